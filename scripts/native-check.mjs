#!/usr/bin/env node
// Checks that the committed native projects still match the web project: it runs `cap sync`
// and the setup script and fails, naming each difference, when anything drifts. Run after
// `npm run build`.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';
import { ANDROID_PERMISSIONS, applyEdits, readVersion, renderArtwork } from './native-setup.mjs';
import { UID_MARK } from './patch-plugins.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];
const fail = (message) => problems.push(message);
const read = (path) => readFileSync(path, 'utf8');
const pkgJson = (dir) => JSON.parse(read(join(dir, 'package.json')));

function walk(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? walk(path, base) : [path.slice(base.length + 1)];
  });
}

const git = (args, input) => execFileSync('git', args, { cwd: ROOT, input, encoding: 'utf8', maxBuffer: 64 << 20 });
/** The files of android/ and ios/ a fresh clone has: tracked, or new and not ignored. */
const committedFiles = () =>
  git(['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios']).split('\n').filter(Boolean);
const notIgnored = (paths) => {
  if (paths.length === 0) return [];
  let ignored = '';
  try {
    ignored = git(['check-ignore', '--no-index', '--stdin'], paths.join('\n'));
  } catch (error) {
    // exit status 1: none of them is ignored
    if (error.status !== 1) throw error;
  }
  const skip = new Set(ignored.split('\n').filter(Boolean));
  return paths.filter((p) => !skip.has(p));
};

/** The plugins package.json brings, found as the Capacitor command line finds them. */
function pluginsOf(root) {
  const { dependencies = {} } = pkgJson(root);
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(dependencies)) {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) {
      fail(`${name} is in package.json but not installed: run npm ci`);
      continue;
    }
    const meta = pkgJson(dir);
    if (meta.capacitor) capacitor.push({ name, dir, meta: meta.capacitor });
    else if (existsSync(join(dir, 'plugin.xml'))) cordova.push({ name, dir, xml: read(join(dir, 'plugin.xml')) });
  }
  return { capacitor, cordova };
}

/** A Cordova plugin's js-modules and native features, per platform, from its plugin.xml. */
function cordovaParts(xml) {
  const id = /<plugin[^>]*\sid="([^"]+)"/.exec(xml)?.[1];
  const platforms = {};
  const topLevel = xml.replace(/<platform[\s\S]*?<\/platform>/g, '');
  for (const platform of ['android', 'ios']) {
    const block = new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
    platforms[platform] = {
      hasJs: /<js-module/.test(topLevel) || /<js-module/.test(block),
      features: [...block.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]),
    };
  }
  return { id, platforms };
}

function checkPlugins(copy) {
  const { capacitor, cordova } = pluginsOf(ROOT);
  const settings = read(join(copy, 'android/capacitor.settings.gradle'));
  const registered = JSON.parse(read(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'))).map(
    (p) => p.pkg,
  );
  const spm = read(join(copy, 'ios/App/CapApp-SPM/Package.swift'));
  for (const { name, meta } of capacitor) {
    if (meta.android && !(settings.includes(`node_modules/${name}/`) && registered.includes(name))) {
      fail(`Capacitor plugin ${name} is not registered in the Android project`);
    }
    if (meta.ios && !spm.includes(`node_modules/${name}"`))
      fail(`Capacitor plugin ${name} is not in the iOS Package.swift`);
  }
  const webRoots = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
  const configXml = { android: 'android/app/src/main/res/xml/config.xml', ios: 'ios/App/App/config.xml' };
  for (const { name, xml } of cordova) {
    const { id, platforms } = cordovaParts(xml);
    for (const platform of ['android', 'ios']) {
      const list = read(join(copy, webRoots[platform], 'cordova_plugins.js'));
      const features = read(join(copy, configXml[platform]));
      if (platforms[platform].hasJs && !list.includes(`"pluginId": "${id}"`)) {
        fail(`Cordova plugin ${name} (${id}) has no script in the ${platform} app`);
      }
      for (const feature of platforms[platform].features) {
        if (!features.includes(`<feature name="${feature}">`)) {
          fail(`Cordova plugin ${name}: native part "${feature}" is not registered for ${platform}`);
        }
      }
    }
  }
  return { capacitor: capacitor.length, cordova: cordova.length };
}

function checkPermissions(copy) {
  const manifests = [
    'android/app/src/main/AndroidManifest.xml',
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  ].map((p) => read(join(copy, p)));
  for (const { dir, meta } of pluginsOf(ROOT).capacitor) {
    const path = join(dir, meta.android?.src ?? 'android', 'src/main/AndroidManifest.xml');
    if (meta.android && existsSync(path)) manifests.push(read(path));
  }
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifests.some((m) => m.includes(`android:name="${permission}"`))) {
      fail(`no Android manifest asks for ${permission}`);
    }
  }
  const plist = read(join(copy, 'ios/App/App/Info.plist'));
  if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(plist)) {
    fail('iOS Info.plist lacks the remote-notification background mode');
  }
  if (!read(join(copy, 'ios/App/App/App.entitlements')).includes('<key>aps-environment</key>')) {
    fail('iOS entitlements lack the push capability (aps-environment)');
  }
  const project = read(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'));
  if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2) {
    fail('the iOS app target does not use App/App.entitlements in both configurations');
  }
}

