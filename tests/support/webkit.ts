import { type ChildProcess, spawn } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { findWebKit } from '../../browser-path';
import { type DemoServer, startDemoServer } from '../../demo-server/server.mjs';
import type { OpenOptions } from './app';
import { type ElementRef, Key, WebDriverSession } from './webdriver';

export { expect, Key };

/**
 * The window asked for: a phone's width. WebKitGTK's window keeps a floor of 447 px, so the page is
 * that wide; the narrower layouts are measured in Chromium.
 */
const WINDOW = { width: 390, height: 844 };

/**
 * Runs in the app's page before its own code, on every load, as Playwright's init scripts do in
 * Chromium: it hands the app the device simulation, and keeps every error that reaches the page
 * in the tab's session store, so that one before a reload still counts.
 */
function pageInit() {
  if (window !== window.top) return;
  const raw = sessionStorage.getItem('webkit-init');
  const init = raw ? (JSON.parse(raw) as { simulation?: object; mediaSpy?: boolean }) : {};
  if (init.simulation) (window as unknown as { deviceSimulation: object }).deviceSimulation = { ...init.simulation };
  const note = (text: string) => {
    const kept = JSON.parse(sessionStorage.getItem('webkit-errors') ?? '[]') as string[];
    sessionStorage.setItem('webkit-errors', JSON.stringify([...kept, text]));
  };
  addEventListener('error', (e) => note(`pageerror: ${e.message}`));
  addEventListener('unhandledrejection', (e) => note(`pageerror: ${e.reason?.message ?? e.reason}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    note(`console: refused by ${e.effectiveDirective}: ${e.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    note(`console: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  if (init.mediaSpy) {
    const calls: { op: string; tag: string; page: string }[] = [];
    (window as unknown as { mediaCalls: typeof calls }).mediaCalls = calls;
    for (const op of ['play', 'pause'] as const) {
      const original = HTMLMediaElement.prototype[op] as (this: HTMLMediaElement) => unknown;
      Object.defineProperty(HTMLMediaElement.prototype, op, {
        configurable: true,
        value(this: HTMLMediaElement) {
          const label = this.closest('.carousel-slide')?.querySelector('.label')?.textContent ?? '';
          calls.push({ op, tag: this.localName, page: label });
          return original.call(this);
        },
      });
    }
  }
  /**
   * Elements matching `css` anywhere, shadow roots included, that a finger could reach now. "a >> b"
   * looks for b anywhere inside an a, its shadow root included.
   */
  const reachable = (css: string, text?: string, anywhere = false) => {
    const deep = (scope: ParentNode, part: string, found: Element[]) => {
      for (const el of scope.querySelectorAll('*')) {
        if (el.matches(part)) found.push(el);
        if (el.shadowRoot) deep(el.shadowRoot, part, found);
      }
      return found;
    };
    const inert = (el: Element): boolean => {
      if (el.closest('[inert]')) return true;
      const host = (el.getRootNode() as ShadowRoot).host;
      return host ? inert(host) : false;
    };
    let scopes: ParentNode[] = [document];
    for (const part of css.split(' >> ')) {
      scopes = scopes.flatMap((scope) => deep((scope as Element).shadowRoot ?? scope, part, []));
    }
    return (scopes as Element[]).filter((el) => {
      const r = el.getBoundingClientRect();
      // Off to a side is out of reach (a slide not in view); below the fold a scroll brings it.
      const outOfReach = inert(el) || el.getClientRects().length === 0 || r.right < 1 || r.left > innerWidth - 1;
      if (outOfReach && !anywhere) return false;
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ');
      return text === undefined || label === text;
    });
  };
  (window as unknown as { reachable: typeof reachable }).reachable = reachable;
}

/** False for an element that a redraw took out of the document; any other failure stands. */
async function stale(e: unknown): Promise<false> {
  if (e instanceof Error && /stale element/.test(e.message)) return false;
  throw e;
}

type Reachable = (css: string, text?: string, anywhere?: boolean) => Element[];

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill();
  });
}

/** Xvfb on a display it picks itself; resolves with that display once it takes clients. */
function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended with ${code}`)));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) ok({ display: `:${out.trim()}`, child });
    });
  });
}

