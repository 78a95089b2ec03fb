#!/usr/bin/env node
// Applies what the native projects need beyond what `cap add` / `cap sync` write: the
// permissions, backup rules and dialler query, the push capability, iPhone only, the privacy
// manifest, the version from package.json, the launcher, themed and notification icons and the
// splash screens from resources/. Safe to run again and again; `npm run native:check` runs it
// on a copy and fails when the committed projects differ from its result.
//
//   node scripts/native-setup.mjs            # edits and artwork, in this project
//   node scripts/native-setup.mjs --no-art   # edits only
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The permissions the app uses, each for the reason the stores are told (docs/native.md). */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the school's server
  'android.permission.READ_PHONE_STATE', // the IMEI in the device report
  'android.permission.CALL_PHONE', // dialling the school at once
  'android.permission.POST_NOTIFICATIONS', // push notifications on Android 13 and later
];

export const BRAND_BLUE = '#1457A8';

/** What the Android app may declare, merged from every manifest the project builds from. */
export const ANDROID_DECLARED_PERMISSIONS = [
  ...ANDROID_PERMISSIONS,
  'android.permission.ACCESS_NETWORK_STATE', // the network plugin: the offline and online notices
].sort();

export const ANDROID_SDK = { min: 24, target: 36, compile: 36 };

/** The iPhone's orientations: portrait, with landscape for the lessons' full-screen videos. */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * The push service's default small icon (OneSignal looks it up by this name), and the
 * launcher's themed layer: white on transparent, so the system can tint them.
 */
export const ANDROID_SILHOUETTES = [
  {
    name: 'ic_stat_onesignal_default',
    dir: 'drawable',
    source: 'notification-icon.svg',
    sizes: { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 },
  },
  {
    name: 'ic_launcher_monochrome',
    dir: 'mipmap',
    source: 'icon-monochrome.svg',
    sizes: { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 },
  },
];

// The stored login (Preferences) and the push id (the push SDK's own preferences and database)
// stay on the phone: neither cloud backup nor a transfer to a new phone takes them along.
const EXCLUDED_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludes = EXCLUDED_DOMAINS.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;

// The dialler plugin looks up the app that takes ACTION_CALL; from Android 11 that lookup only
// sees what the manifest declares it asks about.
const DIALLER_QUERY = `<queries>
  <intent>
    <action android:name="android.intent.action.CALL" />
    <data android:scheme="tel" />
  </intent>
</queries>`;

/** 1.2.3 gives 10203: Android's versionCode and iOS's build number must grow with each release. */
export function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

export function readVersion(root = ROOT) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return { name: version.replace(/[-+].*$/, ''), code: buildNumber(version) };
}

