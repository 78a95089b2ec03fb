/*
 * Starts the app with chosen stored values, platforms and server replies, and checks what it does
 * before the user acts. The stored usrid picks the first screen, checkStatus may then push a login
 * screen over it, and push registration and status bar calls are read from the bridge log. tagOf
 * names the top screen of either stack, and much of the file rests on it. Many assertions read a
 * log or a count once, so each of those first polls for an event that shows the start has got far
 * enough.
 */
import type { Page } from '@playwright/test';
import { expect, sent, stored, storedKeys, test, topScreen } from './support/app';

const tagOf = (page: Page, stack: 'main' | 'overlay') =>
  topScreen(page, stack).evaluate((el) => el.tagName.toLowerCase());

test.describe('root choice', () => {
  // The values JavaScript treats as false give the landing screen. The text "0" is a non-empty
  // string and so counts as an id, unlike the number 0.
  for (const [label, usrid, root] of [
    ['no stored id', undefined, 'homenew-page'],
    ['the empty text (after a logout)', '', 'homenew-page'],
    ['the number 0', 0, 'homenew-page'],
    ['false', false, 'homenew-page'],
    ['the text "0"', '0', 'chapter-page'],
    ['an id', '101', 'chapter-page'],
    ['a numeric id', 101, 'chapter-page'],
  ] as const) {
    test(`${label} gives ${root}`, async ({ page, openApp, server }) => {
      await openApp({ store: { usrid } });
      await expect.poll(() => tagOf(page, 'main')).toBe(root);
      // A single view shows that the first screen was set as the root and not pushed over another
      // one.
      await expect(page.locator(`my-app .main-stack > .stack-view`)).toHaveCount(1);
      // The page asks for the landing reads before the app runs, and only when the app opens the landing.
      const reads = ['services', 'getNews', 'aboutUs', 'getSingleVideo'];
      const once = root === 'homenew-page' ? 1 : 0;
      // The counts below are read once, so this first waits for the status check, which is sent
      // with either root.
      await expect.poll(() => sent(server, 'checkStatus').length).toBeGreaterThan(0);
      expect(reads.map((e) => sent(server, e).length)).toEqual(reads.map(() => once));
    });
  }
});

