/*
 * Checks the older home screen that the side menu's Home entry opens: its news ticker and slider,
 * its chapter list, its own account check and its device report. openHome walks from the landing
 * screen through About us to the side menu, then applies the scenario and empties the request log,
 * so that what a test finds afterwards comes from the home screen. A test therefore opens the app
 * first, with the store or simulation it needs, and passes the replies to openHome. Failed and odd
 * replies are tried next to good ones.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, Scenario } from '../demo-server/server.mjs';
import { expect, sent, swipeFromLeftEdge, test, topScreen } from './support/app';

/**
 * The side menu's "Home": closing a screen opened from the public menu leaves the side menu on, so
 * it can be swiped open from the left edge. Requests before it are forgotten; the scenario applies from it on.
 */
async function openHome(page: Page, server: DemoServer, scenario?: Scenario): Promise<void> {
  await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOMENEW-PAGE');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('side-menu')).toHaveAttribute('enabled');
  // Until About Us has slid away, the overlay stack still lies over the edge.
  await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
  // The landing screen reads getNews and sends updateData as well. Setting the replies and
  // clearing the log this late keeps its traffic out of what the tests count.
  if (scenario) server.setScenario(scenario);
  server.clearRequests();
  await swipeFromLeftEdge(page);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOME-PAGE');
}

const home = (page: Page) => page.locator('home-page');

