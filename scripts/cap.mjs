#!/usr/bin/env node
// Runs the project's own Capacitor command line: `npm run cap -- sync`. The command line needs
// Node 22 or later; on an older Node it runs under a pinned Node 22 taken from the npm registry
// (the node-<os>-<cpu> package ships the binary itself), kept in .cache/ beside the project.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_VERSION = '22.24.0';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** A Node binary of version 22 or later: this one, or the pinned one, installed on first use. */
export function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const os = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${os}-${process.arch}`;
  const prefix = join(ROOT, '.cache', `node-${NODE_VERSION}`);
  const binary = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    process.stderr.write(
      `Node ${process.versions.node} is too old for the Capacitor command line; installing ${pkg}@${NODE_VERSION} from the npm registry\n`,
    );
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const done = spawnSync(
      npm,
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `${pkg}@${NODE_VERSION}`,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'], shell: process.platform === 'win32' },
    );
    if (done.status !== 0 || !existsSync(binary)) {
      throw new Error(`Could not install ${pkg}@${NODE_VERSION}; install Node 22 or later and run again.`);
    }
  }
  return binary;
}

/** Runs the command line with the given arguments in the project's folder (or `cwd`). */
export function runCap(args, { cwd = ROOT, quiet = false, env = {} } = {}) {
  return spawnSync(node22(), [CLI, ...args], {
    cwd,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? '1', ...env },
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const result = runCap(process.argv.slice(2));
    process.exit(result.status ?? 1);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
