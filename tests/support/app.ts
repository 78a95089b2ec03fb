import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type DemoServer, type Scenario, startDemoServer } from '../../demo-server/server.mjs';
import type { DeviceSimulation, PlatformEvent } from '../../src/platform/bridge';

export { expect };

/** What a test sets up; the app fills in the rest. */
export type Simulation = Omit<DeviceSimulation, 'log' | 'emit'>;

export interface OpenOptions {
  /** Values to seed in the store, as JSON values (undefined leaves the key out). */
  store?: Record<string, unknown>;
  /** Runs the app on the simulated bridge. */
  simulation?: Simulation;
  scenario?: Scenario;
  /** A fake maps service, recording what the app hands it. */
  mapsDouble?: boolean;
}

export type LoggedCall = NonNullable<DeviceSimulation['log']>[number];

type Fixtures = {
  server: DemoServer;
  /** Opens the built app on the demo server. */
  openApp: (options?: OpenOptions) => Promise<void>;
  /** The calls the app made on the simulated bridge so far. */
  bridgeLog: () => Promise<LoggedCall[]>;
  /** Fires a platform event on the simulated bridge. */
  emit: (event: PlatformEvent) => Promise<void>;
  /** Errors that reached the page or its console; every test ends by expecting none. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures, { workerServer: DemoServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the destructuring
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, root: 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    workerServer.setScenario({});
    workerServer.clearRequests();
    await use(workerServer);
    workerServer.setScenario({});
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'errors reached the page').toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      if (options.scenario) server.setScenario(options.scenario);
      await page.addInitScript(
        ({ store, simulation, mapsDouble }) => {
          // The app's page only: a player frame has no storage of its own to seed.
          if (window !== window.top) return;
          // Seeded once: a reload is a restart of the app with what it stored meanwhile.
          if (!sessionStorage.getItem('seeded')) {
            sessionStorage.setItem('seeded', '1');
            for (const [key, value] of Object.entries(store ?? {})) {
              if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
            }
          }
          if (simulation) window.deviceSimulation = { ...simulation };
          if (mapsDouble) (window as unknown as { mapsDouble: unknown }).mapsDouble = { calls: [] };
        },
        { store: options.store, simulation: options.simulation, mapsDouble: options.mapsDouble },
      );
      await page.goto(server.url);
    });
  },
  bridgeLog: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window.deviceSimulation?.log ?? []).slice()));
  },
  emit: async ({ page }, use) => {
    await use(async (event) => {
      await page.evaluate((e) => window.deviceSimulation!.emit!(e), event);
    });
  },
});

/** The value stored under a key, as JSON, or null when the key holds nothing. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Every key of the app's store. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

/**
 * Holds a chunk of the build back (by default the app's code, so the page alone is on screen)
 * until the returned function is called.
 */
export async function holdAppCode(page: Page, chunk = 'app.module'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(new RegExp(`/assets/${chunk.replace('.', '\\.')}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The screens on a stack, bottom to top, by their tag names. */
export const tagsOn = (page: Page, stack: 'main' | 'overlay') =>
  page.locator(`my-app .${stack}-stack > .stack-view`).evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));

/** The top screen of a stack, by its tag name. */
export function topScreen(page: Page, stack: 'main' | 'overlay') {
  return page.locator(`my-app .${stack}-stack > .stack-view:not([inert])`).last();
}

/** Requests the app sent to one endpoint, in order. */
export function sent(server: DemoServer, endpoint: string) {
  return server.requests.filter((r) => r.endpoint === endpoint);
}

/** Opens the side menu as a finger would: a drag from the left edge to the right. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(6, 400);
  await page.mouse.down();
  await page.mouse.move(220, 400, { steps: 8 });
  await page.mouse.up();
}

/** Resolves once the carousel track in `screen`'s shadow root has stood still for three frames. */
export function carouselAtRest(screen: Locator): Promise<void> {
  return screen.evaluate(async (el) => {
    const track = el.shadowRoot!.querySelector('.carousel-track')!;
    let last = '';
    for (let still = 0; still < 3; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = getComputedStyle(track).transform;
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * The sanitiser parses the hostile text in an inert document that shares the page's CSP, and the
 * browser reports the handlers and style attributes it meets there. Nothing of it runs; what
 * reaches the screen is checked directly.
 */
export function dropInertParseReports(pageErrors: string[]): void {
  const report = /^console: (Executing inline event handler|Applying inline style|Setting the document's base URI)/;
  const kept = pageErrors.filter((e) => !report.test(e));
  pageErrors.splice(0, pageErrors.length, ...kept);
}
