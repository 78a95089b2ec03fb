/*
 * Browser tests of the way a stored member reaches the chapter list: which scripts are loaded
 * before the rows show, what is on screen while later code is held back, and what becomes of a tap
 * made in that time. The tests that hold code keep one order: set up the hold, open the app, check
 * and tap the early page, then release and check which screens are on the stacks. The server's
 * request log shows that drawing early costs no second read of the chapters.
 */
import type { DemoServer } from '../demo-server/server.mjs';
import { expect, holdAppCode, type Simulation, sent, tagsOn, test } from './support/app';

/** What marks each piece of code that has no place on a member's way to the chapter list. */
const NOT_FOR_A_MEMBER = {
  'the landing screen': 'homenew-page',
  'the sanitiser': 'uponSanitizeElement',
  'the carousel': 'slidesInView',
};

/** The server sees the start it always saw: the chapters once, then the status check. */
function expectChaptersOnceThenStatus(server: DemoServer): void {
  // The log is read once, without polling, so a caller first waits for a state that comes after
  // both requests. Other endpoints drop out: allChapters, getVideos, checkStatus counts as
  // allChapters, checkStatus.
  const order = server.requests.map((r) => r.endpoint).filter((e) => e === 'allChapters' || e === 'checkStatus');
  expect(order.slice(0, 2)).toEqual(['allChapters', 'checkStatus']);
  expect(order.filter((e) => e === 'allChapters')).toHaveLength(1);
}

test.describe("a member's start loads only what the chapter list needs", () => {
  for (const [where, simulation] of [
    ['in a browser', undefined],
    ['on a phone', { platform: 'android' }],
  ] as [string, Simulation | undefined][]) {
    // The proof is by content: each script listed when the rows show is fetched again and searched
    // for the marks, so it does not matter which file the build has put a piece in.
    test(where, async ({ page, openApp }) => {
      // Notes, from the first frame on, the scripts asked for until the chapter rows show.
      await page.addInitScript(() => {
        const check = () => {
          // The rows sit in nested shadow roots, which a query on the document does not enter.
          // While one of them is missing the chain gives undefined, and the next frame looks
          // again.
          const list = document.querySelector('my-app')?.shadowRoot?.querySelector('chapter-page')?.shadowRoot;
          if (!list?.querySelector('li h2')) return requestAnimationFrame(check);
          (window as unknown as { scriptsBefore: string[] }).scriptsBefore = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((name) => /\.js(\?|$)/.test(name));
        };
        requestAnimationFrame(check);
      });
      // In a browser the spread leaves the simulation key out altogether instead of passing it as
      // undefined.
      await openApp({ store: { usrid: '101' }, ...(simulation ? { simulation } : {}) });
      const scripts: string[] =
        (await page
          .waitForFunction(() => (window as unknown as { scriptsBefore?: string[] }).scriptsBefore)
          .then((handle) => handle.jsonValue())) ?? [];
      // An empty array is truthy and ends the wait above, and the search below would then pass
      // without having looked at anything.
      expect(scripts.length).toBeGreaterThan(0);
      const found: string[] = [];
      for (const address of scripts) {
        const code = await (await page.request.get(address)).text();
        for (const [what, mark] of Object.entries(NOT_FOR_A_MEMBER)) {
          if (code.includes(mark)) found.push(`${what} (${new URL(address).pathname})`);
        }
      }
      expect(found).toEqual([]);
    });
  }
});

