/*
 * Drives the Fees screen in a browser against scripted getFees replies and checks what a visitor
 * sees on its two slides. One reply text is rendered into an English and a Punjabi block, and the
 * classes in that text decide which parts show in which block. The tests open the app, reach the
 * screen through the menu with openFees, and then look through the english and punjabi locators.
 * FEES and the four lists of expected texts describe the same markup, so they have to change
 * together.
 */
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './support/app';

/** One element per rule of the Fees screen, plus a few that must survive or go. */
const FEES = [
  '<div class="abt-img"><p>About picture</p></div>',
  '<p class="note">Note text</p>',
  '<div class="package-1">',
  '<h4>English h4</h4>',
  '<h2>english package heading</h2>',
  '<p>english lesson price</p>',
  '<p class="p-3">Hidden p-3 inside package-1</p>',
  '<div><h4>Deep english h4</h4></div>',
  '</div>',
  '<div class="package-2">',
  '<h4>Punjabi h4</h4>',
  '<p>ਪੰਜਾਬੀ ਪਾਠ</p>',
  '<p class="p-9">Hidden p-9 inside package-2</p>',
  '</div>',
  ...['p-2', 'p-5', 'p-6', 'p-8', 'p-11', 'p-12'].map((c) => `<p class="${c}">Hidden ${c}</p>`),
  '<p class="p-10">road test package</p>',
  '<h4>Loose h4</h4>',
  '<p>shown on both slides</p>',
  '<form action="https://elsewhere.example/"><input name="q"></form><script>window.__pwned=1</script>',
].join('');

/**
 * With exact matching the entries are compared with an element's whole text, letter case included.
 * They stay in lower case although the screen capitalises some of them, because the match is made
 * on the DOM text, which CSS text-transform does not alter.
 */
const ENGLISH_ONLY = ['english package heading', 'english lesson price'];
const PUNJABI_ONLY = ['ਪੰਜਾਬੀ ਪਾਠ'];
const BOTH = ['road test package', 'Loose h4', 'shown on both slides'];
const NEITHER = [
  'About picture',
  'Note text',
  'English h4',
  'Deep english h4',
  'Punjabi h4',
  'Hidden p-3 inside package-1',
  'Hidden p-9 inside package-2',
  ...['p-2', 'p-5', 'p-6', 'p-8', 'p-11', 'p-12'].map((c) => `Hidden ${c}`),
];

/**
 * Expects an opened app whose current screen has the Menu button. The last wait matters to
 * callers, which query the screen straight away. tagName is upper case for HTML elements, hence
 * the spelling.
 */
async function openFees(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Fees' }).click();
  await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', 'PACKAGES-PAGE');
}

const english = (page: Page) => page.locator('packages-page .desc.english');
const punjabi = (page: Page) => page.locator('packages-page .desc.punjabi');

