/*
 * Checks what the screens and menus do to one another: which ones open and close together, when
 * the side menu is on, and where the keyboard focus goes. The state is read from outside, through
 * the tags on the two stacks, the enabled attribute of the side menu, the checkStatus requests the
 * server recorded and the orientation calls in the bridge log. Screens move in and out over time,
 * so most checks poll until the expected state is reached. Tests that swipe from the left edge
 * first need the side menu on, which opening and leaving About us brings about.
 */
import type { Page } from '@playwright/test';
import { expect, swipeFromLeftEdge, test, topScreen } from './support/app';

/**
 * Tags come in document order, so the last one in an expected list is the screen on top. A screen
 * counts until its element is removed, which is why a stack is polled after a close.
 */
const tags = (page: Page, stack: 'main' | 'overlay') =>
  page.locator(`my-app .${stack}-stack > .stack-view`).evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
const menuEnabled = (page: Page) => page.locator('my-app side-menu').evaluate((el) => el.hasAttribute('enabled'));
// A fixed start for the page's clock, and a stop a minute on that the app's opening never passes.
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * The bridge log also takes other calls, so only the orientation ones are kept, in the order they
 * were made.
 */
const orientation = async (log: () => Promise<{ call: string }[]>) =>
  (await log()).map((c) => c.call).filter((c) => c.startsWith('orientation.'));

