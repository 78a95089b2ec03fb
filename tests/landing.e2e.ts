/*
 * Drives the landing screen in a browser against a demo server and checks both what the screen
 * shows and which requests reach that server. A test opens the app with the `openApp` fixture,
 * sometimes passing a scenario that holds back or replaces server replies, then works through
 * locators scoped to `homenew-page`. Those locators are lazy and look the page up again at each
 * use, so they stay valid while the screen redraws. Requests, bridge calls and slide positions
 * settle later than the tap that causes them, so they are mostly polled. The steps within a test
 * build on each other: request counts and the slide in view carry over from one step to the next.
 */
import type { Frame, Page } from '@playwright/test';
import { NEWS_PLACEHOLDER_PATH } from '../demo-server/content.mjs';
import type { DemoServer, Scenario } from '../demo-server/server.mjs';
import { expect, sent, test, topScreen } from './support/app';
import { seriousViolations } from './support/axe';

const landing = (page: Page) => page.locator('homenew-page');
const slides = (page: Page) => landing(page).locator('.carousel-slide');
const tab = (page: Page, name: RegExp) => landing(page).getByRole('tab', { name });
/**
 * Drops one trailing slash so that a path starting with "/" can be appended without doubling it.
 */
const origin = (server: DemoServer) => server.url.replace(/\/$/, '');
/**
 * `tagName` is upper case for HTML elements, so it is lowered to compare with names such as
 * `chapter-page`.
 */
const topTag = (page: Page, stack: 'main' | 'overlay') =>
  topScreen(page, stack).evaluate((el) => el.tagName.toLowerCase());

/** Index of the slide whose left edge lies on the carousel's, or -1 while it moves. */
function slideInView(page: Page): Promise<number> {
  // With a carousel at x = 0 and slides at -360, 0 and 360, the result is 1. Halfway through a
  // move the edges might be -180, 180 and 540, none within 2 px, so it is -1. It is also -1 when
  // there are no slides. Callers poll it, because a single read could fall in the middle of a
  // move.
  return landing(page)
    .locator('.carousel')
    .evaluate((carousel) => {
      const left = carousel.getBoundingClientRect().left;
      // The 2 px margin absorbs fractional layout positions.
      return [...carousel.querySelectorAll('.carousel-slide')].findIndex(
        (s) => Math.abs(s.getBoundingClientRect().left - left) < 2,
      );
    });
}

/**
 * Builds n items with IDs from 100 and titles from "News 1". The empty `img` makes each slide use
 * the app's own picture, as the image rule test below shows.
 */
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ID: 100 + i,
    post_title: `News ${i + 1}`,
    post_content: '<p>x</p>',
    img: '',
  }));

/**
 * Holds back the four reads that fill the screen, so the state before any reply lasts long enough
 * to be checked. `updateData` is not listed here.
 */
const hangAll: Scenario = {
  services: { hang: true },
  getNews: { hang: true },
  aboutUs: { hang: true },
  getSingleVideo: { hang: true },
};