async function startDriver(display: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(findWebKit()!.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    if (
      await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { url, child };
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop(child);
  throw new Error('WebKitWebDriver did not start');
}

/** The built app with one script of the tests' own ahead of the app's code, and a blank page beside it. */
async function appCopy(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'webkit-app-'));
  await cp('dist', root, { recursive: true });
  const page = await readFile(join(root, 'index.html'), 'utf8');
  if (!page.includes('<head>')) throw new Error('dist/index.html has no <head>');
  await writeFile(join(root, 'index.html'), page.replace('<head>', '<head><script src="webkit-init.js"></script>'));
  await writeFile(join(root, 'webkit-init.js'), `(${pageInit.toString()})();\n`);
  await writeFile(join(root, 'blank.html'), '<!doctype html><title>blank</title>\n');
  return root;
}

export interface WebKitOpenOptions extends Pick<OpenOptions, 'store' | 'simulation' | 'scenario'> {
  /** Records every play() and pause() of a player in `window.mediaCalls`. */
  mediaSpy?: boolean;
}

/** The app in WebKit, driven as a user would: taps, typing and keys go through the browser's own input. */
export class WebKitApp {
  constructor(
    readonly driver: WebDriverSession,
    private readonly server: DemoServer,
  ) {}

  async open(options: WebKitOpenOptions = {}): Promise<void> {
    if (options.scenario) this.server.setScenario(options.scenario);
    // Seeded from a page of the app's origin that runs nothing, as a phone's store holds it at start.
    await this.driver.goto(`${this.server.url}blank.html`);
    await this.driver.evaluate(
      (store, init) => {
        sessionStorage.setItem('webkit-init', JSON.stringify(init));
        for (const [key, value] of Object.entries(store)) {
          if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      },
      options.store ?? {},
      { simulation: options.simulation, mediaSpy: options.mediaSpy },
    );
    await this.driver.goto(this.server.url);
  }

  /** Every reachable element matching `css` (shadow roots included), optionally with this text or label. */
  all(css: string, text?: string): Promise<ElementRef[]> {
    return this.driver.evaluate(
      (c, t) => (window as unknown as { reachable: Reachable }).reachable(c, t ?? undefined),
      css,
      text ?? null,
    ) as unknown as Promise<ElementRef[]>;
  }

  /** The last reachable match, which is the one on the top screen, once it stands still; waits for it. */
  async find(css: string, text?: string): Promise<ElementRef> {
    let found: ElementRef | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.all(css, text).catch(async (e) => (await stale(e)) || [])).at(-1);
          // A redraw may replace the element in between: look again.
          return found !== undefined && (await this.still(found).catch(stale));
        },
        `${css}${text ? ` "${text}"` : ''} reachable`,
      )
      .toBe(true);
    return found!;
  }

  /** Whether an element stood in one place over two frames: a screen sliding in moves its controls. */
  still(element: ElementRef): Promise<boolean> {
    return this.driver.evaluate(async (e) => {
      const el = e as unknown as Element;
      const at = () => JSON.stringify(el.getBoundingClientRect());
      const before = at();
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      return at() === before;
    }, element);
  }

  async tap(css: string, text?: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.driver.click(await this.find(css, text));
      } catch (e) {
        if (attempt === 3) throw e;
        await stale(e);
      }
    }
  }

  /** Taps the n-th reachable match. */
  async tapNth(css: string, n: number): Promise<void> {
    await this.find(css);
    const found = (await this.all(css))[n];
    if (!found) throw new Error(`no match ${n} for ${css}`);
    await this.driver.click(found);
  }

  async fill(css: string, value: string): Promise<void> {
    const field = await this.find(css);
    await this.driver.clear(field);
    await this.driver.type(field, value);
  }

  /**
   * How many matches a finger could reach (or, `anywhere`, how many there are), polled by the caller.
   * Counted in the page: an element handed back could be gone by the time it arrives.
   */
  count(css: string, text?: string, anywhere = false): Promise<number> {
    return this.driver.evaluate(
      (c, t, a) => (window as unknown as { reachable: Reachable }).reachable(c, t ?? undefined, a).length,
      css,
      text ?? null,
      anywhere,
    );
  }

  /** Every match in the document, in reach or not (a slide out of view, a screen beneath). */
  attached(css: string, text?: string): Promise<ElementRef[]> {
    return this.driver.evaluate(
      (c, t) => (window as unknown as { reachable: Reachable }).reachable(c, t ?? undefined, true),
      css,
      text ?? null,
    ) as unknown as Promise<ElementRef[]>;
  }

  /** The tag of the top screen of a stack, in lower case, or '' when the stack is empty. */
  topScreen(stack: 'main' | 'overlay'): Promise<string> {
    return this.driver.evaluate((s) => {
      const views = document.querySelector('my-app')?.shadowRoot?.querySelectorAll(`.${s}-stack > .stack-view`);
      return views?.length ? views[views.length - 1]!.localName : '';
    }, stack);
  }

  /** The text of the top screen of a stack, white space folded. */
  screenText(stack: 'main' | 'overlay' = 'main'): Promise<string> {
    return this.driver.evaluate((s) => {
      const views = document.querySelector('my-app')?.shadowRoot?.querySelectorAll(`.${s}-stack > .stack-view`);
      const top = views?.[views.length - 1];
      const texts: string[] = [];
      const visit = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) texts.push(node.textContent ?? '');
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        for (const child of node.childNodes) visit(child);
      };
      if (top) visit(top);
      return texts.join(' ').replace(/\s+/g, ' ').trim();
    }, stack);
  }

  /** The element that has the focus, through shadow roots, as "tag label". */
  focused(): Promise<string> {
    return this.driver.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el) return '';
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? '';
      return `${el.localName} ${label}`.trim();
    });
  }

  /** Errors that reached the page since it was opened, reloads included. */
  errors(): Promise<string[]> {
    return this.driver.evaluate(() =>
      location.pathname.endsWith('blank.html') ? [] : JSON.parse(sessionStorage.getItem('webkit-errors') ?? '[]'),
    );
  }
}