/** The unique-id plugin's reads must be the guarded ones, or the app dies at its first start. */
function checkPatchedPlugins(copy) {
  const uid = join(
    copy,
    'android/capacitor-cordova-android-plugins/src/main/java/org/hygieiasoft/cordova/uid/UID.java',
  );
  if (existsSync(uid) && !read(uid).includes(UID_MARK)) {
    fail(
      'the unique-id plugin in the Android project is not patched: run npm ci (its postinstall patches it), then sync',
    );
  }
}

function checkReleaseConfig(copy) {
  for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const c = JSON.parse(read(join(copy, path)));
    const where = `${path}:`;
    if (c.server?.url) fail(`${where} server.url is set (${c.server.url}): the app would load a live server`);
    if (c.server?.androidScheme !== 'https') fail(`${where} server.androidScheme is not https`);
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
      copied.delete(file);
    }
    const extra = [...copied].filter((f) => !/^(cordova\.js|cordova_plugins\.js|plugins\/)/.test(f));
    if (extra.length) fail(`${root} holds files that dist/ does not: ${extra.slice(0, 5).join(', ')}`);
  }
}

function checkVersions(copy) {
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
    if (wanted !== version) fail(`${name}: package.json asks for ${wanted}, ${version} is installed`);
  }
  const core = installed[0][1];
  const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read(join(copy, 'ios/App/CapApp-SPM/Package.swift')));
  if (swift?.[1] !== core) fail(`iOS Package.swift uses Capacitor ${swift?.[1]}, the web side ${core}`);
  const version = readVersion(ROOT);
  const gradle = read(join(copy, 'android/app/build.gradle'));
  if (!gradle.includes(`versionCode ${version.code}`) || !gradle.includes(`versionName "${version.name}"`)) {
    fail(`android/app/build.gradle: versionName/versionCode are not ${version.name}/${version.code}`);
  }
  const project = read(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'));
  const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  if (!marketing.length || marketing.some((v) => v !== version.name) || build.some((v) => v !== String(version.code))) {
    fail(`iOS project: version/build are not ${version.name}/${version.code}`);
  }
}

/** The first few lines that differ, for a text file: enough to see what drifted. */
function lineChanges(before, after) {
  if (before.includes(0) || after.includes(0)) return '';
  const was = new Set(before.toString('utf8').split('\n'));
  const now = new Set(after.toString('utf8').split('\n'));
  const added = [...now].filter((l) => !was.has(l) && l.trim()).map((l) => `\n      + ${l.trim()}`);
  const removed = [...was].filter((l) => !now.has(l) && l.trim()).map((l) => `\n      - ${l.trim()}`);
  return [...removed, ...added].slice(0, 6).join('');
}

/** Every committed file must come out of sync and setup unchanged, and no new one may appear. */
function checkDrift(root, saved) {
  const after = notIgnored(['android', 'ios'].flatMap((d) => walk(join(root, d)).map((f) => `${d}/${f}`)));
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

// In place: the copies cap sync writes (web assets, plugin lists, configs) are git-ignored, and
// every committed file it or the setup script changes is put back as it was, so the check
// leaves the working tree as it found it.
const copy = ROOT;
const files = committedFiles();
const saved = new Map(files.map((f) => [f, readFileSync(join(ROOT, f))]));
try {
  const sync = runCap(['sync'], { quiet: true });
  if (sync.status !== 0) {
    fail(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
  } else {
    const warnings = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((l) => /\[(warn|error)\]/.test(l));
    for (const line of warnings) fail(`cap sync: ${line.trim()}`);
    applyEdits(copy);
    await renderArtwork(copy, ROOT);
    checkDrift(copy, saved);
    const counts = checkPlugins(copy);
    checkPermissions(copy);
    checkPatchedPlugins(copy);
    checkReleaseConfig(copy);
    checkWebAssets(copy);
    checkVersions(copy);
    if (problems.length === 0) {
      console.log(
        `native check: android/ and ios/ match the web project (${counts.capacitor} Capacitor and ${counts.cordova} Cordova plugins on both platforms)`,
      );
    }
  }
} finally {
  for (const [file, content] of saved) {
    const path = join(ROOT, file);
    if (!existsSync(path) || !readFileSync(path).equals(content)) writeFileSync(path, content);
  }
}
if (problems.length > 0) {
  console.error(`native check failed: the native projects drift from the web project\n  - ${problems.join('\n  - ')}`);
  console.error('Fix: npm run build && npm run cap -- sync && npm run native:setup, then commit android/ and ios/.');
  process.exit(1);
}
