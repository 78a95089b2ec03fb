import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../check-server.mjs', import.meta.url));

/** Runs the server check as its own process, as a school would, and gathers what it printed. */
export async function runCommand(args: string[], nodeArgs: string[] = []) {
  const child = spawn(process.execPath, [...nodeArgs, script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  const exit = await new Promise<number | null>((done) => child.on('close', done));
  return { exit, stdout, stderr };
}