const CAPABILITIES = {
  'webkitgtk:browserOptions': {
    binary: findWebKit()?.browser,
    // As the iPhone's web view is set up by Capacitor: players may start without a tap.
    args: ['--automation', '--autoplay-policy=allow'],
  },
};

/** One X display and one WebKitWebDriver for a worker's tests, each test with a browser of its own. */
class WebKitWorker {
  private driver: { url: string; child: ChildProcess } | undefined;
  constructor(private readonly display: string) {}

  async newSession(): Promise<WebDriverSession> {
    for (let attempt = 1; ; attempt++) {
      this.driver ??= await startDriver(this.display);
      try {
        return await WebDriverSession.start(this.driver.url, CAPABILITIES, 15_000);
      } catch (e) {
        // A browser that never came up leaves its driver waiting on it: start afresh.
        await stop(this.driver.child);
        this.driver = undefined;
        if (attempt === 3) throw e;
      }
    }
  }

  async close(): Promise<void> {
    if (this.driver) await stop(this.driver.child);
  }
}

type WorkerFixtures = { webkitWorker: { server: DemoServer; browsers: WebKitWorker } };
type Fixtures = { server: DemoServer; app: WebKitApp };

export const test = base.extend<Fixtures, WorkerFixtures>({
  webkitWorker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the destructuring
    async ({}, use) => {
      const root = await appCopy();
      const server = await startDemoServer({ port: 0, root });
      const xvfb = await startXvfb();
      const browsers = new WebKitWorker(xvfb.display);
      await use({ server, browsers });
      await browsers.close();
      await stop(xvfb.child);
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ webkitWorker }, use) => {
    webkitWorker.server.setScenario({});
    webkitWorker.server.clearRequests();
    await use(webkitWorker.server);
    webkitWorker.server.setScenario({});
  },
  app: async ({ webkitWorker, server }, use, testInfo) => {
    const driver = await webkitWorker.browsers.newSession();
    try {
      await driver.setWindowSize(WINDOW.width, WINDOW.height);
      const app = new WebKitApp(driver, server);
      await use(app);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('screen', { body: await driver.screenshot(), contentType: 'image/png' });
      }
      expect(await app.errors(), 'errors reached the page').toEqual([]);
    } finally {
      await driver.end();
    }
  },
});
