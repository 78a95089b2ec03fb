import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform as transformCss } from 'lightningcss';
import { build as bundle, type OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import capacitor from './capacitor.config.ts';
import { minifyCssLiterals } from './scripts/css-literals.ts';
import { policyOrigin, releaseProblems, settingsProblems } from './scripts/release-settings.ts';

// Build-time settings: only these names reach the bundle, and an unset one compiles to the demo default.
// They go in as one JSON value under a name of the app's own, not as import.meta.env entries, which
// Vite would also write raw into the page wherever "%NAME%" stands.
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

/** The origin the policy names for an address setting; a relative one is the page's own ('self'). */
const originOf = (name: string, address: string | undefined): string | undefined => {
  if (!address || !URL.canParse(address)) return undefined;
  const origin = policyOrigin(address);
  if (origin === undefined && /^https?:/i.test(address)) throw new Error(`${name}: the policy cannot name ${address}`);
  return origin;
};

/**
 * The page's Content-Security-Policy, from the same settings the app is built with: the API and
 * embed hosts are the school's, the maps hosts only count when a maps key is set.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes: string[] = [],
  styleHashes: string[] = [],
): string {
  const api = originOf('APP_API_URL', env.APP_API_URL);
  const embed = originOf('APP_VIDEO_EMBED_BASE', env.APP_VIDEO_EMBED_BASE);
  const content = originOf('APP_CONTENT_HOST', env.APP_CONTENT_HOST);
  const maps = env.APP_MAPS_API_KEY ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : [];
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter(Boolean))].join(' ');
  return [
    "default-src 'none'",
    `script-src ${list("'self'", ...scriptHashes, ...maps)}`,
    `style-src ${list("'self'", ...(maps.length ? [] : styleHashes), maps.length ? "'unsafe-inline'" : undefined, maps.length ? 'https://fonts.googleapis.com' : undefined)}`,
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

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The inline elements' texts: a plain tag, or one with an id alone (the page's script). */
const hashesOf = (page: string, tag: 'script' | 'style') =>
  [...page.matchAll(new RegExp(`<${tag}(?: id="[\\w-]+")?>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => sha256(m[1] ?? ''));

const attributeText = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The policy lets exactly the page's inline scripts and styles apply. */
const csp = (env: Record<string, string | undefined>): Plugin => ({
  name: 'content-security-policy',
  transformIndexHtml: (page) => {
    const policy = contentSecurityPolicy(env, hashesOf(page, 'script'), hashesOf(page, 'style'));
    // A function, not a string, as the replacement: "$'" in it would otherwise splice in the page.
    return page.replace('%APP_CSP%', () => attributeText(policy));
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
    const chunk = (file: string) => bundle[file] as OutputChunk | undefined;
    const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
    if (!entry || !options.dir) return;
    // The entry loads the app's own code as soon as the shell is filled: that runs on every start too.
    const app = entry.dynamicImports.flatMap((file) => [file, ...(chunk(file)?.imports ?? [])]);
    for (const file of new Set([entry.fileName, ...entry.imports, ...app])) {
      const path = join(options.dir, file);
      writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
    }
  },
});

/** The components' styles ship without their indentation and comments (scripts/css-literals.ts). */
const cssLiterals = (): Plugin => ({
  name: 'css-literals',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/src\/.*\.ts$/.test(id)) return undefined;
    const code2 = minifyCssLiterals(code);
    return code2 === undefined ? undefined : { code: code2, map: null };
  },
});

/**
 * Every build refuses a setting that is not as written (spaces or a line break around it) or an
 * address that is not one. `vite build --mode release` (npm run build:release) also reads
 * .env.release and refuses to build while a setting is missing or still the demo's; every other
 * build keeps the demo defaults for the unset ones.
 */
function settingsFor(mode: string): Record<string, string | undefined> {
  const env = mode === 'release' ? { ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env } : process.env;
  const { errors, warnings } =
    mode === 'release'
      ? releaseProblems(env, { cleartext: capacitor.server?.cleartext === true })
      : { errors: settingsProblems(env), warnings: [] };
  for (const warning of warnings) console.warn(`release build: warning: ${warning}`);
  if (errors.length > 0) {
    console.error(
      mode === 'release'
        ? `release build refused, the settings are not the school's:\n  - ${errors.join('\n  - ')}`
        : `build refused, a setting cannot go into the app as written:\n  - ${errors.join('\n  - ')}`,
    );
    console.error('Set them in the environment or in .env.release (see .env.example).');
    process.exit(1);
  }
  return env;
}

/**
 * The landing screen as it stands before any reply, drawn into the page at build time from the
 * screen's own render and styles (src/pages/homenew/landing-shell.ts tells how the app takes its place).
 */
const landingShell = (define: Record<string, string>): Plugin => ({
  name: 'landing-shell',
  apply: 'build',
  transformIndexHtml: {
    order: 'pre',
    handler: (page) => {
      const shell = execFileSync(process.execPath, ['scripts/landing-shell.mjs', JSON.stringify(define)], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      return page.replace(/<body>\s*/, `<body>\n    ${shell}\n  `);
    },
  },
});

/** Where index.html's body takes the page's own script, compiled from src/app/page-script.ts. */
const PAGE_SCRIPT = '<script data-page-script></script>';

/** Where it takes the page's later script, compiled from src/app/page-late.ts. */
const PAGE_LATE = '<script data-page-late></script>';
const PAGE_LATE_ID = 'page-late';

/**
 * The page's script by its id, which the head's `<link rel="expect">` names: Chromium draws no frame
 * until the parser has read it, so no empty frame is drawn as the parser gives way at the body, and
 * a visitor's first frame is the shell's. WebKit ignores the link.
 */
const PAGE_SCRIPT_ID = 'page-script';

/**
 * Code as the text of an inline script. The settings are in it as string literals, which the
 * printer writes with "</script" escaped but not "<!--" or "<script", which would hold the element
 * open past its end; any such "<" becomes "\x3C", the same character in a string, a template or a
 * pattern. Compiled once, not run, so that a "<" that was an operator fails the build.
 */
function inlineScript(code: string): string {
  const text = code.replace(/<(?=!--|\/?script)/gi, '\\x3C');
  new Function(text);
  return text;
}

/** One module of the app with what it imports, as one file's code, in memory. */
async function bundled(input: string, define: Record<string, string>, format: 'esm' | 'iife'): Promise<string> {
  const { output } = await bundle({
    input,
    platform: 'browser',
    logLevel: 'silent',
    write: false,
    transform: { define },
    output: { format, minify: format === 'iife' },
  });
  return output[0].code.trim();
}

/** One of the app's modules, compiled and loaded here: the page's script takes only what the build computes with it. */
async function builtModule(input: string, define: Record<string, string>) {
  const code = await bundled(input, define, 'esm');
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The reads the page's scripts ask for, taken from the app's own list: the landing screen's, and a member's chapters. */
async function earlyReadPaths(
  define: Record<string, string>,
): Promise<{ __LANDING_READ_PATHS__: string; __CHAPTER_READ_PATH__: string }> {
  const landing = await builtModule('src/pages/homenew/landing-reads.ts', define);
  const chapter = await builtModule('src/pages/chapter/chapter-reads.ts', define);
  return {
    __LANDING_READ_PATHS__: JSON.stringify(landing.landingReadPaths()),
    __CHAPTER_READ_PATH__: JSON.stringify(chapter.chapterReadPath()),
  };
}

/** Stands in the page's script for the app chunk's address until the build has named it (chunkPreloads). */
const APP_CHUNK = '%APP_CHUNK%';
/** Stands in the page's script for the entry's address until the build has named it (chunkPreloads). */
const ENTRY_CHUNK = '%ENTRY_CHUNK%';

/** Compiles one of the page's own scripts from the app's modules into the text of an inline script. */
async function inlineBundle(input: string, define: Record<string, string>): Promise<string> {
  return inlineScript(await bundled(input, define, 'iife'));
}

/**
 * The page's script runs right after the landing shell, before any file of the app has arrived, so
 * it goes into the page itself: compiled from the app's own modules with the app's settings, as one
 * function. The policy lets exactly that run.
 */
const pageScript = (define: Record<string, string>, command: string): Plugin => ({
  name: 'page-script',
  transformIndexHtml: {
    order: 'pre',
    handler: async (page) => {
      for (const placeholder of [PAGE_SCRIPT, PAGE_LATE])
        if (!page.includes(placeholder)) throw new Error(`index.html has no ${placeholder}`);
      const readPaths = await earlyReadPaths(define);
      const chunks = {
        // Served from source, there is no chunk to preload.
        __APP_CHUNK__: JSON.stringify(command === 'build' ? APP_CHUNK : ''),
        __ENTRY_CHUNK__: JSON.stringify(command === 'build' ? ENTRY_CHUNK : ''),
      };
      const script = await inlineBundle('src/app/page-script.ts', {
        ...define,
        ...chunks,
        __CHAPTER_READ_PATH__: readPaths.__CHAPTER_READ_PATH__,
      });
      const late = await inlineBundle('src/app/page-late.ts', {
        ...define,
        ...chunks,
        __LANDING_READ_PATHS__: readPaths.__LANDING_READ_PATHS__,
      });
      if (!page.includes(`href="#${PAGE_SCRIPT_ID}"`)) throw new Error(`index.html does not expect #${PAGE_SCRIPT_ID}`);
      return page
        .replace(PAGE_SCRIPT, () => `<script id="${PAGE_SCRIPT_ID}">${script}</script>`)
        .replace(PAGE_LATE, () => `<script id="${PAGE_LATE_ID}">${late}</script>`);
    },
  },
});

/** Where index.html's head takes the app's one stylesheet, src/app/global.css. */
const PAGE_STYLE = '<style data-page-style></style>';

/**
 * The app's one stylesheet goes into the page, minified: a stylesheet holds back the first paint
 * until it has arrived, and the landing shell is painted as soon as the page is parsed. It stays
 * out of the module graph, where the chunks that import the entry would each list it as theirs
 * and load it a second time. The policy lets exactly that style apply.
 */
const pageStylesheet = (): Plugin => ({
  name: 'page-stylesheet',
  transformIndexHtml: {
    order: 'pre',
    handler: (page) => {
      if (!page.includes(PAGE_STYLE)) throw new Error(`index.html has no ${PAGE_STYLE}`);
      const { code } = transformCss({
        filename: 'src/app/global.css',
        code: readFileSync('src/app/global.css'),
        minify: true,
        // The build's own target (es2022) in the browsers' terms.
        targets: { chrome: 94 << 16, firefox: 93 << 16, safari: (16 << 16) | (4 << 8) },
      });
      return page.replace(PAGE_STYLE, () => `<style>${code.toString().trim()}</style>`);
    },
  },
});

/**
 * What the app's chunk needs besides the entry is fetched beside the entry rather than once that
 * chunk has been read: the bundler's helpers on every start, the chunk itself where no shell
 * shows (the page's script asks for it then, and for the entry too). The entry's own tag moves
 * after the page's scripts. The policy follows the script's new text.
 */
const chunkPreloads = (): Plugin => ({
  name: 'chunk-preloads',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const page = bundle['index.html'];
    if (page?.type !== 'asset' || typeof page.source !== 'string') return;
    const file = (name: string) =>
      Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.name === name)?.fileName;
    const app = file('app.module');
    if (!app) throw new Error('the build has no app.module chunk');
    let html = page.source;
    const entryTag = /\s*<script async type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
    const [entry, entrySrc] = entryTag ?? [];
    if (!entry || !entrySrc) throw new Error('the page has no async entry');
    const runtime = file('rolldown-runtime');
    const preload = runtime ? `\n    <link rel="modulepreload" crossorigin href="./${runtime}" />` : '';
    // The entry goes after the page's two scripts: an async script in the head runs as soon as it
    // has arrived, often in the middle of the parse, and held the first frame back by its run.
    // After them it runs once the shell is decided and what follows the first frame is asked for.
    html = html.replace(entry, () => preload);
    for (const id of [PAGE_SCRIPT_ID, PAGE_LATE_ID]) {
      const tag = new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`).exec(html);
      const script = tag?.[1];
      if (!tag || script === undefined) throw new Error(`the page has no script #${id}`);
      for (const name of [APP_CHUNK, ENTRY_CHUNK])
        if (!script.includes(name)) throw new Error(`the page's script #${id} has no ${name}`);
      const named = script.replace(APP_CHUNK, () => `./${app}`).replace(ENTRY_CHUNK, () => entrySrc);
      const after = id === PAGE_LATE_ID ? entry.trim() : '';
      html = html
        .replace(tag[0], () => `<script id="${id}">${named}</script>${after}`)
        .replace(sha256(script), () => sha256(named));
    }
    page.source = html;
  },
});

/**
 * One chunk for the app's own code, everything the app module needs that the page's entry does not
 * carry already, and one for the landing screen, everything its module needs beyond both. A
 * visitor's start asks for the two side by side; left to itself, the build would split what both
 * use into chunks of their own, one more request each, and a member's start would wait for them.
 */
function firstScreenChunks(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean }[] } {
  const chunks = { 'app.module': '/src/app/app.module.ts', 'homenew.module': '/src/pages/homenew/homenew.module.ts' };
  const members = new Map<string, Set<string>>();
  return {
    plugin: {
      name: 'first-screen-chunks',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        const info = (id: string) => this.getModuleInfo(id);
        // The modules `from` reaches by static imports, leaving out those already taken and those
        // the entry loads on their own (the sanitiser, for the shell's texts).
        const taken = new Set<string>();
        const own = new Set<string>();
        const claim = (from: string) => {
          const found = new Set<string>();
          const walk = (id: string) => {
            if (found.has(id) || taken.has(id) || (found.size > 0 && own.has(id))) return;
            found.add(id);
            for (const next of info(id)?.importedIds ?? []) walk(next);
          };
          const start = ids.find((id) => id.endsWith(from));
          if (start) walk(start);
          for (const id of found) taken.add(id);
          return found;
        };
        for (const id of claim('/src/main.ts'))
          for (const lazy of info(id)?.dynamicallyImportedIds ?? []) own.add(lazy);
        members.clear();
        for (const [name, from] of Object.entries(chunks)) members.set(name, claim(from));
      },
    },
    groups: Object.keys(chunks).map((name) => ({ name, test: (id: string) => !!members.get(name)?.has(id) })),
  };
}

export default defineConfig(({ mode, command }) => {
  const env = settingsFor(mode);
  const settings = Object.fromEntries(SETTINGS.map((name) => [name, env[name] ?? '']));
  const define = { __APP_SETTINGS__: JSON.stringify(settings) };
  const chunks = firstScreenChunks();
  return {
    plugins: [
      cssLiterals(),
      landingShell(define),
      pageScript(define, command),
      csp(env),
      compileHints(),
      pageStylesheet(),
      chunkPreloads(),
      chunks.plugin,
    ],
    base: './',
    define,
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      // The browser fetches each chunk's imports itself: none is left for a loader helper to add.
      modulePreload: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Everything the page's entry imports comes in its one file: left to itself, the build
              // gives what the entry shares with the app's chunks files of their own, a request each.
              { name: 'index', tags: ['$initial' as const] },
              ...chunks.groups,
            ].map((group) => ({ ...group, includeDependenciesRecursively: false })),
          },
        },
      },
    },
  };
});
