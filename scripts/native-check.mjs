#!/usr/bin/env node
// Checks that the committed native projects still match the web project and what the stores
// require: on a copy of the project it runs `cap sync` and the setup script and fails, naming
// each difference, when anything drifts or a store rule is broken. Run after `npm run build`.
//
//   node scripts/native-check.mjs [--root DIR]   # DIR: another checkout (a test's copy)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import { runCap } from './cap.mjs';
import {
  ANDROID_DECLARED_PERMISSIONS,
  ANDROID_PERMISSIONS,
  ANDROID_SDK,
  applyEdits,
  IOS_ORIENTATIONS,
  PRIVACY_FILE,
  readVersion,
  renderArtwork,
} from './native-setup.mjs';

/**
 * indexOf gives -1 when the flag is absent, and index 0 is the Node binary, so a result above 0
 * means the flag was given. Without it the root is the folder above scripts/, whatever folder the
 * command is started from.
 */
const rootArg = process.argv.indexOf('--root');
const ROOT = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : join(dirname(fileURLToPath(import.meta.url)), '..');

/** Plugins the iPhone app leaves out (capacitor.config.ts, ios.includePlugins). */
const ANDROID_ONLY = ['call-number', 'cordova-plugin-android-permissions', 'cordova-plugin-uid'];

/**
 * The checks add to this list instead of throwing, so one run can report several faults. It
 * decides the exit status at the end: empty means success.
 */
const problems = [];
const fail = (message) => problems.push(message);
const read = (path) => readFileSync(path, 'utf8');
const pkgJson = (dir) => JSON.parse(read(join(dir, 'package.json')));

/**
 * Lists files recursively as paths relative to the first folder, because base is handed down
 * unchanged: a file at ios/App/a.txt comes out of walk('ios') as App/a.txt. A folder that does not
 * exist gives an empty list, so callers need no check of their own.
 */
function walk(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? walk(path, base) : [path.slice(base.length + 1)];
  });
}

/**
 * Throws when git exits with a status other than 0. The buffer limit is 64 MiB (64 << 20 bytes),
 * so a long file list still fits.
 */
const git = (cwd, args, input) => execFileSync('git', args, { cwd, input, encoding: 'utf8', maxBuffer: 64 << 20 });
/** The files a fresh clone has: tracked, or new and not ignored. */
const committedFiles = (paths) =>
  git(ROOT, ['ls-files', '-co', '--exclude-standard', '--', ...paths])
    .split('\n')
    .filter((f) => f && existsSync(join(ROOT, f)));
/**
 * Drops the paths that .gitignore rules match. Git runs in the project, not in the temporary copy,
 * so the paths must be relative to the project root. --no-index applies the rules to tracked paths
 * as well.
 */
const notIgnored = (paths) => {
  if (paths.length === 0) return [];
  let ignored = '';
  try {
    ignored = git(ROOT, ['check-ignore', '--no-index', '--stdin'], paths.join('\n'));
  } catch (error) {
    // exit status 1: none of them is ignored
    if (error.status !== 1) throw error;
  }
  // check-ignore prints back just the paths it ignores, so what it did not print is kept, in the
  // order it came in.
  const skip = new Set(ignored.split('\n').filter(Boolean));
  return paths.filter((p) => !skip.has(p));
};

/** The plugins package.json brings, found as the Capacitor command line finds them. */
function pluginsOf(root) {
  // Only dependencies counts here, not devDependencies: a plugin listed there is not looked at.
  const { dependencies = {} } = pkgJson(root);
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(dependencies)) {
    const dir = join(root, 'node_modules', name);
    // A missing package is recorded and skipped, so the checks for the other plugins still run.
    if (!existsSync(join(dir, 'package.json'))) {
      fail(`${name} is in package.json but not installed: run npm ci`);
      continue;
    }
    const meta = pkgJson(dir);
    // The capacitor key in a package's own package.json wins over a plugin.xml, so a package with
    // both is treated as a Capacitor plugin. A package with neither is an ordinary library and is
    // left out of both lists.
    if (meta.capacitor) capacitor.push({ name, dir, meta: meta.capacitor });
    else if (existsSync(join(dir, 'plugin.xml'))) cordova.push({ name, dir, xml: read(join(dir, 'plugin.xml')) });
  }
  return { capacitor, cordova };
}

