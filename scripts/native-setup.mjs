#!/usr/bin/env node
// Applies what the native projects need beyond what `cap add` / `cap sync` write: the
// permissions, the push capability, the version from package.json, the launcher icons and
// splash screens from resources/. Safe to run again and again; `npm run native:check` runs
// it on a copy and fails when the committed projects differ from its result.
//
//   node scripts/native-setup.mjs            # edits and artwork, in this project
//   node scripts/native-setup.mjs --no-art   # edits only
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

function androidManifest(text) {
  let out = text;
  for (const permission of ANDROID_PERMISSIONS) {
    if (out.includes(`android:name="${permission}"`)) continue;
    out = out.replace(/\n<\/manifest>/, `\n    <uses-permission android:name="${permission}" />\n</manifest>`);
  }
  return out;
}

function androidGradle(text, version) {
  return text
    .replace(/versionCode \d+/, `versionCode ${version.code}`)
    .replace(/versionName "[^"]*"/, `versionName "${version.name}"`);
}

const PLIST_ADDITIONS = [
  // Push notifications that arrive while the app is in the background.
  ['UIBackgroundModes', '<array>\n\t\t<string>remote-notification</string>\n\t</array>'],
  // The app uses only the system's own https: no export compliance documents needed.
  ['ITSAppUsesNonExemptEncryption', '<false/>'],
];

function iosPlist(text) {
  let out = text;
  for (const [key, value] of PLIST_ADDITIONS) {
    if (out.includes(`<key>${key}</key>`)) continue;
    out = out.replace(/\n<\/dict>\n<\/plist>/, `\n\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>`);
  }
  return out;
}

export const IOS_ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
</dict>
</plist>
`;

function iosProject(text, version) {
  let out = text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${version.code};`);
  // The app target's two configurations are the ones that name the app's Info.plist.
  out = out.replace(/(\n(\t+)INFOPLIST_FILE = App\/Info\.plist;)/g, (line, _all, indent, offset) => {
    const block = out.slice(out.lastIndexOf('buildSettings = {', offset), offset);
    return block.includes('CODE_SIGN_ENTITLEMENTS')
      ? line
      : `\n${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;${line}`;
  });
  return out;
}

/** The edits to the text files, applied to the native projects under `root`. */
export function applyEdits(root = ROOT) {
  const version = readVersion(root);
  const android = join(root, 'android');
  if (existsSync(android)) {
    edit(join(android, 'app/src/main/AndroidManifest.xml'), androidManifest);
    edit(join(android, 'app/build.gradle'), (t) => androidGradle(t, version));
    edit(join(android, 'app/src/main/res/values/ic_launcher_background.xml'), (t) =>
      t.replace(/(name="ic_launcher_background">)[^<]*/, `$1${BRAND_BLUE}`),
    );
  }
  const ios = join(root, 'ios/App');
  if (existsSync(ios)) {
    edit(join(ios, 'App/Info.plist'), iosPlist);
    const entitlements = join(ios, 'App/App.entitlements');
    if (!existsSync(entitlements) || readFileSync(entitlements, 'utf8') !== IOS_ENTITLEMENTS) {
      writeFileSync(entitlements, IOS_ENTITLEMENTS);
    }
    edit(join(ios, 'App.xcodeproj/project.pbxproj'), (t) => iosProject(t, version));
  }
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
  applyEdits();
  if (!process.argv.includes('--no-art')) await renderArtwork();
}