test('before any reply: every fixed block, no slide, no tab text, no player; the reads and the report go out', async ({
  page,
  openApp,
  server,
}) => {
  await openApp({ scenario: hangAll });
  const screen = landing(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Tarvo Driving' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
  const age = screen.getByText('You should be above 18 to login!');
  await expect(age).toBeVisible();
  await expect(age).toHaveCSS('color', 'rgb(197, 0, 15)');
  await expect(age).toHaveCSS('text-align', 'center');
  const logo = screen.getByAltText('logo-image');
  await expect(logo).toHaveAttribute('src', 'img/LOGO.png');
  // `closest` starts at the image itself and climbs through its ancestors, so null proves that the
  // logo is neither a control nor inside one.
  expect(await logo.evaluate((img) => img.closest('button, a, [role=button]'))).toBeNull();
  await expect(screen.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Previous news' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Next news' })).toBeVisible();
  await expect(slides(page)).toHaveCount(0);
  // The empty panel holds its two icons, and a tap on them cannot reach the tab headings below.
  const panel = await screen.getByRole('region', { name: 'News' }).boundingBox();
  for (const name of ['Previous news', 'Next news']) {
    const icon = await screen.getByRole('button', { name }).boundingBox();
    // `boundingBox` gives null for an element that is not visible. The chain then yields null
    // instead of true, so a missing icon or panel fails here too.
    expect(icon && panel && icon.y >= panel.y && icon.y + icon.height <= panel.y + panel.height).toBe(true);
  }
  await expect(tab(page, /driving license/i)).toHaveAttribute('class', 'left-tab driving');
  await expect(tab(page, /our services/i)).toHaveAttribute('class', 'right-tab service');
  // `includeHidden` is needed because role queries skip hidden elements, and the panel of the
  // unselected tab must be empty as well.
  for (const panel of await screen.getByRole('tabpanel', { includeHidden: true }).all()) {
    await expect(panel).toHaveText('');
  }
  await expect(screen.getByRole('heading', { name: 'Contact-us' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '+15550100123' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'office@tarvo-driving.example' })).toBeVisible();
  await expect(screen.locator('iframe')).toHaveCount(0);

  const endpoints = ['services', 'getNews', 'aboutUs', 'getSingleVideo', 'updateData'];
  // The five counts are compared as one list, so the poll ends only when each endpoint has been
  // asked exactly once.
  await expect.poll(() => endpoints.map((e) => sent(server, e).length)).toEqual([1, 1, 1, 1, 1]);
  // Off Android the report carries the fixed IMEI; nobody has logged in on a fresh install.
  expect(sent(server, 'updateData')[0]?.rawQuery).toBe('imei=12345&player_id=null&user_id=null');
});

test('filled: the promo frame with "?rel=0" and its sandbox, both school texts, no serious accessibility finding', async ({
  page,
  openApp,
}) => {
  await openApp();
  const screen = landing(page);
  const frame = screen.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/embed\/tarvoPromo01\?rel=0$/);
  // The demo's player shares the app's origin, so it gets no origin of its own.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  await expect(frame).toHaveAttribute('allow', 'fullscreen; autoplay; encrypted-media; picture-in-picture');
  await expect(frame).toHaveAttribute('allowfullscreen', '');
  await expect(frame).toHaveAttribute('title', /.+/);
  // The sandbox still lets the player go full screen.
  const player = () => page.frames().find((f) => f.url().endsWith('/embed/tarvoPromo01?rel=0'));
  await expect.poll(() => player() !== undefined).toBe(true);
  // Evaluated inside the player's own document, where the answer depends on what the iframe's
  // attributes permit and not on the outer page alone.
  expect(await player()!.evaluate(() => document.fullscreenEnabled)).toBe(true);
  // The height is fixed at 315 px while the width follows `main`. `clientWidth` leaves out borders
  // and a scrollbar, so the frame must fill exactly the inner width.
  expect(await frame.evaluate((f) => [f.getBoundingClientRect().height, f.getBoundingClientRect().width])).toEqual([
    315,
    await screen.locator('main').evaluate((m) => m.clientWidth),
  ]);
  await expect(screen.getByRole('tabpanel')).toContainText('Tarvo Driving has taught new drivers');
  await expect(slides(page)).toHaveCount(5);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the news image rule: absent, null, empty, placeholder and unusable pictures give the app picture', async ({
  page,
  openApp,
  server,
}) => {
  const real = `${origin(server)}/uploads/2024/05/summer-course.jpg`;
  await openApp({
    scenario: {
      getNews: {
        body: [
          { ID: 1, post_title: '<b>Absent</b> & co' },
          { ID: 2, post_title: 'Null', img: null },
          { ID: 3, post_title: 'Empty', img: '' },
          { ID: 4, post_title: 'Placeholder', img: `${origin(server)}${NEWS_PLACEHOLDER_PATH}` },
          { ID: 5, post_title: 'Real', img: real },
          { ID: 6, post_title: 'Script', img: 'javascript:alert(1)' },
        ],
      },
    },
  });
  await expect(slides(page)).toHaveCount(6);
  const own = 'img/slide-img1.png';
  // `getAttribute` returns the text as written, whereas the `src` property would turn the relative
  // app picture into an absolute address. `evaluateAll` does not wait for elements, so the slide
  // count has to be checked first. Only the fifth item keeps its own picture.
  expect(
    await slides(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
  ).toEqual([own, own, own, own, real, own]);
  // News titles are plain text on this screen.
  await expect(slides(page).first()).toHaveText('<b>Absent</b> & co');
  // If the title were parsed as HTML, a `b` element would exist inside the slide.
  await expect(slides(page).first().locator('b')).toHaveCount(0);

  // The first slide carries ID 1, which must come back as `news_id=1` in the single request for
  // the article.
  await slides(page).first().getByRole('button').click();
  await expect.poll(() => topTag(page, 'main')).toBe('newsinner-page');
  await expect.poll(() => sent(server, 'getSingleNews').map((r) => r.rawQuery)).toEqual(['news_id=1']);
});

