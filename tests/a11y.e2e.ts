/*
 * Walks the app screen by screen and holds each one to the same checks: no serious or critical axe
 * finding, no text whose contrast went unjudged, and no picture-only control without a name. A
 * test brings the app to a screen through openApp and the menus, waits for part of its content,
 * and then hands the page to expectAccessible with a label for the failure message. The waits
 * matter, because a screen audited before its content arrives would pass with little on it to
 * judge.
 */
import type { Page } from '@playwright/test';
import { expect, swipeFromLeftEdge, test, topScreen } from './support/app';
import { audit } from './support/axe';

/**
 * Controls whose only content is pictures, anywhere in the document and its shadow roots, that
 * have no name of their own: no aria-label, no aria-labelledby and no picture with alternative text.
 */
function unnamedPictureControls(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the module around it and has
  // to return plain data. That is why it collects markup strings and not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // querySelectorAll stops at a shadow root, so each host's root is visited on its own. This
        // comes before the control filter because a host that is no control itself can still
        // contain some.
        if (el.shadowRoot) visit(el.shadowRoot);
        const control = el.matches('button, a[href], [role="button"], [role="link"], [tabindex="0"]');
        // An element without client rects is not rendered, and an inert one cannot be operated, so
        // neither needs a name here.
        if (!control || el.closest('[inert]') || el.getClientRects().length === 0) continue;
        const pictures = el.querySelectorAll('img, svg');
        // Text anywhere inside the control counts as its name, including the title of an inline
        // svg, because textContent takes that in.
        if (pictures.length === 0 || (el.textContent ?? '').trim() !== '') continue;
        // Values are trimmed, so a blank label or an empty alt does not count as a name. One
        // picture with alternative text is enough for the whole control.
        const named =
          (el.getAttribute('aria-label') ?? '').trim() !== '' ||
          (el.getAttribute('aria-labelledby') ?? '').trim() !== '' ||
          [...pictures].some((p) => (p.getAttribute('alt') ?? '').trim() !== '');
        if (!named) found.push(el.outerHTML.slice(0, 120));
      }
    };
    visit(document);
    return found;
  });
}

/** `covered`: something lies over part of the screen on purpose (a notice, the open side menu). */
async function expectAccessible(page: Page, screen: string, { covered = false } = {}): Promise<void> {
  // Screens slide in and out; while they move, axe cannot tell what lies under the text.
  await page.evaluate(async () => {
    const views = document.querySelector('my-app')?.shadowRoot?.querySelectorAll('.stack-view') ?? [];
    // The stack views sit in the shadow root of my-app, so their own animations are asked for one
    // by one and added to the document's.
    const moving = [...document.getAnimations(), ...[...views].flatMap((v) => v.getAnimations())];
    // The finished promise rejects when an animation is cancelled. Catching that treats a
    // cancelled move as over, where one rejection would otherwise fail the whole wait.
    await Promise.all(moving.map((a) => a.finished.catch(() => {})));
  });
  const { violations, unjudged } = await audit(page);
  expect(violations, `${screen}: serious or critical axe findings`).toEqual([]);
  // With covered set, only this check is dropped; axe violations and unnamed controls still fail
  // the test.
  if (!covered) expect(unjudged, `${screen}: text covered by something, contrast not judged`).toEqual([]);
  expect(await unnamedPictureControls(page), `${screen}: picture-only controls without a name`).toEqual([]);
}

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });

/**
 * The tag is given in capitals because tagName is upper case for HTML elements. Waiting for it on
 * top of the overlay stack means the caller's next step meets the new screen and not the menu.
 */
async function fromPublicMenu(page: Page, entry: string, tag: string): Promise<void> {
  await menu(page).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', tag);
}

/**
 * Leaving About us is what switches the side menu on. Both the attribute and the empty overlay
 * stack are awaited before the swipe, which would otherwise start over a closing screen or with
 * the side menu still off.
 */
async function openSideMenu(page: Page): Promise<void> {
  await fromPublicMenu(page, 'About us', 'ABOUTUS-PAGE');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('side-menu')).toHaveAttribute('enabled');
  await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
  await swipeFromLeftEdge(page);
}

