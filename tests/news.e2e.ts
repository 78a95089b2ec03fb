/*
 * Opens a news article from the landing carousel in a browser and checks what the article screen
 * shows before its reply, for different pictures, and on the way back. The demo server answers
 * from a scenario, and openFirstNews is the way in for the three tests. The tap inside it is what
 * makes the app ask for the article, so the reply must be set before it is called. It returns once
 * the article tops the main stack.
 */
import type { Page } from '@playwright/test';
import { NEWS_PLACEHOLDER_PATH } from '../demo-server/content.mjs';
import { expect, sent, test, topScreen } from './support/app';
import { seriousViolations } from './support/axe';

const article = (page: Page) => page.locator('newsinner-page');
const topTag = (page: Page) => topScreen(page, 'main').evaluate((el) => el.tagName.toLowerCase());

async function openFirstNews(page: Page): Promise<void> {
  await page.locator('homenew-page .carousel-slide').first().getByRole('button').click();
  await expect.poll(() => topTag(page)).toBe('newsinner-page');
}

test('before the reply: the title bar with its arrow-only back control and nothing under it', async ({
  page,
  openApp,
}) => {
  await openApp({ scenario: { getSingleNews: { hang: true } } });
  await openFirstNews(page);
  const back = article(page).getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // The role query above finds the button by its accessible name, so an empty text here proves
  // that the name comes from a label and that nothing but the arrow is drawn.
  await expect(back).toHaveText('');
  await expect(article(page).locator('.title-bar')).toHaveText('');
  await expect(article(page).locator('main')).toBeEmpty();
});

test('the article picture: only the empty text and the placeholder are replaced', async ({ page, openApp, server }) => {
  const origin = server.url.replace(/\/$/, '');
  const real = `${origin}/uploads/2024/04/new-car.jpg`;
  const own = 'img/slide-img1.png';
  // The last entry is the src expected on the article's picture, and null means no img element at
  // all. An empty text and a missing key differ: the first gets the app's own picture, the second
  // none.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['empty', { img: '' }, own],
    ['placeholder', { img: `${origin}${NEWS_PLACEHOLDER_PATH}` }, own],
    ['absent', {}, null],
    ['null', { img: null }, null],
    ['real', { img: real }, real],
    ['script address', { img: 'javascript:alert(1)' }, null],
    ['not a text', { img: { src: real } }, null],
  ];
  await openApp();
  for (const [name, picture, expected] of cases) {
    server.setScenario({
      getSingleNews: { body: { ID: 31, post_title: `Case ${name}`, post_content: '<p>Body</p>', ...picture } },
    });
    await openFirstNews(page);
    // One app run serves all the cases, so the case name in the title shows that this reply has
    // been drawn and not the one before. Without that wait, a count of 0 pictures could pass too
    // early.
    await expect(article(page).getByRole('heading', { name: `Case ${name}` })).toBeVisible();
    await expect(article(page).getByText('Body')).toBeVisible();
    const img = article(page).locator('main img');
    if (expected === null) await expect(img, name).toHaveCount(0);
    else await expect(img, name).toHaveAttribute('src', expected);
    await article(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topTag(page)).toBe('homenew-page');
  }
});

test('title as characters, content as markup; the back control pops to the landing screen, which becomes active again', async ({
  page,
  openApp,
  server,
  bridgeLog,
}) => {
  const title = '<b>Road</b> & <i>rules</i>';
  await openApp({
    simulation: { platform: 'android' },
    scenario: {
      getSingleNews: { body: { ID: 31, post_title: title, post_content: '<p>Read <strong>this</strong> first</p>' } },
    },
  });
  // Counts the lock calls so far. The count goes 1, 2, 3 along with checkStatus: landing shown,
  // article opened, landing active again.
  const locks = async () => (await bridgeLog()).filter((c) => c.call === 'orientation.lock').length;
  await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
  await expect.poll(locks).toBe(1);

  await openFirstNews(page);
  expect(sent(server, 'getSingleNews').map((r) => r.rawQuery)).toEqual(['news_id=31']);
  const heading = article(page).getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  await expect(heading.locator('b, i')).toHaveCount(0);
  await expect(article(page).locator('.rich strong')).toHaveText('this');
  await expect(article(page).locator('.rich')).toHaveCSS('text-align', 'left');
  await expect.poll(() => sent(server, 'checkStatus').length).toBe(2);
  await expect.poll(locks).toBe(2);
  expect(await seriousViolations(page)).toEqual([]);

  await article(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => topTag(page)).toBe('homenew-page');
  await expect(article(page)).toHaveCount(0);
  await expect.poll(() => sent(server, 'checkStatus').length).toBe(3);
  await expect.poll(locks).toBe(3);
  // Becoming active again fetches nothing new.
  expect(sent(server, 'getNews')).toHaveLength(1);
});
