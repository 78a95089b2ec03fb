/*
 * Opens the Videos screen in a Playwright page and checks which address its player frame holds as
 * the promotional video loads and list rows are tapped. Each test enters through `openVideos`,
 * then reads the page through small locator helpers that look the elements up afresh at each use.
 * A test steers the replies with a scenario given to `openApp`, or swapped later on the server.
 * What the page requested is read back with `sent`, which shows loads that the page itself no
 * longer shows.
 */
import type { Page } from '@playwright/test';
import type { Scenario } from '../demo-server/server.mjs';
import { expect, type OpenOptions, sent, test } from './support/app';
import { seriousViolations } from './support/axe';

const videos = (page: Page) => page.locator('promovideos-page');
const player = (page: Page) => videos(page).locator('iframe');
const rows = (page: Page) => videos(page).getByRole('listitem');

/**
 * Expects the landing screen to come up first: the LOGIN button is the sign that it is ready for
 * the menu tap. Returns once the Videos heading is visible, which says nothing yet about the
 * replies, so callers wait for rows and player themselves.
 */
async function openVideos(page: Page, openApp: (o?: OpenOptions) => Promise<void>, options: OpenOptions = {}) {
  await openApp(options);
  await expect(page.locator('homenew-page').getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await page.locator('homenew-page').getByRole('button', { name: 'Menu' }).click();
  await page.locator('popover-page').getByRole('button', { name: 'Videos' }).click();
  await expect(videos(page).getByRole('heading', { name: /videos/i })).toBeVisible();
}

/**
 * Ids count from 1 while `nth` counts from 0, so the row at index 25 is `clip26`.
 */
const manyVideos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    video_id: `clip${i + 1}`,
    img_url: '',
    title: `Clip <em>${i + 1}</em>`,
    author: `Author ${i + 1}`,
  }));

test('the player starts with the plain address; a row plays with "?rel=0" and the list rows read as given', async ({
  page,
  openApp,
}) => {
  await openVideos(page, openApp);
  await expect(videos(page).getByRole('heading', { name: /videos/i })).toHaveCSS('text-transform', 'uppercase');
  // The `$` right after the id is the point here: an address with a query such as `?rel=0` would
  // not match.
  await expect(player(page)).toHaveAttribute('src', /\/embed\/tarvoPromo01$/);
  await expect(player(page)).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  await expect(player(page)).toHaveAttribute('allow', 'fullscreen; autoplay; encrypted-media; picture-in-picture');
  await expect(player(page)).toHaveAttribute('allowfullscreen', '');
  await expect(rows(page)).toHaveCount(5);
  // An array makes this check the number of rows and their order as well as the texts.
  await expect(rows(page).locator('.author')).toHaveText([
    'Author: Tarvo Driving',
    'Author: Harjit Sandhu',
    'Author: Tarvo Driving',
    'Author: Megan Clarke',
    'Author: Harjit Sandhu',
  ]);
  // Finding a `b` element shows that the title's markup was rendered, not printed as text.
  await expect(rows(page).first().locator('.rich b')).toHaveText('Welcome to Tarvo Driving');
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', /thumb-1\.jpg$/);
  await expect(videos(page).getByRole('button', { name: 'Play Road test walk-through' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The row playing is marked, for sight and for a screen reader; the promotional video marks none.
  const current = () => rows(page).locator('[aria-current="true"]');
  await expect(current()).toHaveCount(0);
  await rows(page).nth(2).click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/tarvo_RoadTest-03\?rel=0$/);
  await expect(rows(page).nth(2).locator('[aria-current="true"]')).toHaveCount(1);
  // Colours are compared between rows, not with a fixed value, so a change of theme does not break
  // the test. The colour is read once without a retry, so the `aria-current` checks before it do
  // the waiting.
  const look = (n: number) =>
    rows(page)
      .nth(n)
      .evaluate((li) => getComputedStyle(li).backgroundColor);
  expect(await look(2)).not.toBe(await look(1));
  await videos(page).getByRole('button', { name: 'Play Your first lesson: what to expect' }).click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/tarvoPromo02\?rel=0$/);
  await expect(current()).toHaveCount(1);
  await expect(rows(page).nth(2).locator('[aria-current="true"]')).toHaveCount(0);
  // Row 2 has lost its mark, so its background must match that of another row again.
  expect(await look(2)).toBe(await look(3));
});

test('a tap on a row far down the list brings the player back into view', async ({ page, openApp }) => {
  // Thirty rows make the list long enough to scroll the player out of view.
  await openVideos(page, openApp, { scenario: { getMultipleVideo: { body: manyVideos(30) } } });
  await expect(rows(page)).toHaveCount(30);
  const content = videos(page).locator('main');
  await rows(page).nth(25).scrollIntoViewIfNeeded();
  // Proves the screen really was scrolled down before the tap; without it, a `scrollTop` of 0
  // afterwards would show nothing.
  expect(await content.evaluate((m) => m.scrollTop)).toBeGreaterThan(1000);
  await rows(page).nth(25).click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/clip26\?rel=0$/);
  await expect.poll(() => content.evaluate((m) => m.scrollTop)).toBe(0);
  await expect(player(page)).toBeInViewport();
});