test('the slider: the icons do nothing at the ends, a swipe moves one slide', async ({ page, openApp }) => {
  await openApp({ scenario: { getNews: { body: news(3) } } });
  await expect(slides(page)).toHaveCount(3);
  const prev = landing(page).getByRole('button', { name: 'Previous news' });
  const next = landing(page).getByRole('button', { name: 'Next news' });
  await expect.poll(() => slideInView(page)).toBe(0);
  // The carousel takes the track over once the slides have been painted.
  await expect(landing(page).locator('.carousel-track')).toHaveAttribute('style', /transform/);

  // A wrap from the first slide would leave the next tap on the first slide, not the second.
  await prev.click();
  await next.click();
  await expect.poll(() => slideInView(page)).toBe(1);
  await next.click();
  await expect.poll(() => slideInView(page)).toBe(2);
  // Slide 2 is the last of three. The extra tap must leave it there, so that the step back lands
  // on 1; a wrap to 0 would make the step back end on 2.
  await next.click();
  await prev.click();
  await expect.poll(() => slideInView(page)).toBe(1);

  // The drag runs leftwards across nearly the whole carousel, for example from x = 330 through 180
  // to 30 at a width of 360. The `steps` option produces intermediate move events, so the page
  // sees a drag and not one jump. It starts on slide 1 and must end on slide 2.
  const box = (await landing(page).locator('.carousel').boundingBox())!;
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + 30, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => slideInView(page)).toBe(2);
});

test('the tabs: class strings after each tap, capitalised labels, one text at a time', async ({ page, openApp }) => {
  await openApp();
  const left = tab(page, /driving license/i);
  const right = tab(page, /our services/i);
  // The text check reads the DOM, which holds lower case; the capitals come from the CSS checked
  // next and do not change this string.
  await expect(left).toHaveText('driving license');
  await expect(left).toHaveCSS('text-transform', 'capitalize');
  await expect(right).toHaveCSS('text-transform', 'capitalize');
  // Hidden panels are left out of this role query, so it matches whichever panel is showing at the
  // time of each check.
  const shown = landing(page).getByRole('tabpanel');
  await expect(shown).toContainText('Tarvo Driving has taught');

  // Each tab is tapped twice, since a second tap must not toggle it back. The first class word is
  // tied to the position, while the second follows the selection: `driving` sits on the selected
  // tab and `service` on the other, whatever their labels say. After a tap on the right tab, the
  // services tab therefore has `right-tab driving`.
  const cases: [typeof left, string, string, string][] = [
    [right, 'left-tab service', 'right-tab driving', 'Beginner lessons in English and Punjabi'],
    [right, 'left-tab service', 'right-tab driving', 'Beginner lessons in English and Punjabi'],
    [left, 'left-tab driving', 'right-tab service', 'Tarvo Driving has taught'],
    [left, 'left-tab driving', 'right-tab service', 'Tarvo Driving has taught'],
  ];
  for (const [tap, leftClass, rightClass, text] of cases) {
    await tap.click();
    await expect(left).toHaveAttribute('class', leftClass);
    await expect(right).toHaveAttribute('class', rightClass);
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText(text);
  }
});

test('the contact rows: the dialler gets the number without "+", the composer an empty HTML mail', async ({
  page,
  openApp,
  bridgeLog,
}) => {
  await openApp({ simulation: { platform: 'android' } });
  await landing(page).getByRole('button', { name: '+15550100123' }).click();
  await landing(page).getByRole('button', { name: 'office@tarvo-driving.example' }).click();
  // Other bridge calls are filtered out, but the order of the remaining two still counts: the dial
  // comes before the mail.
  await expect
    .poll(async () => (await bridgeLog()).filter((c) => c.call === 'dial' || c.call === 'mail'))
    .toEqual([
      { call: 'dial', args: ['15550100123', true] },
      {
        call: 'mail',
        args: [
          {
            to: ['office@tarvo-driving.example'],
            cc: [],
            bcc: [],
            subject: '',
            body: '',
            attachments: [],
            isHtml: true,
          },
        ],
      },
    ]);
});