test.describe('accessibility of every screen', () => {
  test('public landing screen and its menu', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('homenew-page .carousel-slide').first()).toBeVisible();
    await expectAccessible(page, 'landing');
    await menu(page).click();
    await expect(page.getByRole('button', { name: 'Videos' })).toBeVisible();
    await expectAccessible(page, 'public menu');
  });

  test('Videos', async ({ page, openApp }) => {
    await openApp();
    await fromPublicMenu(page, 'Videos', 'PROMOVIDEOS-PAGE');
    await expect(page.locator('promovideos-page li').first()).toBeVisible();
    await expectAccessible(page, 'videos');
  });

  test('Fees, both slides', async ({ page, openApp }) => {
    await openApp();
    await fromPublicMenu(page, 'Fees', 'PACKAGES-PAGE');
    await expect(page.locator('packages-page .english h2').first()).toBeVisible();
    await expectAccessible(page, 'fees, English slide');
    await page.getByRole('button', { name: 'Package 1' }).click();
    // A ratio of 1 asks for the whole button in view, so the audit waits until the second slide
    // has fully arrived.
    await expect(page.getByRole('button', { name: 'ਪੈਕੇਜ 1' })).toBeInViewport({ ratio: 1 });
    await expectAccessible(page, 'fees, Punjabi slide');
  });

  test('Contact, with a map and with the fallback band', async ({ page, openApp }) => {
    await openApp({ mapsDouble: true });
    await fromPublicMenu(page, 'Contact us', 'CONTACT-PAGE');
    await page.getByRole('button', { name: 'Map marker' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
    // Moving the focus to another field leaves the email field, and the one message expected next
    // belongs to it.
    await page.getByRole('textbox', { name: 'Your name' }).focus();
    await expect(page.locator('contact-page .messages p')).toHaveText(['Enter valid email']);
    await expectAccessible(page, 'contact with map and messages');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.notice')).toBeVisible();
    await expectAccessible(page, 'contact with a notice', { covered: true });

    // With the double gone from the window, the contact screen opened next has no map to build and
    // shows its fallback band.
    await page.evaluate(() => {
      delete (window as { mapsDouble?: unknown }).mapsDouble;
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await fromPublicMenu(page, 'Contact us', 'CONTACT-PAGE');
    await expect(page.locator('contact-page .fallback')).toBeVisible();
    await expectAccessible(page, 'contact with fallback band');
  });

  test('About Us', async ({ page, openApp }) => {
    await openApp();
    await fromPublicMenu(page, 'About us', 'ABOUTUS-PAGE');
    await expect(page.locator('aboutus-page .rich p').first()).toBeVisible();
    await expectAccessible(page, 'about us');
  });

  test('news article', async ({ page, openApp }) => {
    await openApp();
    await page.locator('homenew-page .carousel-slide').first().getByRole('button').click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'NEWSINNER-PAGE');
    await expect(page.locator('newsinner-page h1, newsinner-page h2').first()).toBeVisible();
    await expectAccessible(page, 'news article');
  });

  test('login screen', async ({ page, openApp }) => {
    await openApp({ scenario: { checkStatus: { body: { status: 0, device_id: '' } } } });
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    await expectAccessible(page, 'login');
  });

  test('chapter list, member menu and lesson pages', async ({ page, openApp }) => {
    // A stored usrid makes the app start on the chapter list and not on the public landing screen.
    await openApp({ store: { usrid: '101' } });
    await expect(page.locator('chapter-page li').first()).toBeVisible();
    await expectAccessible(page, 'chapter list');
    await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expectAccessible(page, 'member menu');
    // The click is placed near the left edge, low down, because the default would be the middle of
    // the backdrop, where the menu could take it.
    await page.locator('my-app .overlay-stack .backdrop').click({ position: { x: 20, y: 600 } });
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);

    await page.locator('chapter-page li').first().click();
    // The tags differ by one letter: chapter-page is the list, chapters-page holds the lesson
    // pages.
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'CHAPTERS-PAGE');
    await expect(page.locator('chapters-page video').first()).toBeAttached();
    // The loading overlay dims the screen for its first seconds; judge the screen once it is gone.
    await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 8000 });
    await expectAccessible(page, 'lesson pages');
  });

  test('side menu and legacy home', async ({ page, openApp }) => {
    await openApp();
    await openSideMenu(page);
    // The exact match keeps out other buttons whose names merely contain the word.
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    await expectAccessible(page, 'side menu', { covered: true });
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOME-PAGE');
    await expect(page.locator('home-page .chapter').first()).toBeVisible();
    await expect(page.locator('home-page .ticker .carousel-slide').first()).toBeVisible();
    await expectAccessible(page, 'legacy home');
  });
});
