import { defineConfig, type Plugin } from 'vite';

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
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.APP_API_URL);
  const embed = originOf(env.APP_VIDEO_EMBED_BASE);
  const content = originOf(env.APP_CONTENT_HOST);
  const maps = env.APP_MAPS_API_KEY ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : [];
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter(Boolean))].join(' ');
  return [
    "default-src 'none'",
    `script-src ${list("'self'", ...maps)}`,
    `style-src ${list("'self'", maps.length ? "'unsafe-inline'" : undefined, maps.length ? 'https://fonts.googleapis.com' : undefined)}`,
    `font-src ${list("'self'", maps.length ? 'https://fonts.gstatic.com' : undefined)}`,
    `img-src ${list("'self'", 'https:', content, maps.length ? 'data:' : undefined)}`,
    `media-src ${list("'self'", 'https:', content)}`,
    // The page's own origin stands for the demo's API and player only while no host is configured.
    `connect-src ${list(api ?? "'self'", ...maps)}`,
    `frame-src ${list(embed ?? "'self'")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const csp = (): Plugin => ({
  name: 'content-security-policy',
  transformIndexHtml: (page) => page.replace('%APP_CSP%', contentSecurityPolicy(process.env)),
});

export default defineConfig({
  plugins: [csp()],
  base: './',
  define: Object.fromEntries(
    SETTINGS.map((name) => [`import.meta.env.${name}`, JSON.stringify(process.env[name] ?? '')]),
  ),
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
});