test('a late promo reply replaces the chosen row; an empty list leaves the promo; empty author reads "Author: "', async ({
  page,
  openApp,
  server,
}) => {
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when the next
  // statement runs. The empty function only gives the variable a value to start with.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let calls = 0;
  const scenario: Scenario = {
    // The landing screen's read answers at once, the Videos screen's waits for the gate.
    getSingleVideo: () => (calls++ === 0 ? undefined : gate.then(() => undefined)),
    getMultipleVideo: { body: [{ video_id: 'clipA', img_url: '', title: 'A', author: '' }] },
  };
  await openVideos(page, openApp, { scenario });
  await expect(rows(page).locator('.author')).toHaveText(['Author: ']);
  // The pattern matches any value, even an empty one, so this means that the frame has no `src` at
  // all while the promo reply is held back.
  await expect(player(page)).not.toHaveAttribute('src', /.*/);
  await rows(page).first().click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/clipA\?rel=0$/);
  await expect(rows(page).first().getByRole('button')).toHaveAttribute('aria-current', 'true');
  // Released only after the row is seen playing, which fixes the order: row first, promo reply
  // second.
  release();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/tarvoPromo01$/);
  await expect(rows(page).first().getByRole('button')).toHaveAttribute('aria-current', 'false');

  await videos(page).getByRole('button', { name: 'Back' }).click();
  // Set before the screen is opened again, so that its next list read gets the empty reply.
  server.setScenario({ getMultipleVideo: { body: [] } });
  await page.locator('homenew-page').getByRole('button', { name: 'Menu' }).click();
  await page.locator('popover-page').getByRole('button', { name: 'Videos' }).click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/tarvoPromo01$/);
  // One list request for each opening. Waiting for the second keeps the row count below from
  // passing merely because the list had not been asked for yet.
  await expect.poll(() => sent(server, 'getMultipleVideo').length).toBe(2);
  await expect(rows(page)).toHaveCount(0);
});

test('ids outside the strict pattern give no player address', async ({ page, openApp, server }) => {
  await openVideos(page, openApp, {
    scenario: {
      getSingleVideo: { body: { video_id: '..', title: 'x', author: 'y', img_url: '' } },
      getMultipleVideo: {
        body: [
          { video_id: '../../api/login', title: 'Up', author: 'a', img_url: '' },
          { video_id: 'ok_1', title: 'Fine', author: 'b', img_url: '' },
          { video_id: 'a%2F..', title: 'Encoded', author: 'c', img_url: '' },
        ],
      },
    },
  });
  await expect(rows(page)).toHaveCount(3);
  await expect(player(page)).not.toHaveAttribute('src', /.*/);
  // The landing screen gets the same `..` id and is expected to show no frame at all.
  await expect(page.locator('homenew-page iframe')).toHaveCount(0);
  await rows(page).first().click();
  await expect(player(page)).not.toHaveAttribute('src', /.*/);
  await rows(page).nth(1).click();
  await expect(player(page)).toHaveAttribute('src', /\/embed\/ok_1\?rel=0$/);
  await rows(page).nth(2).click();
  // A refused id leaves the player as it was: `ok_1` stays after the third row is tapped.
  await expect(player(page)).toHaveAttribute('src', /\/embed\/ok_1\?rel=0$/);
  // The request log covers the whole test, so this also shows that neither bad id was ever
  // requested as an embed, not even briefly.
  expect(sent(server, 'embed').map((r) => r.query.id)).toEqual(['ok_1']);
});

test('the back arrow closes the screen and the menu; leaving stops both players; the orientation stays free', async ({
  page,
  openApp,
  server,
  bridgeLog,
}) => {
  await openVideos(page, openApp, { simulation: { platform: 'android' } });
  const orientation = async () =>
    (await bridgeLog()).filter((c) => c.call.startsWith('orientation.')).map((c) => c.call);
  await expect.poll(orientation).toEqual(['orientation.lock', 'orientation.unlock']);
  await expect(player(page)).toHaveAttribute('src', /tarvoPromo01$/);
  // Matching the end of the address picks the Videos screen's frame, since the landing screen's
  // ends in `?rel=0`. It is looked up at each call because a frame can be replaced.
  const playerFrame = () => page.frames().find((f) => f.url().endsWith('/embed/tarvoPromo01'));
  await expect.poll(() => playerFrame() !== undefined).toBe(true);
  await playerFrame()!.getByRole('button', { name: 'Play' }).click();
  await expect(playerFrame()!.locator('body')).toHaveAttribute('data-state', 'playing');

  const embeds = () => sent(server, 'embed').map((r) => `${r.query.id}?${r.rawQuery}`);
  // Taken just before leaving, so that `slice(before.length)` below keeps only the loads that
  // leaving causes.
  const before = embeds();
  await videos(page).getByRole('button', { name: 'Back' }).click();
  await expect(videos(page)).toHaveCount(0);
  await expect(page.locator('popover-page')).toHaveCount(0);
  await expect(page.locator('homenew-page').getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Both frames were reloaded as the screen was left: the landing screen's and the Videos screen's own.
  await expect.poll(() => embeds().slice(before.length).sort()).toEqual(['tarvoPromo01?', 'tarvoPromo01?rel=0'].sort());
  // The landing screen on the main stack passes no moment, so nothing locks the orientation again.
  expect(await orientation()).toEqual(['orientation.lock', 'orientation.unlock']);
});