function edit(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function androidGradle(text, version) {
  return text
    .replace(/versionCode \d+/, `versionCode ${version.code}`)
    .replace(/versionName "[^"]*"/, `versionName "${version.name}"`);
}

/**
 * The app's privacy manifest. The only required-reason API in the app's and its iOS plugins'
 * own code is UserDefaults (the Preferences plugin, the app's store); Capacitor and the push
 * SDK ship manifests of their own. The collected data are what the app sends to the school's
 * server and the push service, all for the app's function, none for tracking.
 */
const collected = (type) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>NSPrivacyCollectedDataType${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<true/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
\t\t\t</array>
\t\t</dict>
`;
// The device id covers the device uuid sent at login and the push subscriber id.
export const PRIVACY_COLLECTED = ['DeviceID', 'UserID', 'Name', 'EmailAddress', 'PhoneNumber', 'CustomerSupport'];
export const PRIVACY_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>CA92.1</string>
\t\t\t</array>
\t\t</dict>
\t</array>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${PRIVACY_COLLECTED.map(collected).join('')}\t</array>
</dict>
</plist>
`;

export const IOS_ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
</dict>
</plist>
`;

/** Android's edits: the manifest, the adaptive icons' themed layer, the icon background. */
function androidEdits(android) {
  const manifest = android.getAndroidManifest();
  const declared = (manifest.find('manifest/uses-permission') ?? []).map((e) => e.getAttribute('android:name'));
  for (const permission of ANDROID_PERMISSIONS) {
    if (!declared.includes(permission))
      manifest.injectFragment('manifest', `<uses-permission android:name="${permission}" />`);
  }
  const [application] = manifest.find('manifest/application') ?? [];
  const attrs = { 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' };
  if (Object.entries(attrs).some(([k, v]) => application.getAttribute(k) !== v))
    manifest.setAttrs('manifest/application', attrs);
  if (!manifest.find('manifest/queries')?.length) manifest.injectFragment('manifest', DIALLER_QUERY);
}

async function androidResources(android) {
  // Android 13's themed icons draw the monochrome layer; older launchers ignore it.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const icon = android.getResourceXmlFile(`mipmap-anydpi-v26/${name}`);
    await icon.load();
    if (!icon.find('adaptive-icon/monochrome')?.length) {
      icon.injectFragment('adaptive-icon', '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
  }
  const colours = android.getResourceXmlFile('values/ic_launcher_background.xml');
  await colours.load();
  const [background] = colours.find("resources/color[@name='ic_launcher_background']") ?? [];
  if (background?.textContent !== BRAND_BLUE) {
    colours.replaceFragment(
      "resources/color[@name='ic_launcher_background']",
      `<color name="ic_launcher_background">${BRAND_BLUE}</color>`,
    );
  }
}

/** Info.plist: push in the background, no export papers, an iPhone's orientations and no iPad's. */
async function iosPlist(ios) {
  const file = await ios.getPlistFile('App/Info.plist');
  await file.load();
  const info = file.getDocument();
  const before = JSON.stringify(info);
  info.UIBackgroundModes = [...new Set([...(info.UIBackgroundModes ?? []), 'remote-notification'])];
  // The app uses only the system's own https: no export compliance documents needed.
  info.ITSAppUsesNonExemptEncryption = false;
  info.UISupportedInterfaceOrientations = [...IOS_ORIENTATIONS];
  delete info['UISupportedInterfaceOrientations~ipad'];
  if (JSON.stringify(info) !== before) file.setDocument(info);
}

/**
 * The Xcode project's edits, through the xcode library under Trapeze: the app target's versions,
 * entitlements and device family, and the privacy manifest as a bundle resource.
 */
function iosProject(ios, version) {
  const target = ios.getAppTargetName();
  for (const build of ios.getBuildConfigurationNames(target)) {
    const set = (key, value) => {
      if (String(ios.getBuildProperty(target, build, key)) !== value) ios.setBuildProperty(target, build, key, value);
    };
    set('MARKETING_VERSION', version.name);
    set('CURRENT_PROJECT_VERSION', String(version.code));
    set('CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements');
    // iPhone only: on an iPad it runs in the iPhone frame, portrait held as on a phone.
    set('TARGETED_DEVICE_FAMILY', '1');
  }
  const pbx = ios.getPbxProject();
  const objects = pbx.hash.project.objects;
  if (!pbx.hasFile(PRIVACY_FILE)) {
    // Trapeze's addFile puts an unknown file type in the sources phase; the manifest is a resource.
    const [group] = Object.entries(objects.PBXGroup).find(([, g]) => g.path === target) ?? [];
    const file = pbx.addFile(PRIVACY_FILE, group, { lastKnownFileType: 'text.xml' });
    // The library writes the options it was not given as "undefined"; Xcode's own entry has none of them.
    const ref = objects.PBXFileReference[file.fileRef];
    for (const key of Object.keys(ref)) {
      if (ref[key] === undefined || key === 'includeInIndex' || key === 'name') delete ref[key];
    }
    file.uuid = pbx.generateUuid();
    file.target = ios.getAppTarget().id;
    pbx.addToPbxBuildFileSection(file);
    pbx.addToPbxResourcesBuildPhase(file);
  }
  // The parser reads Xcode's "0920" as a number; written back as 920 it would differ from Xcode's own.
  for (const p of Object.values(objects.PBXProject)) {
    for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
      if (typeof p.attributes?.[key] === 'number') p.attributes[key] = String(p.attributes[key]).padStart(4, '0');
    }
  }
}

export const PRIVACY_FILE = 'PrivacyInfo.xcprivacy';

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

/**
 * The edits to the native projects under `root`. Manifest, resource XML, plist and Xcode project
 * go through Trapeze (`@trapezedev/project`); the Gradle version lines are a text edit, as
 * Trapeze's Gradle edits need Java.
 */
export async function applyEdits(root = ROOT) {
  const version = readVersion(root);
  const hasAndroid = existsSync(join(root, 'android'));
  const hasIos = existsSync(join(root, 'ios/App'));
  process.env.VERBOSE ??= 'false';
  const { MobileProject } = await import('@trapezedev/project');
  const project = new MobileProject(root, {
    ...(hasAndroid ? { android: { path: 'android' } } : {}),
    ...(hasIos ? { ios: { path: 'ios/App' } } : {}),
  });
  await project.load();
  if (hasAndroid) {
    androidEdits(project.android);
    await androidResources(project.android);
    write(join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
    edit(join(root, 'android/app/build.gradle'), (t) => androidGradle(t, version));
  }
  if (hasIos) {
    await iosPlist(project.ios);
    iosProject(project.ios, version);
    write(join(root, 'ios/App/App/App.entitlements'), IOS_ENTITLEMENTS);
    write(join(root, 'ios/App/App', PRIVACY_FILE), PRIVACY_MANIFEST);
  }
  await project.commit();
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Every launcher icon and splash picture the templates hold, redrawn from resources/ at the
 * size the template gave it, so each platform keeps exactly the files and sizes it expects.
 */
export async function renderArtwork(root = ROOT, artRoot = ROOT) {
  const { default: sharp } = await import('sharp');
  const art = (name) => readFileSync(join(artRoot, 'resources', name));
  const targets = [];
  const res = join(root, 'android/app/src/main/res');
  if (existsSync(res)) {
    for (const file of walk(res).filter((f) => f.endsWith('.png'))) {
      const name = file.split('/').pop();
      if (name === 'ic_launcher_foreground.png') targets.push([file, 'icon-foreground.svg', 'contain', false]);
      else if (name === 'ic_launcher.png') targets.push([file, 'icon.svg', 'cover', false]);
      else if (name === 'ic_launcher_round.png') targets.push([file, 'icon.svg', 'cover', true]);
      else if (name === 'splash.png') targets.push([file, 'splash.svg', 'cover', false]);
    }
  }
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  if (existsSync(assets)) {
    for (const file of walk(assets).filter((f) => f.endsWith('.png'))) {
      targets.push([file, file.includes('AppIcon') ? 'icon.svg' : 'splash.svg', 'cover', false]);
    }
  }
  if (existsSync(res)) {
    for (const { name, dir, source, sizes } of ANDROID_SILHOUETTES) {
      for (const [density, side] of Object.entries(sizes)) {
        const file = join(res, `${dir}-${density}`, `${name}.png`);
        mkdirSync(dirname(file), { recursive: true });
        if (!existsSync(file))
          await sharp({ create: { width: side, height: side, channels: 4, background: '#0000' } })
            .png()
            .toFile(file);
        targets.push([file, source, 'contain', false]);
      }
    }
  }
  for (const [file, source, fit, round] of targets) {
    const { width, height } = await sharp(file).metadata();
    const side = Math.max(width, height);
    let image = sharp(art(source), { density: Math.ceil((72 * side) / 1024) }).resize(width, height, {
      fit,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    });
    if (round) {
      const mask = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></svg>`,
      );
      image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
    }
    // iOS rejects an app icon with an alpha channel.
    if (file.includes('AppIcon')) image = image.flatten({ background: BRAND_BLUE }).removeAlpha();
    writeFileSync(file, await image.png({ compressionLevel: 9, palette: false }).toBuffer());
  }
  return targets.map(([file]) => relative(root, file));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await applyEdits();
  if (!process.argv.includes('--no-art')) await renderArtwork();
}