test('a screen opened from the public menu closes with its menu, and the landing screen passes no moment', async ({
  page,
  openApp,
  bridgeLog,
  server,
}) => {
  await openApp({ simulation: { platform: 'android' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
  await expect.poll(() => orientation(bridgeLog)).toEqual(['orientation.lock']);
  await expect.poll(() => menuEnabled(page)).toBe(false);
  // This counts afresh from the recorded requests at each call, so it can be handed to poll as it
  // is.
  const guards = () => server.requests.filter((r) => r.endpoint === 'checkStatus').length;
  await expect.poll(guards).toBe(1);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popover-page']);
  await page.getByRole('button', { name: 'About us' }).click();
  // About us is put on top of the menu and does not replace it, so a single Back has two entries
  // to remove.
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popover-page', 'aboutus-page']);
  await expect(topScreen(page, 'overlay').getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect.poll(() => guards()).toBe(2);

  await topScreen(page, 'overlay').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual([]);
  expect(await tags(page, 'main')).toEqual(['homenew-page']);
  // About Us switched the side menu on when it was left; the landing screen switched nothing back.
  expect(await menuEnabled(page)).toBe(true);
  // The second lock came after the menu was opened. A third one here would mean that the landing
  // screen had run its opening steps again when it was uncovered, and a third guard request below
  // would show the same.
  expect(await orientation(bridgeLog)).toEqual(['orientation.lock', 'orientation.lock']);
  expect(guards()).toBe(2);

  // With the side menu on, its one entry makes the legacy home screen the only screen of the main stack.
  await swipeFromLeftEdge(page);
  await page.getByRole('button', { name: 'Home' }).click();
  // The landing screen is gone from the stack, so Home replaces what was there and adds nothing on
  // top.
  await expect.poll(() => tags(page, 'main')).toEqual(['home-page']);
});

test('a tap on the backdrop closes a menu', async ({ page, openApp }) => {
  await openApp({ store: { usrid: '101' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.mouse.click(30, 600);
  await expect.poll(() => tags(page, 'overlay')).toEqual([]);
});

test('after a logout one broadcast closes both menus, and the landing screen on the overlay stack comes back', async ({
  page,
  openApp,
  server,
}) => {
  await openApp({ store: { usrid: '101' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Logout opens the landing screen over the member menu on the overlay stack, while the chapter
  // list stays on the main stack underneath.
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popoveer-page', 'homenew-page']);
  const guards = () => server.requests.filter((r) => r.endpoint === 'checkStatus').length;
  await expect.poll(guards).toBe(2);

  await topScreen(page, 'overlay').getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popoveer-page', 'homenew-page', 'popover-page']);
  // Opening a menu over a screen of the overlay stack leaves it: the side menu is on meanwhile.
  expect(await menuEnabled(page)).toBe(true);
  await page.getByRole('button', { name: 'About us' }).click();
  await expect
    .poll(() => tags(page, 'overlay'))
    .toEqual(['popoveer-page', 'homenew-page', 'popover-page', 'aboutus-page']);
  await topScreen(page, 'overlay').getByRole('button', { name: 'Back' }).click();
  // Back closes About us and also both menus, though one of them lies beneath the landing screen.
  // Only that screen is left, which makes it the active one again.
  await expect.poll(() => tags(page, 'overlay')).toEqual(['homenew-page']);
  // The landing screen became active again: side menu off, guard again.
  await expect.poll(() => menuEnabled(page)).toBe(false);
  // Two requests had been made before, About us adds the third, and the landing screen becoming
  // active again adds the fourth.
  await expect.poll(guards).toBe(4);
  expect(await tags(page, 'main')).toEqual(['chapter-page']);
});

/**
 * How much of a screenshot region differs from the same region before, dimmed to half: the share of
 * pixels off by more than a few levels in any channel.
 */
async function offDimmed(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // The pictures are decoded in a page of their own, so nothing is added to the page under test.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ([a, b]) => {
        const pixels = async (png: string) => {
          // atob returns one character for each byte, so the character codes are the bytes of the
          // PNG.
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [p, q] = [await pixels(a as string), await pixels(b as string)];
        let off = 0;
        // The data holds four values for each pixel, and the inner loop leaves out the fourth,
        // alpha.
        for (let i = 0; i < p.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            // A channel of 200 should come out as 100 under the dimming, so 96 to 104 pass and 105
            // counts as off. The break keeps a pixel with several wrong channels from being
            // counted more than once.
            if (Math.abs(q[i + c]! - p[i + c]! / 2) > 4) {
              off++;
              break;
            }
          }
        }
        return off / (p.length / 4);
      },
      [before.toString('base64'), after.toString('base64')],
    );
  } finally {
    // The extra page is closed even when decoding fails, so it does not stay behind in the
    // context.
    await decoder.close();
  }
}

test.describe('menus over the screen', () => {
  // The two menu tags differ by one letter: popoveer-page belongs to a stored user, popover-page
  // to the public landing screen.
  for (const [label, store, tag] of [
    ['the member menu', { usrid: '101' }, 'popoveer-page'],
    ['the public menu', {}, 'popover-page'],
  ] as const) {
    test(`${label} leaves the screen beneath visible, dimmed`, async ({ page, openApp }) => {
      // A stopped clock keeps the landing screen's news slider where it is between the two pictures.
      await page.clock.install({ time: CLOCK_START });
      await openApp({ store });
      await page.clock.pauseAt(CLOCK_START + 60_000);
      const menuButton = topScreen(page, 'main').getByRole('button', { name: 'Menu' });
      await expect(menuButton).toBeVisible();
      // Below the panel, left of the middle: the screen's own content.
      const clip = { x: 0, y: 320, width: 200, height: 260 };
      const before = await page.screenshot({ clip });
      await menuButton.click();
      const menu = page.locator(tag);
      await expect(menu).toBeVisible();
      // The second picture must wait for the menu's entry animation, because a backdrop still
      // fading in would not have dimmed the screen to half yet.
      await menu.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const after = await page.screenshot({ clip });
      // Fewer than one pixel in a hundred may miss the dimmed value. A light screen left undimmed
      // would miss it widely, as would an opaque menu page drawn over it.
      expect(await offDimmed(page, before, after)).toBeLessThan(0.01);
    });
  }
});

/** A finger's drag from the left edge to the right, as the phone's touch screen sends it. */
async function touchSwipeFromLeftEdge(page: Page, y = 400): Promise<void> {
  // Touch events are sent through the DevTools protocol, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 6);
  // The finger lands at 6, inside the strip where the swipe starts, then moves from 30 to 230 in
  // nine steps of 25. The steps in between make it a drag and not a jump.
  for (let x = 30; x <= 230; x += 25) await touch('touchMove', x);
  await touch('touchEnd', 230);
  await cdp.detach();
}

/** Opens About Us from the public menu and closes it again, which leaves the side menu switched on. */
async function aboutUsAndBack(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await topScreen(page, 'overlay').getByRole('button', { name: 'Back' }).click();
  // Both waits finish before this returns, so a caller may swipe at once: nothing is left on the
  // overlay stack and the side menu is on.
  await expect.poll(() => tags(page, 'overlay')).toEqual([]);
  await expect.poll(() => menuEnabled(page)).toBe(true);
}

test.describe('the side menu', () => {
  test('while it is on, a tap at the left edge reaches the screen, and a swipe from there opens it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
    await aboutUsAndBack(page);
    const previous = topScreen(page, 'main').getByRole('button', { name: 'Previous news' });
    // The listener runs in the page, so it keeps its count on window, where the test can read it
    // back later.
    await previous.evaluate((el) => {
      el.addEventListener('click', () => {
        (window as unknown as { previousTaps: number }).previousTaps =
          ((window as unknown as { previousTaps?: number }).previousTaps ?? 0) + 1;
      });
    });
    await previous.scrollIntoViewIfNeeded();
    const box = (await previous.boundingBox())!;
    // Within 24 px of the edge, where the side menu's swipe starts.
    const x = box.x + 6;
    // This guards the test itself. If a new layout moved the button away from the edge, the tap
    // would no longer show anything about the swipe strip.
    expect(x).toBeLessThan(24);
    await page.touchscreen.tap(x, box.y + box.height / 2);
    // Exactly one click is expected, so a tap that is swallowed fails, and so does one delivered
    // twice.
    await expect.poll(() => page.evaluate(() => (window as unknown as { previousTaps?: number }).previousTaps)).toBe(1);

    const home = page.getByRole('button', { name: 'Home' });
    await expect(home).toBeHidden();
    await touchSwipeFromLeftEdge(page);
    await expect(home).toBeVisible();
    // The point lies far to the right, beside the open side menu, and a click there closes it.
    await page.mouse.click(380, 400);
    await expect(home).toBeHidden();
    await swipeFromLeftEdge(page);
    await expect(home).toBeVisible();
  });

  test('a swipe from the edge opens it over the promotional player too', async ({ page, openApp }) => {
    await openApp();
    await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
    await aboutUsAndBack(page);
    const frame = topScreen(page, 'main').locator('iframe');
    await frame.scrollIntoViewIfNeeded();
    const box = (await frame.boundingBox())!;
    const y = box.y + box.height / 2;
    // The frame has to start at the very edge. Only then does the drag, which begins at 6, start
    // over the player, where touches would normally go to the framed document and not to the app.
    expect(box.x).toBe(0);
    const home = page.getByRole('button', { name: 'Home' });
    await touchSwipeFromLeftEdge(page, y);
    await expect(home).toBeVisible();
  });
});

test.describe('menus and the keyboard', () => {
  test('a menu takes the focus to its first entry, Escape closes it, and the focus goes back to its picture', async ({
    page,
    openApp,
  }) => {
    await openApp({ store: { usrid: '101' } });
    const menuButton = topScreen(page, 'main').getByRole('button', { name: 'Menu' });
    // The picture needs the focus before the menu opens, since that is the element expected to get
    // it back.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect.poll(() => tags(page, 'overlay')).toEqual([]);
    await expect(menuButton).toBeFocused();
  });

  test('a screen opened from the menu by keys takes the focus; Escape and Back close it with the menu, the focus back on the picture', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
    const menuButton = topScreen(page, 'main').getByRole('button', { name: 'Menu' });
    // The third column says what should receive the focus: the word heading stands for the level 1
    // title, and anything else is the name of a button. The Fees screen is checked by its Back
    // button.
    for (const [entry, tag, title, close] of [
      ['About us', 'aboutus-page', 'heading', 'Escape'],
      ['Fees', 'packages-page', 'Back', 'Escape'],
      ['Videos', 'promovideos-page', 'heading', 'Back'],
    ] as const) {
      await menuButton.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Videos' })).toBeFocused();
      // Tab is pressed until the wanted entry has the focus. For Videos, which has it from the
      // start, the loop does not run at all. An entry that Tab cannot reach would keep it going
      // until the test times out.
      while (!(await page.getByRole('button', { name: entry }).evaluate((b) => b.matches(':focus')))) {
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await expect.poll(() => tags(page, 'overlay')).toEqual(['popover-page', tag]);
      // The screen's title, or its first control where it has none, holds the focus.
      const screen = topScreen(page, 'overlay');
      const first =
        title === 'heading' ? screen.getByRole('heading', { level: 1 }) : screen.getByRole('button', { name: title });
      await expect(first).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await page.keyboard.press('Tab');
        await screen.getByRole('button', { name: 'Back' }).press('Enter');
      }
      // The stack has to be empty and not merely one shorter, because the menu closes along with
      // the screen.
      await expect.poll(() => tags(page, 'overlay')).toEqual([]);
      await expect(menuButton).toBeFocused();
    }
  });

  test('a screen pushed from a list by keys takes the focus, and Escape pops it as its back arrow does', async ({
    page,
    openApp,
  }) => {
    // The clock is installed but keeps running, so the app behaves normally until the jump below.
    await page.clock.install();
    await openApp({ store: { usrid: '101' } });
    const row = page.locator('chapter-page li button').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page', 'chapters-page']);
    // The jump of five seconds gets past the loading overlay without waiting in real time.
    await page.clock.fastForward(5000);
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    await expect(topScreen(page, 'main').getByRole('heading', { name: 'CHAPTER' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page']);
    // The focus returns to the very row that opened the lesson, so someone using the keyboard
    // keeps their place in the list.
    await expect(row).toBeFocused();
  });

  test('the side menu: its first entry takes the focus, Escape closes it and gives the focus back', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
    await aboutUsAndBack(page);
    const menuButton = topScreen(page, 'main').getByRole('button', { name: 'Menu' });
    // The swipe itself focuses nothing, so the button is focused first to give the side menu
    // something to return to.
    await menuButton.focus();
    await touchSwipeFromLeftEdge(page);
    const home = page.getByRole('button', { name: 'Home' });
    await expect(home).toBeFocused();
    // The screen beneath is out of reach while the side menu is open.
    await page.keyboard.press('Tab');
    await expect(menuButton).not.toBeFocused();
    // Tab may have moved the focus off the entry, so it is put back before Escape is pressed from
    // inside the menu.
    await home.focus();
    await page.keyboard.press('Escape');
    await expect(home).toBeHidden();
    await expect(menuButton).toBeFocused();
  });
});
