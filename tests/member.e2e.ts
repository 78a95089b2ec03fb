/*
 * Browser tests of what a member with a stored id sees: the chapter list, a chapter opened from
 * it, and the menu with its entries. Screens lie on two stacks, listed from bottom to top: "main"
 * holds the list and a chapter, "overlay" holds the menu and what opens above it. Replies are
 * scripted before the app opens, and the stacks, the store and the server's log are read
 * afterwards. The count of checkStatus requests tells whether a screen got its moment: it grows on
 * return from a chapter, but not when overlays above the list close.
 */
import type { Page } from '@playwright/test';
import { expect, sent, stored, storedKeys, tagsOn, test, topScreen } from './support/app';

/**
 * Level 2 takes the rows' names and leaves out the title, which is level 1. It reads once without
 * waiting, so callers poll it until the rows are there.
 */
const chapterNames = (page: Page) => page.locator('chapter-page').getByRole('heading', { level: 2 }).allTextContents();

test.describe('the chapter list', () => {
  test('rows in the order of the reply, names as plain text, the picture in the left quarter', async ({
    page,
    openApp,
  }) => {
    // Ids are mixed strings and numbers, out of numeric order. The third name is an object whose
    // toString is no function, so turning it into a string would throw; the last entry is no
    // record at all.
    await openApp({
      store: { usrid: '101' },
      scenario: {
        allChapters: {
          body: [
            { id: '9', chapter_name: 'Night driving' },
            { id: 2, chapter_name: '<img src=x onerror=alert(1)>Signals' },
            { id: '5', chapter_name: { toString: 'x' } },
            { id: '1', chapter_name: 42 },
            'not a record',
          ],
        },
      },
    });
    // The rows are not sorted by id, and a name that cannot be used leaves an empty row instead of
    // dropping it, so the count still matches the reply.
    await expect
      .poll(() => chapterNames(page))
      .toEqual(['Night driving', '<img src=x onerror=alert(1)>Signals', '', '42', '']);
    // Had the name been parsed as markup, it would have left this image in the row.
    await expect(page.locator('chapter-page li img[src="x"]')).toHaveCount(0);
    const row = page.locator('chapter-page li').first();
    const [rowBox, iconBox, nameBox] = await Promise.all([
      row.boundingBox(),
      row.locator('.icon').boundingBox(),
      row.getByRole('heading').boundingBox(),
    ]);
    expect(iconBox!.x - rowBox!.x).toBeLessThan(1);
    // Two digits allow a difference below 0.005: in a row 400 px wide the picture may measure from
    // about 98 to 102 px.
    expect(iconBox!.width / rowBox!.width).toBeCloseTo(0.25, 2);
    expect(nameBox!.width / rowBox!.width).toBeCloseTo(0.75, 2);
    await expect(page.locator('chapter-page li img').first()).toHaveAttribute('src', 'img/ch-icon.png');
    await expect(page.locator('chapter-page').getByRole('heading', { name: 'Chapters', level: 1 })).toBeVisible();
    await expect(page.locator('chapter-page').getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  // All three replies must end in the same screen. The object carries a chapter_name of its own,
  // which must not be taken for a row.
  for (const [label, scenario] of [
    ['an empty list', { body: [] }],
    ['a reply that is not a list', { body: { status: 'Failed', chapter_name: 'x' } }],
    ['a failed read', { status: 500 }],
  ] as const) {
    test(`${label}: the title bar and no rows, the menu still opens`, async ({ page, openApp }) => {
      await openApp({ store: { usrid: '101' }, scenario: { allChapters: scenario } });
      await expect(page.locator('chapter-page').getByRole('heading', { name: 'Chapters' })).toBeVisible();
      await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
      // A count of 0 passes at the first look, so it comes last, once the open menu has shown that
      // the app is running.
      await expect(page.locator('chapter-page li')).toHaveCount(0);
    });
  }

  test('a row opens its chapter; coming back shows the same rows, locks portrait and runs the guard again', async ({
    page,
    openApp,
    server,
    bridgeLog,
  }) => {
    // Time under the test's hand, to skip the lesson screen's overlay.
    await page.clock.install();
    // The clock is installed before this load so that the page's timers run on it from the start.
    await openApp({ store: { usrid: '101' }, simulation: { platform: 'android' } });
    await expect.poll(() => chapterNames(page)).toContain('Before you drive');
    // The checks are counted through the test: 1 for the list, 2 with the chapter open, 3 after
    // coming back. Waiting for each number keeps a late request from being credited to the next
    // step.
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
    // A tap on the row's picture, not its name: the whole row opens the chapter.
    await page.locator('chapter-page li').nth(1).locator('.icon img').click();
    await expect.poll(() => tagsOn(page, 'main')).toEqual(['chapter-page', 'chapters-page']);
    await expect.poll(() => sent(server, 'getVideos').map((r) => r.rawQuery)).toEqual(['chapter_id=2']);
    await expect(page.locator('chapters-page').getByText('Seat, mirrors and belt')).toBeAttached();

    await expect.poll(() => sent(server, 'checkStatus').length).toBe(2);
    // Taken while the chapter is open, so earlier locks are left out and the difference is the one
    // lock made on return.
    const locksBefore = (await bridgeLog()).filter((c) => c.call === 'orientation.lock').length;
    await page.clock.fastForward(5000);
    await page.locator('chapters-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => tagsOn(page, 'main')).toEqual(['chapter-page']);
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(3);
    await expect
      .poll(async () => (await bridgeLog()).filter((c) => c.call === 'orientation.lock').length)
      .toBe(locksBefore + 1);
    // Still one read: the rows shown on return are those already loaded, not a fresh reply.
    expect(sent(server, 'allChapters')).toHaveLength(1);
    expect(await chapterNames(page)).toHaveLength(5);
  });

  test('2,000 chapters: every row drawn and the list scrolls to the last one', async ({ page, openApp }) => {
    const body = Array.from({ length: 2000 }, (_, i) => ({ id: String(i + 1), chapter_name: `Chapter ${i + 1}` }));
    await openApp({ store: { usrid: '101' }, scenario: { allChapters: { body } } });
    // The rows must all be in the page at once; a list that draws only those in view would fail
    // here.
    await expect(page.locator('chapter-page li')).toHaveCount(2000);
    const last = page.locator('chapter-page').getByRole('button', { name: 'Chapter 2000', exact: true });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The title is still in view after scrolling to the end, so the rows scroll beneath a bar that
    // stays.
    await expect(page.locator('chapter-page').getByRole('heading', { name: 'Chapters' })).toBeInViewport();
  });
});

test.describe('the member menu', () => {
  test('logout: the landing screen on top of the overlay stack, the store holding only usrid ""', async ({
    page,
    openApp,
    server,
  }) => {
    // Two more keys are stored beside the id to show that logout clears them as well.
    await openApp({ store: { usrid: '101', notiid: 'push-1', other: 'x' } });
    await expect.poll(() => chapterNames(page)).toHaveLength(5);
    await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
    const entries = page.locator('popoveer-page nav').getByRole('button');
    await expect(entries).toHaveText(['Logout', 'Contact us', 'About us']);
    // Both classes must come first, and others may follow: "menu-popover chap open" matches,
    // "menu-popover chapter" does not.
    await expect(page.locator('popoveer-page')).toHaveClass(/^menu-popover chap\b/);
    // This counts every check so far, while the comparison at the end takes only those for user
    // 101. A check sent after logout, when the stored id is empty, therefore does not disturb it.
    const statusChecks = sent(server, 'checkStatus').length;

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page', 'homenew-page']);
    expect(await topScreen(page, 'overlay').evaluate((el) => el.tagName.toLowerCase())).toBe('homenew-page');
    // The key itself stays, with an empty value; push-1 and x must be gone.
    await expect.poll(() => storedKeys(page)).toEqual(['usrid']);
    expect(await stored(page, 'usrid')).toBe('');
    expect(await tagsOn(page, 'main')).toEqual(['chapter-page']);
    // The chapter list beneath got no moment: its guard did not run again.
    expect(sent(server, 'checkStatus').filter((r) => r.query.user_id === '101')).toHaveLength(statusChecks);
  });

  test('About us opens above the menu, and its back arrow closes both; the chapter list gets no moment', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ store: { usrid: '101' } });
    await expect.poll(() => chapterNames(page)).toHaveLength(5);
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(1);
    await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'About us' }).click();
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page', 'aboutus-page']);
    // The second check comes with About us. Waiting for it here means that a third one, after
    // closing, could only come from the list.
    await expect.poll(() => sent(server, 'checkStatus').length).toBe(2);
    await page.locator('aboutus-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual([]);
    expect(sent(server, 'checkStatus')).toHaveLength(2);
    await expect(page.locator('chapter-page').getByRole('heading', { name: 'Chapters' })).toBeVisible();
  });

  test('Contact us opens above the menu, which stays open beneath it', async ({ page, openApp }) => {
    await openApp({ store: { usrid: '101' } });
    await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact us' }).click();
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page', 'contact-page']);
  });

  test('a tap on the backdrop closes the menu', async ({ page, openApp }) => {
    await openApp({ store: { usrid: '101' } });
    await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
    // A raw mouse click waits for nothing, unlike a click on a locator, so the menu must be known
    // to be open first.
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual(['popoveer-page']);
    // This point lies beside the menu, on the backdrop.
    await page.mouse.click(30, 600);
    await expect.poll(() => tagsOn(page, 'overlay')).toEqual([]);
  });
});