/** A Cordova plugin's js-modules and native features, per platform, from its plugin.xml. */
function cordovaParts(xml) {
  // The whitespace before id keeps the pattern from matching the tail of a longer attribute name.
  const id = /<plugin[^>]*\sid="([^"]+)"/.exec(xml)?.[1];
  const platforms = {};
  // Platform blocks are cut out first, so a js-module that stands inside the Android block alone
  // does not count as shared and is not expected on iOS.
  const topLevel = xml.replace(/<platform[\s\S]*?<\/platform>/g, '');
  for (const platform of ['android', 'ios']) {
    // A platform the plugin does not mention gives an empty block, hence no features, and a script
    // only if the top level declares one.
    const block = new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
    platforms[platform] = {
      hasJs: /<js-module/.test(topLevel) || /<js-module/.test(block),
      features: [...block.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]),
    };
  }
  return { id, platforms };
}

/** The source files of a plugin's iOS part that its build compiles. */
function iosSources({ dir, xml }) {
  const block = /<platform name="ios"[^>]*>([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  const listed = [...block.matchAll(/<source-file src="([^"]+)"/g)].map((m) => m[1]);
  // A plugin marked package="swift" need not list its sources in plugin.xml, so its whole src/ios
  // folder is taken too. The Set then removes files found both ways, and the last filter keeps the
  // C and Objective-C sources, dropping headers and Swift files.
  const swiftPackage = /<platform name="ios"[^>]*package="swift"/.test(xml);
  const extra = swiftPackage ? walk(join(dir, 'src/ios')).map((f) => `src/ios/${f}`) : [];
  return [...new Set([...listed, ...extra])].filter((f) => /\.(m|mm|c|cpp)$/.test(f));
}

/** Why an Objective-C source cannot compile under ARC, which the iOS app's packages always use. */
function refusesArc(source) {
  // These are text searches, not a parse, and the first match gives the reason. The #if pattern
  // accepts the test with or without the exclamation mark, as long as an #error follows it
  // somewhere.
  if (/#if\s+(!\s*)?__has_feature\(objc_arc\)[\s\S]*?#error/.test(source)) return 'stops with #error under ARC';
  if (/\[super\s+dealloc\]/.test(source)) return 'calls [super dealloc]';
  // Finds a manual memory call on a plain receiver: "[name release]" gives "sends release". Square
  // brackets are not allowed inside the match, so it stays within one message.
  const manual = /\[[^\][]+\s(retain|release|autorelease)\]/.exec(source);
  if (manual) return `sends ${manual[1]}`;
  if (/NSAutoreleasePool/.test(source)) return 'uses NSAutoreleasePool';
  return null;
}

/**
 * Compares the plugins package.json brings with the files cap sync generates, so it has to run
 * after the sync. The counts it returns are used in the success message.
 */
function checkPlugins(copy) {
  const { capacitor, cordova } = pluginsOf(ROOT);
  const settings = read(join(copy, 'android/capacitor.settings.gradle'));
  const registered = JSON.parse(read(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'))).map(
    (p) => p.pkg,
  );
  const spm = read(join(copy, 'ios/App/CapApp-SPM/Package.swift'));
  const wanted = (name, platform) => platform === 'android' || !ANDROID_ONLY.includes(name);
  // Checks both directions: a plugin that is built where it should not be, and one that is missing
  // where it should be. For call-number on iOS, built fails and not built passes; on Android it is
  // the reverse.
  const expect = (name, platform, built) => {
    if (built && !wanted(name, platform)) fail(`plugin ${name} is built for ${platform}, but it is for Android only`);
    if (!built && wanted(name, platform)) fail(`plugin ${name} is not built for ${platform}`);
  };
  for (const { name, meta } of capacitor) {
    // On Android a Capacitor plugin needs both its Gradle project and its entry in
    // capacitor.plugins.json; one without the other counts as not built. The slash after the name
    // stops a plugin from matching another whose name merely begins the same way.
    if (meta.android) expect(name, 'android', settings.includes(`node_modules/${name}/`) && registered.includes(name));
    // The closing quote does the same job here, since the path in Package.swift ends with the
    // plugin name.
    if (meta.ios) expect(name, 'ios', spm.includes(`node_modules/${name}"`));
  }
  const webRoots = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
  const configXml = { android: 'android/app/src/main/res/xml/config.xml', ios: 'ios/App/App/config.xml' };
  for (const plugin of cordova) {
    const { name, xml } = plugin;
    const { id, platforms } = cordovaParts(xml);
    for (const platform of ['android', 'ios']) {
      const list = read(join(copy, webRoots[platform], 'cordova_plugins.js'));
      const features = read(join(copy, configXml[platform]));
      const hasScript = list.includes(`"pluginId": "${id}"`);
      // The plugin's native features that config.xml registers for this platform. For a wanted
      // plugin each declared feature must be among them; for an Android-only plugin on iOS even
      // one is a failure.
      const native = platforms[platform].features.filter((f) => features.includes(`<feature name="${f}">`));
      if (wanted(name, platform)) {
        // A plugin without any js-module is not expected in cordova_plugins.js, so its absence
        // there is no fault.
        if (platforms[platform].hasJs && !hasScript)
          fail(`Cordova plugin ${name} (${id}) has no script in the ${platform} app`);
        for (const feature of platforms[platform].features) {
          if (!native.includes(feature))
            fail(`Cordova plugin ${name}: native part "${feature}" is not registered for ${platform}`);
        }
      } else if (hasScript || native.length > 0) {
        fail(
          `Cordova plugin ${name} is built for ${platform} (its script or native part is there), but it is for Android only`,
        );
      }
      // The ARC check depends on what the iOS app really contains, not on what is wanted. An
      // Android-only plugin that slipped into iOS therefore gets two messages: that it is there,
      // and which source file will not compile.
      if (platform === 'ios' && (hasScript || native.length > 0)) {
        for (const file of iosSources(plugin)) {
          const why = refusesArc(read(join(plugin.dir, file)));
          if (why) fail(`Cordova plugin ${name}: ${file} refuses ARC (${why}); the iOS app cannot build it`);
        }
      }
    }
  }
  return { capacitor: capacitor.length, cordova: cordova.length };
}

const xmlDoc = (text) => new DOMParser().parseFromString(text, 'text/xml');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace first, then by its literal prefixed name, so it is still
 * found if the parser did not bind the prefix.
 */
const androidAttr = (el, name) => el.getAttributeNS(ANDROID_NS, name) || el.getAttribute(`android:${name}`);
/**
 * Finds matching elements at any depth, and returns a real array so that callers can use some,
 * flatMap and destructuring.
 */
const elements = (doc, tag) => Array.from(doc.getElementsByTagName(tag));

/** Every permission the app's manifest, the Cordova plugins' manifest and the Capacitor plugins' manifests declare. */
function declaredPermissions(copy) {
  const sources = [
    'android/app/src/main/AndroidManifest.xml',
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  ].map((p) => [p, read(join(copy, p))]);
  // A Capacitor plugin names its Android folder in android.src; without that, "android" is
  // assumed. A plugin with no Android part or no manifest adds nothing.
  for (const { name, dir, meta } of pluginsOf(ROOT).capacitor) {
    const path = join(dir, meta.android?.src ?? 'android', 'src/main/AndroidManifest.xml');
    if (meta.android && existsSync(path)) sources.push([`node_modules/${name}`, read(path)]);
  }
  // Maps each permission to the first place that declares it. The app's own manifest is read
  // first, so it is the one named when a plugin asks for the same permission.
  const found = new Map();
  for (const [where, text] of sources) {
    const doc = xmlDoc(text);
    // Android has a second tag for permissions asked for from API level 23 on; leaving it out
    // would let such a permission go unnoticed.
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const el of elements(doc, tag)) {
        const name = androidAttr(el, 'name');
        if (!found.has(name)) found.set(name, where);
      }
    }
  }
  return found;
}

/**
 * Two lists are compared in opposite directions. Whatever a manifest declares must be in
 * ANDROID_DECLARED_PERMISSIONS, and whatever is in ANDROID_PERMISSIONS must be declared somewhere.
 * It needs the synced copy, because the Cordova plugins' manifest is written by cap sync.
 */
function checkAndroidPermissions(copy) {
  const declared = declaredPermissions(copy);
  for (const [permission, where] of declared) {
    if (!ANDROID_DECLARED_PERMISSIONS.includes(permission)) {
      fail(`Android permission ${permission} is declared (${where}) but the app does not use it`);
    }
  }
  for (const permission of ANDROID_PERMISSIONS) {
    if (!declared.has(permission)) fail(`no Android manifest asks for ${permission}`);
  }
}

/**
 * Reads hand-kept Android files, so it can run before the sync. To raise an SDK level, change
 * ANDROID_SDK in the setup script along with variables.gradle, or this check fails.
 */
function checkAndroidRules(copy) {
  const manifest = xmlDoc(read(join(copy, 'android/app/src/main/AndroidManifest.xml')));
  const [application] = elements(manifest, 'application');
  // A missing attribute fails as well as "true", because Android allows backup by default.
  if (androidAttr(application, 'allowBackup') !== 'false') {
    fail('Android manifest: android:allowBackup is not "false": the stored login and push id would go to cloud backup');
  }
  const rulesName = /^@xml\/(.+)$/.exec(androidAttr(application, 'dataExtractionRules') ?? '')?.[1];
  const rulesPath = join(copy, `android/app/src/main/res/xml/${rulesName}.xml`);
  if (!rulesName || !existsSync(rulesPath)) {
    fail(
      'Android manifest: no android:dataExtractionRules: a transfer to a new phone would take the stored login along',
    );
  } else {
    const rules = xmlDoc(read(rulesPath));
    // Cloud backup and phone-to-phone transfer have separate rules, so each section must exclude
    // both domains itself. A missing section yields no exclusions and is reported twice, once per
    // domain.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = elements(rules, section).flatMap((s) =>
        elements(s, 'exclude').map((e) => e.getAttribute('domain')),
      );
      for (const domain of ['sharedpref', 'database']) {
        if (!excluded.includes(domain)) fail(`${rulesName}.xml: ${section} does not exclude ${domain}`);
      }
    }
  }
  // The action and the tel scheme must stand in the same intent: two intents that each hold one
  // half do not count.
  const dialQuery = elements(manifest, 'queries').some((q) =>
    elements(q, 'intent').some(
      (i) =>
        elements(i, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.CALL') &&
        elements(i, 'data').some((d) => androidAttr(d, 'scheme') === 'tel'),
    ),
  );
  if (!dialQuery) fail('Android manifest: no <queries> entry for ACTION_CALL on tel: (the dialler finds no app)');
  const variables = read(join(copy, 'android/variables.gradle'));
  for (const [key, value] of [
    ['minSdkVersion', ANDROID_SDK.min],
    ['targetSdkVersion', ANDROID_SDK.target],
    ['compileSdkVersion', ANDROID_SDK.compile],
  ]) {
    // Reads a line such as "minSdkVersion = 24" and compares 24 as a number. If the key is
    // missing, the value becomes NaN, which equals nothing, and the message says "is undefined".
    const set = new RegExp(`\\b${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    if (Number(set) !== value) fail(`android/variables.gradle: ${key} is ${set}, expected ${value}`);
  }
  const appGradle = read(join(copy, 'android/app/build.gradle'));
  for (const key of ['minSdkVersion', 'targetSdkVersion', 'compileSdk']) {
    // The app module must take its levels from the shared variables: "targetSdkVersion 33" fails,
    // "targetSdkVersion rootProject.ext.targetSdkVersion" passes. A key that is not set here at
    // all is accepted.
    const line = new RegExp(`^\\s*${key}\\b.*$`, 'm').exec(appGradle)?.[0];
    if (line && !line.includes('rootProject.ext.')) fail(`android/app/build.gradle sets ${line.trim()} itself`);
  }
}

/** The Xcode project as Xcode reads it, through Trapeze and the xcode library under it. */
async function xcodeProject(copy) {
  // Set before the import, so the library finds a value whenever it reads it. A value the caller
  // has already set is kept.
  process.env.VERBOSE ??= 'false';
  const { MobileProject } = await import('@trapezedev/project');
  const project = new MobileProject(copy, { ios: { path: 'ios/App' } });
  await project.load();
  return project.ios;
}

/**
 * Combines the parsed Info.plist, the Xcode project and the privacy manifest. It returns early
 * when the privacy manifest is missing or unreadable, since the checks after that point read its
 * content.
 */
async function checkIosPolicy(copy) {
  const info = plist.parse(read(join(copy, 'ios/App/App/Info.plist')));
  const ios = await xcodeProject(copy);
  const target = ios.getAppTargetName();
  // One value per build configuration, so a setting wrong in Release alone is still seen. Xcode
  // writes lists in quotes; these are removed so that "1,2" splits into 1 and 2, where 2 stands
  // for iPad.
  const families = ios
    .getBuildConfigurationNames(target)
    .map((build) => String(ios.getBuildProperty(target, build, 'TARGETED_DEVICE_FAMILY') ?? '').replace(/"/g, ''));
  if (families.some((f) => f === '')) fail('iOS project: TARGETED_DEVICE_FAMILY is not set');
  if (families.some((f) => f.split(',').includes('2'))) {
    // Building for iPad fails either way; UIRequiresFullScreen only selects which message explains
    // it.
    fail(
      info.UIRequiresFullScreen === true
        ? 'iOS project: the app target also builds for iPad (TARGETED_DEVICE_FAMILY = 1,2); the app is for iPhone only'
        : 'iOS project: the app target builds for iPad without UIRequiresFullScreen: the portrait lock does not hold under iPad multitasking',
    );
  }
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  // Comparing the JSON text makes the order count too: the same orientations in another order are
  // reported.
  if (JSON.stringify(orientations) !== JSON.stringify(IOS_ORIENTATIONS)) {
    fail(
      `iOS Info.plist: UISupportedInterfaceOrientations is ${orientations.join(', ')}, expected ${IOS_ORIENTATIONS.join(', ')}`,
    );
  }
  for (const key of Object.keys(info)) {
    // Info.plist keys can carry a device suffix, as in UISupportedInterfaceOrientations~ipad, so
    // the search is within the key rather than for fixed names.
    if (key.includes('~ipad')) fail(`iOS Info.plist: ${key} is set, but the app is for iPhone only`);
    if (key.endsWith('UsageDescription'))
      fail(`iOS Info.plist: ${key} is set, but the app asks for no such permission`);
  }
  const manifestPath = join(copy, 'ios/App/App', PRIVACY_FILE);
  if (!existsSync(manifestPath)) {
    fail(`iOS: App/${PRIVACY_FILE} is missing`);
    return;
  }
  // Being in the folder is not enough for Xcode to ship a file. This follows the project's links:
  // file reference, then the build file that points to it, then the app target's resources phase
  // that lists that build file. A break at any link is reported.
  const objects = ios.getPbxProject().hash.project.objects;
  const ref = Object.entries(objects.PBXFileReference).find(([, f]) => f.path?.replace(/"/g, '') === PRIVACY_FILE)?.[0];
  // The ref test matters: the parsed sections also hold comment entries that are plain strings
  // without fileRef, and an undefined ref would match one of those.
  const build = Object.entries(objects.PBXBuildFile).find(([, b]) => ref && b.fileRef === ref)?.[0];
  const app = objects.PBXNativeTarget[ios.getAppTarget().id];
  // A target has other kinds of phases too. Their ids are not found among the resources phases, so
  // the lookup gives undefined and the filter removes them.
  const phases = app.buildPhases.map((p) => objects.PBXResourcesBuildPhase[p.value]).filter(Boolean);
  const resources = phases.flatMap((p) => p.files.map((f) => f.value));
  if (!ref || !build || !resources.includes(build)) {
    fail(`iOS project: ${PRIVACY_FILE} is not in the app target's resources, so the build does not carry it`);
  }
  let privacy;
  try {
    privacy = plist.parse(read(manifestPath));
  } catch (error) {
    fail(`iOS ${PRIVACY_FILE} is not a property list: ${error.message}`);
    return;
  }
  // Compared with false itself, so leaving the key out fails too.
  if (privacy.NSPrivacyTracking !== false) fail(`iOS ${PRIVACY_FILE}: NSPrivacyTracking is not false`);
  const apis = privacy.NSPrivacyAccessedAPITypes ?? [];
  const defaults = apis.find((a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults');
  if (!defaults?.NSPrivacyAccessedAPITypeReasons?.includes('CA92.1')) {
    fail(
      `iOS ${PRIVACY_FILE}: no UserDefaults entry with reason CA92.1 (the store uses UserDefaults through Preferences)`,
    );
  }
  const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
  for (const type of ['DeviceID', 'UserID']) {
    // The short names are completed to Apple's full values, for example
    // NSPrivacyCollectedDataTypeDeviceID. An entry must exist and also state at least one purpose;
    // a missing purposes list fails like an empty one.
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`);
    if (!entry) fail(`iOS ${PRIVACY_FILE}: the collected data types lack ${type}`);
    else if (!(entry.NSPrivacyCollectedDataTypePurposes?.length > 0))
      fail(`iOS ${PRIVACY_FILE}: ${type} has no purpose`);
  }
}

/** The push SDK's location module stays out unless the build's environment asks for it. */
function checkLocationSwitch(copy) {
  const plugin = join(copy, 'node_modules/onesignal-cordova-plugin');
  // Looks for the exact text of the condition, so any rewording of it, spaces included, fails
  // here. The Gradle condition below is matched in the same way.
  if (!read(join(plugin, 'Package.swift')).includes('Context.environment["ONESIGNAL_DISABLE_LOCATION"] == nil ||')) {
    fail(
      'onesignal-cordova-plugin/Package.swift links the location module by default: run npm ci (its postinstall patches it)',
    );
  }
  if (
    !read(join(plugin, 'build-extras-onesignal.gradle')).includes(
      "System.getenv('ONESIGNAL_DISABLE_LOCATION') == null ||",
    )
  ) {
    fail('onesignal-cordova-plugin/build-extras-onesignal.gradle links the location module by default: run npm ci');
  }
  const gradle = read(join(copy, 'android/capacitor-cordova-android-plugins/build.gradle'));
  if (!gradle.includes('apply from: "../../node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle"')) {
    fail('the Android project does not take the push SDK from node_modules/onesignal-cordova-plugin');
  }
  // Unset is fine, since the module then stays out by default. When set, only "true" or "1" keeps
  // it out, in any letter case and with spaces around it; "false" or "0" is reported.
  if (process.env.ONESIGNAL_DISABLE_LOCATION && !/^(true|1)$/i.test(process.env.ONESIGNAL_DISABLE_LOCATION.trim())) {
    fail(
      `ONESIGNAL_DISABLE_LOCATION=${process.env.ONESIGNAL_DISABLE_LOCATION} in this environment links the location module`,
    );
  }
}

function checkPush(copy) {
  // Here plist is the raw text of the file and hides the imported parser inside this function.
  const plist = read(join(copy, 'ios/App/App/Info.plist'));
  if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(plist)) {
    fail('iOS Info.plist lacks the remote-notification background mode');
  }
  if (!read(join(copy, 'ios/App/App/App.entitlements')).includes('<key>aps-environment</key>')) {
    fail('iOS entitlements lack the push capability (aps-environment)');
  }
  const project = read(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'));
  // The setting stands once per build configuration of the app target, so exactly two matches are
  // expected. Adding a configuration means changing this number.
  if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2) {
    fail('the iOS app target does not use App/App.entitlements in both configurations');
  }
}

/** The unique-id plugin must read the IMEI alone, guarded, or the app dies at its first start. */
function checkPatchedPlugins(copy) {
  const uid = join(
    copy,
    'android/capacitor-cordova-android-plugins/src/main/java/org/hygieiasoft/cordova/uid/UID.java',
  );
  // A missing file is read as empty text, so it gives the same message as an unpatched one.
  const text = existsSync(uid) ? read(uid) : '';
  if (
    !text.includes('try { UID.imei = getImei(context); }') ||
    /getSubscriberId|getSimSerialNumber|getMacAddress/.test(text)
  ) {
    fail(
      'the unique-id plugin in the Android project is not patched: run npm ci (its postinstall applies patches/), then sync',
    );
  }
}

/**
 * Checks the configuration that cap sync writes into each native project, which is what the apps
 * read at run time. Both files carry the settings of both platforms, so each is tested for both.
 */
function checkReleaseConfig(copy) {
  for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const c = JSON.parse(read(join(copy, path)));
    const where = `${path}:`;
    if (c.server?.url) fail(`${where} server.url is set (${c.server.url}): the app would load a live server`);
    if (c.server?.androidScheme !== 'https') fail(`${where} server.androidScheme is not https`);
    // The tests against false, true or https also reject a missing key, so these settings must be
    // written out in capacitor.config.ts. allowMixedContent is the other way round: it fails only
    // if it is switched on.
    if (c.server?.cleartext !== false) fail(`${where} server.cleartext is not false`);
    if ((c.server?.allowNavigation ?? []).length > 0) fail(`${where} server.allowNavigation is not empty`);
    for (const platform of ['android', 'ios']) {
      if (c[platform]?.webContentsDebuggingEnabled !== false) {
        fail(`${where} ${platform}.webContentsDebuggingEnabled is not false`);
      }
    }
    if (c.android?.allowMixedContent === true) fail(`${where} android.allowMixedContent is on`);
    if (c.plugins?.SplashScreen?.launchAutoHide !== false) fail(`${where} the splash screen hides itself`);
    if (c.plugins?.CapacitorHttp?.enabled !== true) fail(`${where} CapacitorHttp is not enabled`);
  }
}

/**
 * Compares the project's own dist/ with the web folder in each native app, byte by byte and in
 * both directions.
 */
function checkWebAssets(copy) {
  const dist = join(ROOT, 'dist');
  const built = walk(dist);
  if (built.length === 0) {
    fail('dist/ is empty: run npm run build first');
    return;
  }
  for (const root of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    const copied = new Set(walk(join(copy, root)));
    for (const file of built) {
      if (!copied.has(file)) fail(`${root}/${file} is missing (it is in dist/)`);
      else if (!readFileSync(join(dist, file)).equals(readFileSync(join(copy, root, file)))) {
        fail(`${root}/${file} differs from dist/${file}`);
      }
      // Files that dist/ accounts for are taken out of the set, so what remains afterwards is
      // extra.
      copied.delete(file);
    }
    // cordova.js, cordova_plugins.js and plugins/ are put there by cap sync and have no
    // counterpart in dist/. The message names at most five of the others.
    const extra = [...copied].filter((f) => !/^(cordova\.js|cordova_plugins\.js|plugins\/)/.test(f));
    if (extra.length) fail(`${root} holds files that dist/ does not: ${extra.slice(0, 5).join(', ')}`);
  }
}

function checkVersions(copy) {
  // The order matters further down: core is first, and its version is the one the iOS package is
  // compared with.
  const installed = ['core', 'cli', 'android', 'ios'].map((p) => [
    `@capacitor/${p}`,
    pkgJson(join(ROOT, 'node_modules/@capacitor', p)).version,
  ]);
  if (new Set(installed.map(([, v]) => v)).size !== 1) {
    fail(`Capacitor packages differ in version: ${installed.map(([n, v]) => `${n} ${v}`).join(', ')}`);
  }
  const { dependencies = {}, devDependencies = {} } = pkgJson(ROOT);
  for (const [name, version] of installed) {
    const wanted = dependencies[name] ?? devDependencies[name];
    // The entry in package.json must be the exact version. A range such as ^1.2.3 fails even when
    // 1.2.3 is installed.
    if (wanted !== version) fail(`${name}: package.json asks for ${wanted}, ${version} is installed`);
  }
  const core = installed[0][1];
  // Captures the pinned Swift package version. If the line is missing or uses something other than
  // exact, swift is null and the message shows undefined.
  const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read(join(copy, 'ios/App/CapApp-SPM/Package.swift')));
  if (swift?.[1] !== core) fail(`iOS Package.swift uses Capacitor ${swift?.[1]}, the web side ${core}`);
  const version = readVersion(ROOT);
  const gradle = read(join(copy, 'android/app/build.gradle'));
  if (!gradle.includes(`versionCode ${version.code}`) || !gradle.includes(`versionName "${version.name}"`)) {
    fail(`android/app/build.gradle: versionName/versionCode are not ${version.name}/${version.code}`);
  }
  const project = read(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'));
  // Both settings occur once per build configuration, and each occurrence must match. The project
  // file holds text, so the numeric code is turned into a string before it is compared.
  const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  if (!marketing.length || marketing.some((v) => v !== version.name) || build.some((v) => v !== String(version.code))) {
    fail(`iOS project: version/build are not ${version.name}/${version.code}`);
  }
}

/** The first few lines that differ, for a text file: enough to see what drifted. */
function lineChanges(before, after) {
  // A zero byte marks a binary file such as an image, for which no lines are shown.
  if (before.includes(0) || after.includes(0)) return '';
  // Lines are compared as sets, so moved or repeated lines and blank ones do not show. The file is
  // still reported as changed, just without details.
  const was = new Set(before.toString('utf8').split('\n'));
  const now = new Set(after.toString('utf8').split('\n'));
  const added = [...now].filter((l) => !was.has(l) && l.trim()).map((l) => `\n      + ${l.trim()}`);
  const removed = [...was].filter((l) => !now.has(l) && l.trim()).map((l) => `\n      - ${l.trim()}`);
  // Removed lines come first and share the limit of six with the added ones, so six removals leave
  // no room for additions.
  return [...removed, ...added].slice(0, 6).join('');
}

/** Every committed file must come out of sync and setup unchanged, and no new one may appear. */
function checkDrift(root, saved) {
  // Build output and other ignored files that sync writes are filtered out, leaving what a commit
  // would contain.
  const after = notIgnored(['android', 'ios'].flatMap((d) => walk(join(root, d)).map((f) => `${d}/${f}`)));
  // Starts with every saved path and loses each one that is found again; the rest were deleted by
  // the sync or the setup.
  const left = new Set(saved.keys());
  for (const file of after) {
    if (!saved.has(file)) fail(`${file}: written by cap sync or the setup script but not in the repo`);
    else if (!readFileSync(join(root, file)).equals(saved.get(file))) {
      fail(
        `${file}: cap sync or the setup script changes it (the committed file is out of date)${lineChanges(saved.get(file), readFileSync(join(root, file)))}`,
      );
    }
    left.delete(file);
  }
  for (const file of left) fail(`${file}: in the repo, but cap sync and the setup script no longer keep it`);
}

/**
 * The check works on a copy: the project's committed files and its build, with node_modules
 * linked, in a temporary folder. A run that is stopped leaves the project as it was.
 */
function makeCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const file of committedFiles([
    'android',
    'ios',
    'resources',
    'capacitor.config.ts',
    'package.json',
    '.gitignore',
  ])) {
    // The parent folders are made first, because the file list names files and not folders.
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  // A missing dist/ is tolerated at this point, so the faults in hand-kept files can still be
  // reported.
  if (existsSync(join(ROOT, 'dist'))) cpSync(join(ROOT, 'dist'), join(copy, 'dist'), { recursive: true });
  // cap sync rewrites files inside the Cordova plugins' folders (the push plugin's Package.swift):
  // each copy gets folders of its own, so runs side by side never write the same file.
  const modules = join(ROOT, 'node_modules');
  mkdirSync(join(copy, 'node_modules'));
  const cordova = new Set(pluginsOf(ROOT).cordova.map((p) => p.name));
  for (const entry of readdirSync(modules)) {
    // Cordova plugins get real copies, while everything else is a link, which keeps the copy small
    // and quick to make. Code that writes into a linked package would change the project's own
    // node_modules.
    if (cordova.has(entry)) cpSync(join(modules, entry), join(copy, 'node_modules', entry), { recursive: true });
    else symlinkSync(join(modules, entry), join(copy, 'node_modules', entry));
  }
  return copy;
}

const files = committedFiles(['android', 'ios']);
/**
 * The bytes are taken from the project before anything runs and serve as the reference for the
 * drift check. Keys are paths relative to the root, the same form checkDrift builds.
 */
const saved = new Map(files.map((f) => [f, readFileSync(join(ROOT, f))]));
const copy = makeCopy();
try {
  // Hand edits are named by their rule before the setup script would put them right.
  checkAndroidRules(copy);
  await checkIosPolicy(copy);
  // Plugin paths stay inside the copy's node_modules link instead of resolving to the project's.
  const sync = runCap(['sync'], { cwd: copy, quiet: true, env: { NODE_PRESERVE_SYMLINKS: '1' } });
  // The later checks read files the sync generates, so after a failed sync they are skipped and
  // its output is reported instead.
  if (sync.status !== 0) {
    fail(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
  } else {
    // A warning from the sync fails the check just like an error, even though the command itself
    // ended with status 0.
    const warnings = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((l) => /\[(warn|error)\]/.test(l));
    for (const line of warnings) fail(`cap sync: ${line.trim()}`);
    // The setup edits must follow the sync and come before the drift check, because the committed
    // files are the result of both steps. Comparing earlier would report the setup's own edits as
    // drift.
    await applyEdits(copy);
    // With --no-art the images are not drawn again, so the drift check sees the committed ones
    // unchanged and says nothing about whether they are up to date.
    if (!process.argv.includes('--no-art')) await renderArtwork(copy, copy);
    checkDrift(copy, saved);
    const counts = checkPlugins(copy);
    checkAndroidPermissions(copy);
    checkPush(copy);
    checkLocationSwitch(copy);
    checkPatchedPlugins(copy);
    checkReleaseConfig(copy);
    checkWebAssets(copy);
    checkVersions(copy);
    if (problems.length === 0) {
      console.log(
        `native check: android/ and ios/ match the web project and the stores' rules (${counts.capacitor} Capacitor and ${counts.cordova} Cordova plugins; ${ANDROID_ONLY.length} of them Android only)`,
      );
    }
  }
} finally {
  // Runs after an exception too, so the temporary folder is not left behind.
  rmSync(copy, { recursive: true, force: true });
}
// The exit comes after the finally block on purpose: process.exit inside the try would end the
// process before the copy was removed.
if (problems.length > 0) {
  // pluginsOf runs several times in one check, so a package that is not installed is recorded more
  // than once; the Set prints it once.
  const unique = [...new Set(problems)];
  console.error(
    `native check failed: the native projects drift from the web project or break a store rule\n  - ${unique.join('\n  - ')}`,
  );
  console.error('Fix: npm run build && npm run cap -- sync && npm run native:setup, then commit android/ and ios/.');
  process.exit(1);
}
