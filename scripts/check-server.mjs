#!/usr/bin/env node
// npm run check-server -- <API base URL> [--user ID] [--chapters N] [--write --login USER:PASS] [--json]
//
// The check is written in TypeScript beside the app's own decoders, which it imports. Vite's module
// runner (the project's own toolchain, already installed by `npm ci`) compiles it on the fly, so
// the check always runs the app's current rules and needs no build step or loader of its own.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('./check-server/main.ts', import.meta.url)), {
  root,
  configFile: false,
  logLevel: 'silent',
});
process.exitCode = await module.main(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(`${text}\n`),
});