test.describe('legacy home', () => {
  test('the side menu makes it the root of the main stack; the side menu is off there', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp();
    await openHome(page, server);
    // A single view in the main stack means the landing screen was replaced; a pushed screen would
    // make it two.
    await expect(page.locator('my-app .main-stack > .stack-view')).toHaveCount(1);
    await expect(home(page).getByRole('heading', { name: 'Tarvo Driving' })).toBeVisible();
    await expect(page.locator('side-menu')).not.toHaveAttribute('enabled');

    // The "more" icon does nothing.
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOME-PAGE');
  });

  test('the ticker shows one title a line, advancing every 2000 ms in 1000 ms moves, looping', async ({
    page,
    openApp,
    server,
  }) => {
    // The title is 204 characters long, too wide for a line, and its tags must come out as literal
    // text here, while the slider further down renders them.
    const long = `<b>Bold</b> ${'very long words '.repeat(12)}`;
    const news = [
      { ID: 1, post_title: 'First line', post_content: '' },
      { ID: 2, post_title: long, post_content: '' },
      { ID: 3, post_title: 'Third line', post_content: '' },
    ];
    await openApp();
    await openHome(page, server, { getNews: { body: news } });
    const ticker = home(page).locator('.ticker .carousel');
    const lines = ticker.locator('.carousel-slide');
    await expect(lines).toHaveText(['First line', long, 'Third line']);
    // The ellipsis style would be set on a short line too; scrollWidth above clientWidth is what
    // shows that this text is really cut.
    const second = await lines.nth(1).evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: s.height, overflow: s.textOverflow, wrap: s.whiteSpace, cut: el.scrollWidth > el.clientWidth };
    });
    expect(second).toEqual({ height: '52px', overflow: 'ellipsis', wrap: 'nowrap', cut: true });

    // Watches three moves: when each starts, when it has gone 99 % of its way, and which line it brings.
    const moves = await ticker.evaluate(
      (viewport) =>
        new Promise<{ start: number; end: number; line: string }[]>((resolve) => {
          const slides = [...viewport.querySelectorAll<HTMLElement>('.carousel-slide')];
          const done: { start: number; end: number; line: string }[] = [];
          let start: number | undefined;
          const frame = (t: number) => {
            const top = viewport.getBoundingClientRect().top;
            // Distance of each line from the top of the ticker. At rest the nearest is 0; halfway
            // through a move the two neighbours are both 26 px away.
            const offsets = slides.map((s) => Math.abs(s.getBoundingClientRect().top - top));
            const nearest = Math.min(...offsets);
            // A line is 52 px high, so a remainder below 0.52 px is the last 1 % of the way. start
            // doubles as the state: undefined at rest, set while a move runs.
            if (start === undefined && nearest > 0.5) start = t;
            else if (start !== undefined && nearest < 0.52) {
              const line = slides[offsets.indexOf(nearest)]!.textContent!.trim();
              // Ten characters are enough to tell the lines apart; from the long title they leave
              // '<b>Bold</b', with the closing bracket cut off.
              done.push({ start, end: t, line: line.slice(0, 10) });
              start = undefined;
            }
            if (done.length === 3) resolve(done);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(moves.map((m) => m.line)).toEqual(['<b>Bold</b', 'Third line', 'First line']);
    for (const m of moves) expect(Math.abs(m.end - m.start - 1000), 'move time').toBeLessThan(150);
    for (let i = 1; i < moves.length; i++) {
      // The period is measured from start to start, so a 1000 ms move is followed by about 1000 ms
      // of rest.
      expect(Math.abs(moves[i]!.start - moves[i - 1]!.start - 2000), 'period').toBeLessThan(120);
    }
  });

  test('the slider: picture rule, rich titles as headings, a 100 px text box, icons and taps', async ({
    page,
    openApp,
    server,
  }) => {
    const origin = server.url.replace(/\/$/, '');
    const own = `${origin}/media/school.jpg`;
    // The first four have no usable picture of their own, be it a missing address, the placeholder
    // file or a javascript: address, and get the default one; just the last keeps its own.
    const news = [
      { ID: 41, post_title: 'No picture', post_content: `<p>${'word '.repeat(200)}</p>` },
      { ID: 42, post_title: '<em>Empty</em> picture', post_content: '<p>b</p>', img: '' },
      {
        ID: 43,
        post_title: 'Placeholder',
        post_content: '<p>c</p>',
        img: `${origin}/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg`,
      },
      { ID: 44, post_title: 'Script address', post_content: '<p>d</p>', img: 'javascript:alert(1)' },
      { ID: 45, post_title: 'Own picture', post_content: '<p>e</p>', img: own },
    ];
    await openApp();
    await openHome(page, server, { getNews: { body: news } });
    const slides = home(page).locator('.news .carousel-slide');
    await expect(slides).toHaveCount(5);
    const pictures = await slides
      .locator('.news-picture img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(pictures).toEqual([
      'img/slide-img1.png',
      'img/slide-img1.png',
      'img/slide-img1.png',
      'img/slide-img1.png',
      own,
    ]);
    await expect(slides.nth(1).getByRole('heading', { level: 2 })).toHaveText('Empty picture');
    await expect(slides.nth(1).locator('h2 em')).toHaveText('Empty');
    // scrollHeight above 100 shows that the 200 words overflow the box, so the measured height is
    // a limit and not just the height of its text.
    const box = await slides
      .first()
      .locator('.news-content')
      .evaluate((el) => ({
        h: el.getBoundingClientRect().height,
        lh: getComputedStyle(el).lineHeight,
        cut: el.scrollHeight > 100,
      }));
    expect(box).toEqual({ h: 100, lh: '25px', cut: true });

    const first = home(page).getByRole('button', { name: 'Open news: No picture' });
    const second = home(page).getByRole('button', { name: 'Open news: Empty picture' });
    const last = home(page).getByRole('button', { name: 'Open news: Own picture' });
    await home(page).getByRole('button', { name: 'Previous news' }).click(); // on the first slide: nothing
    await expect(first).toBeInViewport({ ratio: 0.9 });
    await home(page).getByRole('button', { name: 'Next news' }).click();
    await expect(second).toBeInViewport({ ratio: 0.9 });
    // With the click before it that makes five clicks for four possible steps: the second slide
    // moves on to the third, fourth and fifth, and the surplus click must not wrap round to the
    // first.
    for (let i = 0; i < 4; i++) await home(page).getByRole('button', { name: 'Next news' }).click();
    await expect(last).toBeInViewport({ ratio: 0.9 });
    await home(page).getByRole('button', { name: 'Previous news' }).click();
    await expect(home(page).getByRole('button', { name: 'Open news: Script address' })).toBeInViewport({ ratio: 0.9 });

    await slides.nth(3).getByRole('heading').click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'NEWSINNER-PAGE');
    await expect.poll(() => sent(server, 'getSingleNews').map((r) => r.query.news_id)).toEqual(['44']);
  });

  test('no news: no ticker, no slides, the label and icons stay and do nothing', async ({ page, openApp, server }) => {
    // A server error, an empty list and an object where a list belongs. The app is opened again
    // each round, since openHome starts from the landing screen.
    for (const getNews of [{ status: 500 }, { body: [] }, { body: { status: 'Failed' } }]) {
      await openApp();
      await openHome(page, server, { getNews });
      await expect(home(page).getByRole('heading', { name: 'ALL CHAPTERS' })).toBeVisible();
      await expect.poll(() => sent(server, 'getNews').length).toBeGreaterThan(0);
      const label = home(page).locator('.ticker-label');
      await expect(label).toHaveText('news');
      expect(await label.evaluate((el) => getComputedStyle(el).textTransform)).toBe('capitalize');
      await home(page).getByRole('button', { name: 'Next news' }).click();
      await home(page).getByRole('button', { name: 'Previous news' }).click();
      await expect(home(page).locator('.ticker .carousel, .news .carousel-slide')).toHaveCount(0);
    }
  });

  test('ALL CHAPTERS lists every chapter; a row opens its lesson pages', async ({ page, openApp, server }) => {
    // Ids come as text and as a number, and one name is not a string: that chapter keeps its row,
    // with nothing written in it.
    const chapters = [
      { id: '7', chapter_name: 'Signs <b>and</b> signals' },
      { id: 9, chapter_name: 'Parking' },
      { id: '11', chapter_name: { odd: true } },
    ];
    await openApp();
    await openHome(page, server, { allChapters: { body: chapters } });
    const rows = home(page).locator('.chapter');
    await expect(rows).toHaveText(['Signs <b>and</b> signals', 'Parking', '']);
    await expect(rows.first().locator('img')).toHaveAttribute('src', 'img/ch-icon.png');
    await rows.nth(1).locator('.icon').click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'CHAPTERS-PAGE');
    await expect.poll(() => sent(server, 'getVideos').map((r) => r.query.chapter_id)).toEqual(['9']);
  });

  test('a failed chapters read leaves the heading alone', async ({ page, openApp, server }) => {
    await openApp();
    await openHome(page, server, { allChapters: { status: 500 } });
    await expect.poll(() => sent(server, 'allChapters').length).toBeGreaterThan(0);
    await expect(home(page).getByRole('heading', { name: 'ALL CHAPTERS' })).toBeVisible();
    await expect(home(page).locator('.chapter')).toHaveCount(0);
  });

  // Either condition is enough by itself: the first account has a device but status 0, the second
  // has status '1' but no device.
  for (const [label, reply] of [
    ['an inactive account', { status: 0, device_id: 'd1' }],
    ['an account without a device', { status: '1', device_id: '' }],
  ] as const) {
    test(`its own status check opens the login screen for ${label}`, async ({ page, openApp, server }) => {
      await openApp({ store: { usrid: '' } });
      await openHome(page, server, { checkStatus: { body: reply } });
      await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'LOGIN-PAGE');
      expect(sent(server, 'checkStatus').map((r) => r.query.user_id)).toEqual(['']);
    });
  }

  test('its own status check lets an active, bound account stay', async ({ page, openApp, server }) => {
    // The wait is set up before the app opens so that the reply cannot slip past, and it looks for
    // 'bound' so that another checkStatus reply does not satisfy it.
    const replied = page.waitForResponse(
      async (r) => r.url().includes('/api/checkStatus') && (await r.text()).includes('bound'),
    );
    await openApp();
    await openHome(page, server, { checkStatus: { body: { status: '1', device_id: 'bound' } } });
    await replied;
    // A push asked for by the reply would come before this one.
    await home(page).locator('.chapter').first().click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'CHAPTERS-PAGE');
    // The order runs from the bottom of the stack up. A login screen pushed by the status reply
    // would stand between the two.
    const stack = await page
      .locator('my-app .main-stack > .stack-view')
      .evaluateAll((els) => els.map((e) => e.tagName));
    expect(stack).toEqual(['HOME-PAGE', 'CHAPTERS-PAGE']);
  });

  test('on Android with the permission held, the report carries the IMEI', async ({ page, openApp, server }) => {
    await openApp({ simulation: { platform: 'android' } });
    // This is the landing screen's own report. It has to arrive before openHome clears the log, or
    // it could be counted as the home screen's.
    await expect.poll(() => sent(server, 'updateData').length).toBe(1);
    await openHome(page, server);
    await expect.poll(() => sent(server, 'updateData').length).toBe(1);
    expect(sent(server, 'updateData')[0]!.query).toEqual({
      imei: '356938035643809',
      player_id: 'sim-push-0001',
      user_id: 'null',
    });
  });

  for (const simulation of [{ platform: 'ios' } as const, undefined]) {
    test(`${simulation ? 'on iOS' : 'without the bridge'} the IMEI request fails and no report is sent`, async ({
      page,
      openApp,
      server,
      bridgeLog,
    }) => {
      await openApp(simulation ? { simulation } : {});
      // The landing screen reports the fixed IMEI off Android.
      await expect.poll(() => sent(server, 'updateData').map((r) => r.query.imei)).toEqual(['12345']);
      await openHome(page, server);
      if (simulation) {
        // The log shows that this screen asks the bridge for the permission on iOS too, so the
        // missing report follows a request that was really made.
        await expect.poll(async () => (await bridgeLog()).some((c) => c.call === 'permission.check')).toBe(true);
      }
      // Chapters on screen and a status check received show that the screen has got going with its
      // other work before the report is declared absent.
      await expect(home(page).locator('.chapter').first()).toBeVisible();
      await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
      expect(sent(server, 'updateData')).toEqual([]);
    });
  }
});