test.describe('platform-ready work and push registration', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on a simulated ${platform}`, async ({ page, openApp, bridgeLog }) => {
      await openApp({ simulation: { platform } });
      await expect.poll(async () => (await bridgeLog()).some((c) => c.call === 'push.endInit')).toBe(true);
      await expect.poll(async () => (await bridgeLog()).some((c) => c.call === 'statusBar.background')).toBe(true);
      const log = await bridgeLog();
      // The log mixes the status bar work with the push registration. Filtering by prefix checks
      // the order inside each group without fixing how the two interleave, which is also why each
      // group's last call is polled for separately.
      const calls = log.map((c) => c.call);
      const ready = calls.filter((c) => c.startsWith('splash.') || c.startsWith('statusBar.'));
      expect(ready).toEqual(['splash.hide', 'statusBar.style', 'statusBar.overlay', 'statusBar.background']);
      expect(log.find((c) => c.call === 'statusBar.overlay')?.args).toEqual([false]);
      expect(log.find((c) => c.call === 'statusBar.background')?.args).toEqual([
        platform === 'ios' ? '#ffffff' : 'transparent',
      ]);
      expect(calls.filter((c) => c.startsWith('push.'))).toEqual([
        'push.init',
        'push.foregroundDisplay',
        'push.subscribe',
        'push.getIds',
        'push.listen',
        'push.endInit',
      ]);
      // Polled because the id is stored separately from the logged calls and may arrive after
      // them.
      await expect.poll(() => stored(page, 'notiid')).toBe('sim-push-0001');
    });
  }

  test('a push client that never reports keeps the id an earlier start stored', async ({
    page,
    openApp,
    bridgeLog,
  }) => {
    // With null as the subscriber id the simulated client reports none. endInit marks the end of
    // registration, after which the older id must still be there.
    await openApp({ store: { notiid: 'earlier-id' }, simulation: { platform: 'android', pushSubscriberId: null } });
    await expect.poll(async () => (await bridgeLog()).some((c) => c.call === 'push.endInit')).toBe(true);
    expect(await stored(page, 'notiid')).toBe('earlier-id');
  });

  test('a plain browser registers nothing and still chooses its root', async ({ page, openApp }) => {
    await openApp();
    await expect.poll(() => tagOf(page, 'main')).toBe('homenew-page');
    expect(await storedKeys(page)).not.toContain('notiid');
  });
});

test.describe('network notices', () => {
  test('each loss and return shows its notice for 3000 ms', async ({ page, openApp, emit }) => {
    await openApp({ simulation: { platform: 'android' } });
    await expect.poll(() => tagOf(page, 'main')).toBe('homenew-page');
    const notices = page.locator('.notice');
    await emit('offline');
    // A second loss without a return in between must add its own notice, so equal notices are not
    // merged into one.
    await emit('offline');
    await expect(notices.filter({ hasText: 'You are offline' })).toHaveCount(2);
    const shownAt = Date.now();
    await emit('online');
    await expect(notices.filter({ hasText: 'Now, You are online' })).toHaveCount(1);
    await expect(notices).toHaveCount(0, { timeout: 5000 });
    // The clock starts when the offline notices are already up and the online notice comes after
    // that, so its 3000 ms end beyond 2500 with room for timer drift. The 5000 ms limit above
    // catches a notice that stays.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
  });

  test('a plain browser shows none', async ({ page, context, openApp }) => {
    await openApp();
    await expect.poll(() => tagOf(page, 'main')).toBe('homenew-page');
    // The page's own record of the browser's connection events, which the app would turn into notices.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      for (const type of ['offline', 'online']) addEventListener(type, () => w.seen.push(type));
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.slice());
    await context.setOffline(true);
    await expect.poll(seen).toEqual(['offline']);
    await context.setOffline(false);
    await expect.poll(seen).toEqual(['offline', 'online']);
    // Both events have reached the page and had a task and two frames to show anything. The count is
    // read once: a notice goes by itself after 3000 ms, so waiting for none would pass in any case.
    await page.evaluate(
      () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)))),
    );
    expect(await page.locator('.notice').count()).toBe(0);
  });
});

test.describe('hardware back button', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform}`, async ({ page, openApp, emit, bridgeLog }) => {
      await openApp({ store: { usrid: '101' }, simulation: { platform } });
      await expect.poll(() => tagOf(page, 'main')).toBe('chapter-page');
      await emit('backbutton');
      const minimised = (await bridgeLog()).filter((c) => c.call === 'app.minimize').length;
      // With just the root on the stack there is nothing to go back to: Android minimises the app,
      // iOS does nothing, and the chapter list stays on both.
      expect(minimised).toBe(platform === 'android' ? 1 : 0);
      expect(await tagOf(page, 'main')).toBe('chapter-page');
      await expect(page.locator('my-app .main-stack > .stack-view')).toHaveCount(1);
    });
  }
});

test.describe('status guard', () => {
  // The two tables follow JavaScript's loose equality: the login screen opens when status == 0 or
  // device_id == ''. So ' 0 ' and false count as 0, and 0 and false count as empty.
  const opens = [
    { status: 0, device_id: 'dev-1' },
    { status: '0', device_id: 'dev-1' },
    { status: ' 0 ', device_id: 'dev-1' },
    { status: '', device_id: 'dev-1' },
    { status: false, device_id: 'dev-1' },
    { status: 1, device_id: '' },
    { status: '1', device_id: 0 },
    { status: '1', device_id: false },
  ];
  // Near misses of the same rule: null is not loosely equal to 0 or to the empty text, a single
  // blank is not equal to the empty text, and neither is '0'. A list or a bare text has no status
  // field at all.
  const stays = [
    { status: '1', device_id: 'dev-1' },
    { status: 'Failed' },
    { status: true, device_id: ' ' },
    { status: null, device_id: null },
    { status: 1, device_id: '0' },
    {},
    null,
    [{ status: 0 }],
    '0',
  ];

  for (const body of opens) {
    test(`pushes the login screen for ${JSON.stringify(body)}`, async ({ page, openApp, server }) => {
      await openApp({ store: { usrid: '101' }, scenario: { checkStatus: { body } } });
      await expect.poll(() => tagOf(page, 'main')).toBe('login-page');
      expect(sent(server, 'checkStatus')[0]?.rawQuery).toBe('user_id=101');
      // The guard puts the login screen on top but leaves the stored id alone.
      expect(await stored(page, 'usrid')).toBe('101');
    });
  }

  for (const body of stays) {
    test(`leaves the screen for ${JSON.stringify(body)}`, async ({ page, openApp }) => {
      // The chapter list's check gets the reply under test; the next check, from About us opened over it
      // from the menu, a reply that opens the login screen there. Once that login screen shows, the first
      // reply has long been handled, and whatever it did is on the main stack.
      let checks = 0;
      // The wait is created before the app opens and awaited later. Created after openApp, it
      // could miss a reply that had already come in.
      const answered = page.waitForResponse(/checkStatus/);
      await openApp({
        store: { usrid: '101' },
        scenario: { checkStatus: () => (checks++ === 0 ? { body } : { body: { status: 0, device_id: 'dev-1' } }) },
      });
      await answered;
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'About us' }).click();
      await expect.poll(() => tagOf(page, 'overlay')).toBe('login-page');
      expect(await tagOf(page, 'main')).toBe('chapter-page');
      await expect(page.locator('my-app .main-stack > .stack-view')).toHaveCount(1);
    });
  }

  test('sends "null" with no stored id and an empty value after a logout', async ({ openApp, server, page }) => {
    await openApp();
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
    expect(sent(server, 'checkStatus')[0]?.rawQuery).toBe('user_id=null');
    // Stored values are JSON, so the empty text of a logout is the two quote characters. It is
    // written before the reload because the app reads its store at the start, and the requests are
    // cleared so that the count begins at 0 again.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.usrid', '""'));
    server.clearRequests();
    await page.reload();
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
    expect(sent(server, 'checkStatus')[0]?.rawQuery).toBe('user_id=');
  });
});

