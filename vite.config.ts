import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import capacitor from './capacitor.config.ts';
import { releaseProblems } from './scripts/release-settings.ts';

// Build-time settings: only these names reach the bundle, and an unset one compiles to the demo default.
const SETTINGS = [
  'APP_API_URL',
  'APP_CONTENT_HOST',
  'APP_VIDEO_EMBED_BASE',
  'APP_SCHOOL_PHONE',
  'APP_SCHOOL_EMAIL',
  'APP_PUSH_APP_ID',
  'APP_PUSH_SENDER_ID',
  'APP_MAPS_API_KEY',
] as const;

const originOf = (address: string | undefined): string | undefined => {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The page's Content-Security-Policy, from the same settings the app is built with: the API and
 * embed hosts are the school's, the maps hosts only count when a maps key is set.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, scriptHashes: string[] = []): string {
  const api = originOf(env.APP_API_URL);
  const embed = originOf(env.APP_VIDEO_EMBED_BASE);
  const content = originOf(env.APP_CONTENT_HOST);
  const maps = env.APP_MAPS_API_KEY ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : [];
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter(Boolean))].join(' ');
  return [
    "default-src 'none'",
    `script-src ${list("'self'", ...scriptHashes, ...maps)}`,
    `style-src ${list("'self'", maps.length ? "'unsafe-inline'" : undefined, maps.length ? 'https://fonts.googleapis.com' : undefined)}`,
    `font-src ${list("'self'", maps.length ? 'https://fonts.gstatic.com' : undefined)}`,
    `img-src ${list("'self'", 'https:', content, maps.length ? 'data:' : undefined)}`,
    `media-src ${list("'self'", 'https:', content)}`,
    // The page's own origin: the demo's API while no host is configured, and on a phone the
    // native HTTP layer's own address, through which the web view's other requests (the maps
    // script's) go once CapacitorHttp is on.
    `connect-src ${list("'self'", api, ...maps)}`,
    `frame-src ${list(embed ?? "'self'")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The page's one inline script gets the API base, and the policy lets exactly that script run. */
const csp = (env: Record<string, string | undefined>): Plugin => ({
  name: 'content-security-policy',
  transformIndexHtml: (page) => {
    const filled = page.replace('%APP_API_URL%', (env.APP_API_URL ?? '').replace(/[\\'"<>]/g, ''));
    const hashes = [...filled.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (m) =>
        `'sha256-${createHash('sha256')
          .update(m[1] ?? '')
          .digest('base64')}'`,
    );
    return filled.replace('%APP_CSP%', contentSecurityPolicy(env, hashes));
  },
});

/**
 * Nearly every function of the app's entry, the landing screen included, runs on a visitor's
 * start. With this hint Chromium's engine compiles them all while the file streams in, off the
 * main thread, instead of one by one on first call, on the main thread, while the screen is built.
 */
const compileHints = (): Plugin => ({
  name: 'compile-hints',
  apply: 'build',
  // On the written files: the hint only counts as the file's first line, and the build's own
  // rewrites put code before anything added earlier.
  writeBundle(options, bundle) {
    const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
    if (!entry || !options.dir) return;
    for (const file of [entry.fileName, ...entry.imports]) {
      const path = join(options.dir, file);
      writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
    }
  },
});

/**
 * The page's inline script runs after the tags that request the app's code (a running script
 * holds back the requests of the tags below it) and before the stylesheet (a script after a
 * stylesheet waits for it).
 */
const inlineScriptLast = (): Plugin => ({
  name: 'inline-script-last',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const page = bundle['index.html'];
    if (page?.type !== 'asset' || typeof page.source !== 'string') return;
    const inline = /[ \t]*<script>[\s\S]*?<\/script>\n?/.exec(page.source)?.[0];
    if (!inline) return;
    const sheets = page.source.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
    let html = page.source.replace(inline, '');
    for (const sheet of sheets) html = html.replace(sheet, '');
    page.source = html.replace(/\n?\s*<\/head>/, `\n${inline}${sheets.join('')}  </head>`);
  },
});

/**
 * `vite build --mode release` (npm run build:release) also reads .env.release and refuses to
 * build while a setting is missing or still the demo's; every other build keeps the demo defaults.
 */
function settingsFor(mode: string): Record<string, string | undefined> {
  if (mode !== 'release') return process.env;
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env };
  const { errors, warnings } = releaseProblems(env, { cleartext: capacitor.server?.cleartext === true });
  for (const warning of warnings) console.warn(`release build: warning: ${warning}`);
  if (errors.length > 0) {
    console.error(`release build refused, the settings are not the school's:\n  - ${errors.join('\n  - ')}`);
    console.error('Set them in the environment or in .env.release (see .env.example).');
    process.exit(1);
  }
  return env;
}

export default defineConfig(({ mode }) => {
  const env = settingsFor(mode);
  return {
    plugins: [csp(env), compileHints(), inlineScriptLast()],
    base: './',
    define: Object.fromEntries(SETTINGS.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name] ?? '')])),
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  };
});