test.describe("the chapter list before the app's code has run", () => {
  for (const [where, simulation, tap, after] of [
    ['a row, in a browser', undefined, { role: 'button', name: 'Before you drive' }, 'the chapter'],
    ['the menu, on a phone', { platform: 'ios' }, { role: 'button', name: 'Menu' }, 'the member menu'],
  ] as [string, Simulation | undefined, { role: 'button'; name: string }, string][]) {
    test(`${where}: drawn with its rows, the tap waits pressed and opens ${after} once`, async ({
      page,
      openApp,
      server,
    }) => {
      // The hold has to stand before the page starts loading, or the code could arrive ahead of
      // it.
      const release = await holdAppCode(page);
      await openApp({ store: { usrid: '101' }, ...(simulation ? { simulation } : {}) });
      await expect(page.getByRole('heading', { name: 'Chapters', level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Road signs', level: 2 })).toBeVisible();
      const control = page.getByRole(tap.role, { name: tap.name, exact: true });
      await control.click();
      await expect(control).toHaveAttribute('data-tap-waiting', '');
      // No my-app element exists yet, so the rows and the pressed mark come from the early page.
      await expect(page.locator('my-app')).toHaveCount(0);

      release();
      if (tap.name === 'Menu') {
        await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page']);
        await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
        // The menu lies on the overlay stack, so the main stack still holds the list alone.
        await expect.poll(() => tagsOn(page, 'main')).toEqual(['chapter-page']);
      } else {
        await expect.poll(() => tagsOn(page, 'main')).toEqual(['chapter-page', 'chapters-page']);
        // The tapped row, "Before you drive", is chapter 2. A tap replayed twice could show here
        // as a second request.
        await expect.poll(() => sent(server, 'getVideos').map((r) => r.rawQuery)).toEqual(['chapter_id=2']);
        await expect.poll(() => tagsOn(page, 'overlay')).toEqual([]);
      }
      // One list, the app's: the early one has given way.
      await expect(page.locator('h1:text-is("Chapters")')).toHaveCount(1);
      expectChaptersOnceThenStatus(server);
    });
  }
});

test("a member's entry that runs before the page's script still draws the list before the app's code", async ({
  page,
  openApp,
}) => {
  // The entry in the head, as the page served from source has it, and a script that holds the
  // parser just before the page's own: the entry, an async module, runs meanwhile, before the
  // page has said whether the shell shows.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const reply = await route.fetch();
      const html = await reply.text();
      const entry = /<script async type="module"[^>]*><\/script>/.exec(html)?.[0] ?? '';
      // Without a match the replacements below would leave the entry where it was, and the test
      // would run in the ordinary order.
      expect(entry).not.toBe('');
      // The entry is taken out before it is put in the head: replace with a string changes the
      // first match only, so the other way round would remove the copy in the head.
      const body = html
        .replace(entry, '')
        .replace('</head>', `${entry}</head>`)
        .replace('<script id="page-script">', '<script src="held-parse.js"></script><script id="page-script">');
      await route.fulfill({ response: reply, body });
    },
  );
  // Set up before the page opens, so the response cannot be missed. Arrival is not execution,
  // hence the extra 300 ms; if the wait fails, the catch still lets the held script be served.
  const entryRan = page
    .waitForResponse((r) => /\/assets\/index-[^/]*\.js$/.test(r.url()))
    .then(() => page.waitForTimeout(300))
    .catch(() => {});
  await page.route('**/held-parse.js', async (route) => {
    await entryRan;
    await route.fulfill({ contentType: 'text/javascript', body: '' });
  });
  const release = await holdAppCode(page);
  await openApp({ store: { usrid: '101' } });
  await expect(page.getByRole('heading', { name: 'Road signs', level: 2 })).toBeVisible();
  await expect(page.locator('my-app')).toHaveCount(0);
  release();
  await expect.poll(() => tagsOn(page, 'main')).toEqual(['chapter-page']);
  await expect(page.locator('h1:text-is("Chapters")')).toHaveCount(1);
});

test.describe("a member's title bar from the page itself, before the entry has arrived", () => {
  // The last value is the number of allChapters requests expected while the entry is still held.
  for (const [where, simulation, askedByPage] of [
    ['in a browser, the chapters asked for by the page', undefined, 1],
    ['on a simulated phone, whose requests the entry makes', { platform: 'android' }, 0],
  ] as [string, Simulation | undefined, number][]) {
    test(`${where}: a tap on it waits pressed and is replayed once`, async ({ page, openApp, server }) => {
      const release = await holdAppCode(page, 'index');
      // The page's load waits for its entry, which is held.
      const opened = openApp({ store: { usrid: '101' }, ...(simulation ? { simulation } : {}) });
      await expect(page.getByRole('heading', { name: 'Chapters', level: 1 })).toBeVisible();
      const menu = page.getByRole('button', { name: 'Menu', exact: true });
      await menu.click();
      await expect(menu).toHaveAttribute('data-tap-waiting', '');
      await expect.poll(() => sent(server, 'allChapters').length).toBe(askedByPage);
      expect(sent(server, 'checkStatus')).toHaveLength(0);

      release();
      // Awaiting this before the release would wait for a load that the test itself is holding up.
      await opened;
      await expect(page.getByRole('heading', { name: 'Road signs', level: 2 })).toBeVisible();
      await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page']);
      await expect(page.locator('h1:text-is("Chapters")')).toHaveCount(1);
      expectChaptersOnceThenStatus(server);
    });
  }
});

test("a store the app cannot read after the page did leaves the landing screen, not the page's title bar, on screen", async ({
  page,
  openApp,
}) => {
  // The page's script reads the stored id as the page is parsed; every later read fails.
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    // A plain function, not an arrow, because the real getItem needs the storage object it was
    // called on as this.
    Storage.prototype.getItem = function (key: string) {
      // currentScript is set only while a classic script runs and is null in modules and
      // callbacks. So the page's own script gets the id, and the app's later read throws.
      if (key === 'CapacitorStorage.usrid' && !document.currentScript) throw new Error('unreadable');
      return getItem.call(this, key);
    };
  });
  await openApp({ store: { usrid: '101' } });
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Chapters' })).toHaveCount(0);
});
