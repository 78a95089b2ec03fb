#!/usr/bin/env node
// Prints the landing screen's shell for index.html (see src/pages/homenew/landing-shell.ts).
//
//   node scripts/landing-shell.mjs '<define as JSON>'
//
// Its own process: rendering installs a DOM stand-in on Node's globals, which the build
// that calls this must not see.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const define = JSON.parse(process.argv[2] ?? '{}');

await import('@lit-labs/ssr/lib/install-global-dom-shim.js');
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  define,
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { renderShell } = await server.ssrLoadModule('/src/pages/homenew/shell-render.ts');
  process.stdout.write(renderShell());
} finally {
  await server.close();
}
