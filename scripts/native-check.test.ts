/*
 * Runs the native check as a separate process against temporary checkouts, first an untouched one
 * and then one for each injected fault. Every test builds its own checkout, changes a file in it
 * where needed, and compares the combined output and exit status with what it expects. Because no
 * two tests share a checkout, they can run side by side. The folders are collected in one list and
 * removed after the last test.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECK = join(ROOT, 'scripts/native-check.mjs');
/**
 * Filled by checkout() and emptied from disk in afterAll, so a test that fails needs no cleanup of
 * its own.
 */
const made: string[] = [];

/** A checkout of the project's native side with its own small build, node_modules linked. */
function checkout(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-fault-'));
  made.push(dir);
  const files = execFileSync(
    'git',
    [
      'ls-files',
      '-co',
      '--exclude-standard',
      '--',
      'android',
      'ios',
      'resources',
      'capacitor.config.ts',
      'package.json',
      '.gitignore',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\n')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(dir, file));
    } catch {
      // deleted in the working tree, not yet in the index
    }
  }
  mkdirSync(join(dir, 'dist'));
  // One small page is enough, since the check compares dist/ with its copies and does not look at
  // what the page holds. No real web build is needed first.
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Tarvo Driving</title>\n');
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The check asks git in this folder for its files, so it has to be a repository. Nothing needs
  // to be committed: the listing includes new files that .gitignore does not exclude.
  execFileSync('git', ['init', '-q'], { cwd: dir });
  return dir;
}

/**
 * Replaces text in one file and throws if nothing changed. Otherwise a pattern that no longer fits
 * would leave the checkout intact and the test would fail for a misleading reason. A string or a
 * pattern without the g flag changes the first match alone.
 */
function edit(dir: string, file: string, from: string | RegExp, to: string) {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = before.replace(from, to);
  if (after === before) throw new Error(`${file}: ${from} not found`);
  writeFileSync(path, after);
}

/**
 * Uses spawn rather than a synchronous call, so that other tests go on while this check runs. The
 * promise resolves for any exit status, and status is null if a signal ended the process.
 */
function runCheck(dir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [CHECK, '--root', dir, '--no-art'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    // Waits for close, not exit, because output may still arrive after the process has ended.
    child.on('close', (status) => resolve({ status, output }));
  });
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';

/**
 * Each entry is one test: inject breaks a fresh checkout, and named is the message the check must
 * print for it. A new rule can be covered by adding an entry.
 */
const faults: { fault: string; inject: (dir: string) => void; named: RegExp }[] = [
  {
    fault: 'the unique-id plugin built for iOS, whose OpenUDID.m refuses ARC',
    inject: (dir) =>
      edit(
        dir,
        'capacitor.config.ts',
        "'onesignal-cordova-plugin',",
        "'onesignal-cordova-plugin', 'cordova-plugin-uid',",
      ),
    named: /cordova-plugin-uid: src\/ios\/OpenUDID\.m refuses ARC/,
  },
  {
    fault: 'a privacy manifest without the UserDefaults entry',
    inject: (dir) =>
      edit(
        dir,
        'ios/App/App/PrivacyInfo.xcprivacy',
        /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/dict>/,
        '',
      ),
    named: /PrivacyInfo\.xcprivacy: no UserDefaults entry with reason CA92\.1/,
  },
  {
    fault: 'a privacy manifest left out of the app target',
    // The comma at the end of the pattern picks the entry in the resources list; the file's
    // definitions elsewhere in the project stay. The file exists but is not shipped.
    inject: (dir) => edit(dir, PROJECT, /\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
    named: /PrivacyInfo\.xcprivacy is not in the app target's resources/,
  },
  {
    fault: 'an added Android permission',
    inject: (dir) =>
      edit(
        dir,
        MANIFEST,
        '<queries>',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n    <queries>',
      ),
    named:
      /permission android\.permission\.ACCESS_FINE_LOCATION is declared \(android\/app\/src\/main\/AndroidManifest\.xml\)/,
  },
  {
    fault: 'allowBackup switched on',
    inject: (dir) => edit(dir, MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
    named: /android:allowBackup is not "false"/,
  },
  {
    fault: 'a lower target SDK',
    inject: (dir) => edit(dir, 'android/variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 33'),
    named: /targetSdkVersion is 33, expected 36/,
  },
  {
    fault: 'an iPad target without full screen',
    // The g flag changes every build configuration. Info.plist is left alone, so the message is
    // the one for a missing UIRequiresFullScreen.
    inject: (dir) => edit(dir, PROJECT, /TARGETED_DEVICE_FAMILY = 1;/g, 'TARGETED_DEVICE_FAMILY = "1,2";'),
    named: /builds for iPad without UIRequiresFullScreen/,
  },
  {
    fault: 'a usage text added to Info.plist by hand',
    inject: (dir) =>
      edit(
        dir,
        PLIST,
        '<key>UIBackgroundModes</key>',
        '<key>NSLocationWhenInUseUsageDescription</key>\n\t<string>Maps</string>\n\t<key>UIBackgroundModes</key>',
      ),
    named: /NSLocationWhenInUseUsageDescription is set/,
  },
];

// The Capacitor command line's Node is fetched once, before the checks run side by side.
beforeAll(() => {
  spawnSync(process.execPath, [join(ROOT, 'scripts/cap.mjs'), '--version'], { stdio: 'ignore' });
}, 120_000);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe.concurrent('native check', () => {
  it('passes on the committed projects', { timeout: 60_000 }, async () => {
    const { status, output } = await runCheck(checkout());
    // The output is tested before the status, so a failure shows the check's own messages and not
    // just a wrong number.
    expect(output).toContain('native check: android/ and ios/ match');
    expect(status).toBe(0);
  });

  it.each(faults)('fails on $fault, naming it', { timeout: 60_000 }, async ({ inject, named }) => {
    const dir = checkout();
    inject(dir);
    const { status, output } = await runCheck(dir);
    // Both conditions matter: status 1 alone could come from an unrelated fault, while the pattern
    // proves that the injected one was found.
    expect(output).toMatch(named);
    expect(status).toBe(1);
  });
});
