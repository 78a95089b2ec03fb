// Takes the README's screenshots of the main screens from the built app running on the demo school
// server, on a phone viewport: `npm run build && npm run screenshots` writes docs/screenshots/*.png.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { startDemoServer } from '../demo-server/server.mjs';

/**
 * The trailing slash survives the conversion to a path, so file names are appended to `root` and
 * `out` with no separator: `${root}index.html`.
 */
const root = fileURLToPath(new URL('../dist/', import.meta.url));
const out = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the shell looks for two command names;
 * when it finds neither it exits non-zero, `execSync` throws, and the empty string tells the
 * caller to stop with a message.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` is built into the shell, and its output ends in a newline that would otherwise
    // become part of the path.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '';
  }
}

if (!existsSync(`${root}index.html`)) {
  console.error('No built app in dist/: run "npm run build" first.');
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it ("apt-get install -y chromium") or set CHROMIUM_PATH.');
  process.exit(1);
}

/** Everything on screen has settled: fonts, pictures (in every shadow root) and moves of the stacks. */
async function settled(page) {
  // This function runs inside the page, so it can use nothing from this module's scope.
  await page.evaluate(async () => {
    const all = [];
    // `querySelectorAll` stops at a shadow root, so each open one is visited in turn.
    const visit = (node) => {
      for (const el of node.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        all.push(el);
      }
    };
    visit(document);
    // Lazy pictures out of view have no address yet, and endless animations (a spinner) never finish.
    const pictures = all.filter(
      (el) => el instanceof HTMLImageElement && el.currentSrc && el.getClientRects().length > 0,
    );
    // `decode()` rejects for a broken picture; swallowing that lets the shot go on without it.
    await Promise.all(pictures.map((img) => img.decode().catch(() => {})));
    // An animation without an effect counts as endless here and is left out, so the wait below
    // cannot hang on it.
    const finite = all
      .flatMap((el) => el.getAnimations())
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY));
    // `finished` rejects when an animation is cancelled, which also means it no longer moves.
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
    await document.fonts.ready;
  });
}

/**
 * Each `take` leads from the first screen to the one pictured and returns once its content is
 * there. `store` seeds the app's storage before loading: with a `usrid` the app opens on the
 * chapter list, without one on the landing screen.
 */
const shots = [
  {
    name: 'landing',
    async take(page) {
      // Playwright's locators look through open shadow roots, so one selector can span nested
      // components.
      await page.locator('homenew-page .carousel-slide img').first().waitFor();
    },
  },
  {
    name: 'chapters',
    store: { usrid: '101' },
    async take(page) {
      await page.locator('chapter-page li').first().waitFor();
    },
  },
  {
    name: 'lesson',
    store: { usrid: '101' },
    async take(page) {
      await page.locator('chapter-page li').first().click();
      await page.locator('chapters-page video').first().waitFor();
      // The lesson screen dims itself for its first seconds.
      await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
  {
    name: 'fees',
    async take(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Fees' }).click();
      await page.locator('packages-page .english h2').first().waitFor();
    },
  },
  {
    name: 'fees-punjabi',
    async take(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Fees' }).click();
      await page.locator('packages-page .punjabi h2').last().waitFor();
      await page.getByRole('button', { name: 'Package 1' }).click();
      await page.locator('packages-page section[lang="pa"]:not([inert])').waitFor();
      // Losing `inert` doesn't prove the section has stopped sliding, so this polls until its left
      // edge is within a pixel of the viewport's: 0.4 passes, 200 does not. Unlike a locator,
      // `document.querySelector` needs each shadow root opened by hand.
      await page.waitForFunction(() => {
        const pa = document
          .querySelector('my-app')
          ?.shadowRoot?.querySelector('packages-page')
          ?.shadowRoot?.querySelector('section[lang="pa"]');
        return pa !== null && pa !== undefined && Math.abs(pa.getBoundingClientRect().left) < 1;
      });
    },
  },
  {
    name: 'contact',
    async take(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Contact us' }).click();
      // The demo has no maps key, so the band shows the address instead of a map.
      await page.locator('contact-page .address li span').first().filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'videos',
    async take(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Videos' }).click();
      await page.locator('promovideos-page li img').first().waitFor();
    },
  },
];

mkdirSync(out, { recursive: true });
/**
 * Port 0 lets the system pick a free port, hence `server.url` below.
 */
const server = await startDemoServer({ port: 0, root });
const browser = await chromium.launch({ executablePath });
try {
  for (const shot of shots) {
    // A fresh context per shot starts with empty storage, so one shot's `usrid` never reaches the
    // next. The scale factor must follow the spread to override the device's own.
    const context = await browser.newContext({ ...devices['Pixel 7'], deviceScaleFactor: 2, reducedMotion: 'reduce' });
    if (shot.store) {
      // Init scripts run before the page's own, which read `usrid` at once. The value is stored as
      // JSON, so 101 is kept with its quotes.
      await context.addInitScript((store) => {
        for (const [key, value] of Object.entries(store))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, shot.store);
    }
    const page = await context.newPage();
    await page.goto(server.url);
    await shot.take(page);
    await settled(page);
    await page.screenshot({ path: `${out}${shot.name}.png` });
    console.log(`docs/screenshots/${shot.name}.png`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