/** A quick flick across the banner; negative dx swipes towards the next slide. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.locator('packages-page .carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + 120;
  // Starting half the distance off the centre keeps the stroke centred on the banner: with dx =
  // -280 and a banner 400 px wide at x = 0, it runs from 340 to 60.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test.describe('Fees', () => {
  test('each slide shows its part of the one text, with classes kept and nothing that runs', async ({
    page,
    openApp,
  }) => {
    await openApp({ scenario: { getFees: { body: { post_content: FEES } } } });
    await openFees(page);
    await expect(english(page).getByText('shown on both slides')).toBeVisible();

    for (const t of [...ENGLISH_ONLY, ...BOTH]) await expect(english(page).getByText(t, { exact: true })).toBeVisible();
    for (const t of [...PUNJABI_ONLY, ...BOTH]) await expect(punjabi(page).getByText(t, { exact: true })).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so these loops alone cannot tell
    // hiding from dropping; the count of the package-2 heading below does.
    for (const t of [...PUNJABI_ONLY, ...NEITHER])
      await expect(english(page).getByText(t, { exact: true })).toBeHidden();
    for (const t of [...ENGLISH_ONLY, ...NEITHER])
      await expect(punjabi(page).getByText(t, { exact: true })).toBeHidden();
    // Hidden, not dropped: the classes survived sanitising.
    await expect(english(page).locator('.package-2 h4')).toHaveCount(1);

    const style = (block: ReturnType<typeof english>, text: string) =>
      block.getByText(text, { exact: true }).evaluate((el) => {
        const s = getComputedStyle(el);
        return { align: s.textAlign, transform: s.textTransform, marginTop: s.marginTop };
      });
    expect(await style(punjabi(page), 'road test package')).toEqual({
      align: 'center',
      transform: 'capitalize',
      marginTop: '10px',
    });
    // The same paragraph stands in both blocks, and its 10px top margin belongs to the Punjabi one
    // alone.
    expect((await style(english(page), 'road test package')).marginTop).not.toBe('10px');
    expect(await style(english(page), 'english package heading')).toMatchObject({
      align: 'center',
      transform: 'capitalize',
    });
    expect((await style(english(page), 'Loose h4')).align).not.toBe('center');

    // Checked apart from the element counts: the script's assignment would leave 1 here even if
    // its element were gone afterwards.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('packages-page script')).toHaveCount(0);
    await expect(page.locator('packages-page form, packages-page input')).toHaveCount(0);
  });

  test('a text without the classes shows in full on both slides', async ({ page, openApp }) => {
    await openApp({
      scenario: { getFees: { body: { post_content: '<h2>plain heading</h2><p>plain words</p><h4>small</h4>' } } },
    });
    await openFees(page);
    for (const block of [english(page), punjabi(page)]) {
      for (const t of ['plain heading', 'plain words', 'small']) await expect(block.getByText(t)).toBeVisible();
    }
  });

  test('the buttons and swipes move between the slides, without wrapping', async ({ page, openApp }) => {
    await openApp();
    await openFees(page);
    // Each label is in the language of the slide it sits on, while the constant is named after the
    // slide the button leads to.
    const toPunjabi = page.getByRole('button', { name: 'Package 1' });
    const toEnglish = page.getByRole('button', { name: 'ਪੈਕੇਜ 1' });
    await expect(toPunjabi).toBeInViewport();
    await expect(toEnglish).not.toBeInViewport();

    await toPunjabi.click();
    // A ratio of 1 holds once the button is wholly in view, so the next click or swipe does not
    // start in the middle of a move.
    await expect(toEnglish).toBeInViewport({ ratio: 1 });
    await expect(toPunjabi).not.toBeInViewport();
    await toEnglish.click();
    await expect(toPunjabi).toBeInViewport({ ratio: 1 });

    // The arrow picture is part of its button.
    await toPunjabi.locator('img').click();
    await expect(toEnglish).toBeInViewport({ ratio: 1 });
    await toEnglish.locator('img').click();
    await expect(toPunjabi).toBeInViewport({ ratio: 1 });

    await swipe(page, -280);
    await expect(toEnglish).toBeInViewport({ ratio: 1 });
    await swipe(page, -280); // already on the last slide
    await expect(toEnglish).toBeInViewport({ ratio: 1 });
    await swipe(page, 280);
    await expect(toPunjabi).toBeInViewport({ ratio: 1 });
    await swipe(page, 280); // already on the first slide
    await expect(toPunjabi).toBeInViewport({ ratio: 1 });
  });

  test('draws the Punjabi button in the shipped Gurmukhi font', async ({ page, openApp }) => {
    await openApp();
    await openFees(page);
    await page.getByRole('button', { name: 'Package 1' }).click();
    await expect(page.getByRole('button', { name: 'ਪੈਕੇਜ 1' })).toBeInViewport({ ratio: 1 });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          // A face that no text on the page has used stays 'unloaded', and one that could not be
          // fetched ends as 'error'. The family may be reported with quotes, so they are stripped
          // before the comparison. Exactly one matching face is expected.
          return [...document.fonts]
            .filter((f) => f.family.replace(/"/g, '') === 'Tarvo Gurmukhi')
            .map((f) => f.status);
        }),
      )
      .toEqual(['loaded']);
  });

  test('a failed or odd reply leaves pictures and buttons with empty blocks', async ({ page, openApp }) => {
    // A server error, a list in place of the object, and a post_content that is not a string. The
    // app is opened afresh for each reply, because openFees starts from the Menu button.
    for (const reply of [{ status: 500 }, { body: [1, 2] }, { body: { post_content: { html: 'x' } } }]) {
      await openApp({ scenario: { getFees: reply } });
      await openFees(page);
      await expect(page.getByRole('button', { name: 'Package 1' })).toBeVisible();
      await expect(page.locator('packages-page img[src="img/package.jpg"]')).toBeVisible();
      await expect(english(page)).toBeEmpty();
      await expect(punjabi(page)).toBeEmpty();
    }
  });

  test('the back arrow closes the screen and its menu together; the side menu is on again', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openFees(page);
    await expect(page.locator('side-menu')).not.toHaveAttribute('enabled');
    await page.getByRole('button', { name: 'Back' }).click();
    // Counting the whole stack covers the menu too: closing just the Fees screen would leave the
    // menu behind as a remaining child.
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOMENEW-PAGE');
    await expect(page.locator('side-menu')).toHaveAttribute('enabled');
  });
});
