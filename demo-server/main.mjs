// Serves the built app on the demo school server: `npm start`, or `node demo-server/main.mjs` after a build.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './server.mjs';

const root = fileURLToPath(new URL('../dist/', import.meta.url));
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST || '127.0.0.1';

if (!existsSync(`${root}index.html`)) console.warn('No built app in dist/ yet: run `npm run build` first.');

const server = await startDemoServer({ port, host, root });
console.log(`Tarvo Driving demo: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