test.describe('malformed replies', () => {
  // The error reply with status 500 carries a record that would open the login screen if its body
  // were used. The chapter list staying on top shows that the HTTP status is heeded.
  const kinds = {
    'status 500 with JSON': { status: 500, body: { status: 0, device_id: '' } },
    'a body cut short': { broken: '{"status":' },
    'an empty body': { broken: '' },
    'HTML instead of JSON': { broken: '<html><body>Bad gateway</body></html>' },
    'JSON null': { body: null },
    'a number': { body: 42 },
    'a list where a record belongs': { body: [1, 'two', null, { id: {} }] },
    'a record where a list belongs': { body: { id: 1, chapter_name: ['x'], post_title: { a: 1 } } },
    'wrong types': { body: [{ id: null, chapter_name: 7, post_title: [], img: 5, ID: {} }] },
    'a byte-order mark and __proto__': { broken: '\uFEFF{"__proto__":{"x":1},"status":"1","device_id":"d"}' },
    'a 1 MB text': { body: { post_content: 'x'.repeat(1_000_000), status: 'y'.repeat(1000) } },
    'no answer': { hang: true },
  };
  const endpoints = [
    'allChapters',
    'getNews',
    'checkStatus',
    'updateData',
    'services',
    'aboutUs',
    'getSingleVideo',
  ] as const;

  for (const [name, reply] of Object.entries(kinds)) {
    // Twelve kinds of reply for a visitor and for a member make 24 tests, in which all the listed
    // endpoints answer alike.
    for (const usrid of [undefined, '101']) {
      test(`${name} on every read${usrid ? ' for a member' : ''}`, async ({ page, openApp, pageErrors }) => {
        const scenario = Object.fromEntries(endpoints.map((e) => [e, reply]));
        await openApp({ store: { usrid, notiid: 'n-1' }, scenario, simulation: { platform: 'android' } });
        await expect.poll(() => tagOf(page, 'main')).toBe(usrid ? 'chapter-page' : 'homenew-page');
        // This gives the replies time to be handled and is no check in itself. With requests left
        // hanging the network doesn't fall idle, so the wait ends at 2500 ms and its error is
        // swallowed.
        await page.waitForLoadState('networkidle', { timeout: 2500 }).catch(() => {});
        expect(pageErrors).toEqual([]);
        // The seeded n-1 has been replaced, so push registration ran to its end despite the bad
        // replies.
        expect(await stored(page, 'notiid')).toBe('sim-push-0001');
        expect(await stored(page, 'usrid')).toBe(usrid ?? null);
        await expect(page.locator('my-app .main-stack > .stack-view')).toHaveCount(1);
      });
    }
  }
});

test('the shipped entry starts with the compile hint, so its functions compile while it streams in', async ({
  page,
  server,
}) => {
  const html = await (await page.request.get(server.url)).text();
  // The pattern expects these attributes in this order, so a change in how the page names its
  // entry gives undefined and fails at the next line, before anything is fetched.
  const entry = /<script async type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const code = await (await page.request.get(new URL(entry ?? '', server.url).href)).text();
  // The hint has to be the very first line of the script, so a banner placed above it or a
  // minifier that strips comments would fail this check.
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
