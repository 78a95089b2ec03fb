#!/usr/bin/env node
// Prints the page's shells for index.html: the landing screen's (src/pages/homenew/landing-shell.ts)
// and a member's title bar (src/pages/chapter/chapter-frame.ts).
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
  const { renderChapterShell } = await server.ssrLoadModule('/src/pages/chapter/chapter-shell-render.ts');
  process.stdout.write(renderShell() + renderChapterShell());
} finally {
  await server.close();
}