test('the public menu: four entries in order; its screen and the menu close together; the backdrop closes it', async ({
  page,
  openApp,
  server,
}) => {
  await openApp();
  await expect(landing(page).locator('iframe')).toHaveCount(1);
  // This first request belongs to the opening of the landing screen. Waiting for it here gives the
  // later counts a fixed start: 1 now, 2 after the About screen.
  await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
  await landing(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('popover-page');
  await expect(menu).toContainClass('menu-popover');
  await expect(menu.getByRole('button')).toHaveText(['Videos', 'Fees', 'Contact us', 'About us']);
  expect(await seriousViolations(page)).toEqual([]);

  await menu.getByRole('button', { name: 'About us' }).click();
  await expect.poll(() => topTag(page, 'overlay')).toBe('aboutus-page');
  // The menu stays in the page beneath the About screen, so the single Back below has two layers
  // to remove.
  await expect(menu).toHaveCount(1);
  // The About screen's own guard.
  await expect.poll(() => sent(server, 'checkStatus').length).toBe(2);
  await page.locator('aboutus-page').getByRole('button', { name: 'Back' }).click();
  // An empty overlay stack shows that the menu went together with its screen.
  await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
  await expect(landing(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();

  await landing(page).getByRole('button', { name: 'Menu' }).click();
  await expect(menu).toHaveCount(1);
  // A click at raw coordinates lands on whatever is topmost there, so the point has to lie outside
  // the menu for the backdrop to receive it.
  await page.mouse.click(150, 600);
  await expect(menu).toHaveCount(0);
  // The landing screen lies on the main stack: neither the menus nor the About screen gave it a moment.
  expect(sent(server, 'checkStatus')).toHaveLength(2);
});

test('a menu entry stops the playing promo video before its screen opens', async ({ page, openApp, server }) => {
  await openApp();
  // Until the app has drawn the screen, the page's shell shows a player of its own.
  await expect(page.locator('#landing-shell')).toHaveCount(0);
  // Looked up afresh at each call and limited to attached frames, so a frame that has left the
  // page is not mistaken for the current player.
  const promo = () => page.frames().find((f) => f.url().endsWith('/embed/tarvoPromo01?rel=0') && !f.isDetached());
  await expect.poll(() => promo() !== undefined).toBe(true);
  const frame = promo() as Frame;
  await frame.getByRole('button', { name: 'Play' }).click();
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'playing');
  // Marks the length of the request log once the video plays. Slicing from here leaves out the
  // first load of the promo frame, which would otherwise pass for the reload.
  const playing = server.requests.length;

  await landing(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('popover-page').getByRole('button', { name: 'Videos' }).click();
  await expect(page.locator('promovideos-page').getByRole('heading', { name: /videos/i })).toBeVisible();
  await expect.poll(() => (promo() as Frame).locator('body').getAttribute('data-state')).toBe('paused');

  // The reload of the promo frame reached the server before the Videos screen's first read.
  const log = server.requests.slice(playing).map((r) => (r.endpoint === 'embed' ? `embed ${r.rawQuery}` : r.endpoint));
  // Embed requests carry their query in the log, which tells this reload apart from embeds with
  // another query.
  const reload = log.indexOf('embed rel=0');
  const videosRead = log.indexOf('getMultipleVideo');
  // Needed before the order check, because a missing reload gives -1 and would count as earlier
  // than the read. A missing read also gives -1 and fails the next line.
  expect(reload).toBeGreaterThan(-1);
  expect(reload).toBeLessThan(videosRead);
});

test('a login from the landing screen opens the chapter list above it', async ({ page, openApp, server }) => {
  await openApp();
  await landing(page).getByRole('textbox', { name: 'Username' }).fill('student');
  // Found by its label, since a password input has no `textbox` role.
  await landing(page).getByLabel('Password').fill('drive123');
  await landing(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => topTag(page, 'main')).toBe('chapter-page');
  expect(sent(server, 'login')[0]?.query.username).toBe('student');
  // The chapter list is put on top of the landing screen and does not replace it, so the landing
  // element is still a direct child of the main stack.
  await expect(page.locator('my-app .main-stack > homenew-page')).toHaveCount(1);
});
