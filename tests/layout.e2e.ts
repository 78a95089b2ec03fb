/*
 * Drives the app in a browser and measures how its screens are drawn: whether content fits, how
 * large text and touch targets are, how a press is shown, what the loading overlay covers and
 * which controls reach into the phone's insets. One table names the screens and holds the steps
 * that reach them from a fresh start; the fit tests and the inset tests both loop over it. Those
 * tests set the text size or insets first, then run the steps, wait for animations to end, and
 * only then measure. The measuring functions run inside the page, walk the shadow roots of the top
 * view and return lists of faults, which must be empty.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type OpenOptions, swipeFromLeftEdge, test, topScreen } from './support/app';

type Open = (options?: OpenOptions) => Promise<void>;

/** Waits until no screen is sliding in or out. */
async function settled(page: Page): Promise<void> {
  // The stack views sit in my-app's shadow root, so they are asked for their animations directly
  // as well as through the document. An animation found twice does no harm, since the same promise
  // is merely awaited twice.
  await page.evaluate(async () => {
    const views = document.querySelector('my-app')?.shadowRoot?.querySelectorAll('.stack-view') ?? [];
    const moving = [...document.getAnimations(), ...[...views].flatMap((v) => v.getAnimations())];
    // A cancelled animation rejects its finished promise, which the catch treats as done. The list
    // is a snapshot: an animation started later is not waited for, and one that repeats forever
    // would keep this from returning.
    await Promise.all(moving.map((a) => a.finished.catch(() => {})));
  });
}

async function fromPublicMenu(page: Page, entry: string, tag: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  // The tag must be given in capitals, as tagName reports HTML elements that way. Waiting for it
  // here means callers can look inside the new screen straight away.
  await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', tag);
}

/** Every screen of the app, each reached as a student would. */
const tour: [name: string, reach: (page: Page, openApp: Open) => Promise<void>][] = [
  [
    'landing',
    async (page, openApp) => {
      await openApp();
      await expect(page.locator('homenew-page .carousel-slide').first()).toBeVisible();
    },
  ],
  [
    'public menu',
    async (page, openApp) => {
      await openApp();
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Videos' })).toBeVisible();
    },
  ],
  [
    'videos',
    async (page, openApp) => {
      await openApp();
      await fromPublicMenu(page, 'Videos', 'PROMOVIDEOS-PAGE');
      await expect(page.locator('promovideos-page li').first()).toBeVisible();
    },
  ],
  [
    'fees',
    async (page, openApp) => {
      await openApp();
      await fromPublicMenu(page, 'Fees', 'PACKAGES-PAGE');
      await expect(page.locator('packages-page .english h2').first()).toBeVisible();
    },
  ],
  [
    'contact',
    async (page, openApp) => {
      await openApp();
      await fromPublicMenu(page, 'Contact us', 'CONTACT-PAGE');
      await expect(page.locator('contact-page form, contact-page .fallback').first()).toBeVisible();
    },
  ],
  [
    'about us',
    async (page, openApp) => {
      await openApp();
      await fromPublicMenu(page, 'About us', 'ABOUTUS-PAGE');
      await expect(page.locator('aboutus-page .rich p').first()).toBeVisible();
    },
  ],
  [
    'news article',
    async (page, openApp) => {
      await openApp();
      await page.locator('homenew-page .carousel-slide').first().getByRole('button').click();
      await expect(page.locator('newsinner-page h1, newsinner-page h2').first()).toBeVisible();
    },
  ],
  [
    'login',
    async (page, openApp) => {
      // This status answer, with no usrid stored, brings up the login page in the main stack
      // instead of the landing page.
      await openApp({ scenario: { checkStatus: { body: { status: 0, device_id: '' } } } });
      await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    },
  ],
  [
    'chapter list',
    async (page, openApp) => {
      // A stored usrid makes the app start on the chapter list, so the member screens need no
      // login steps.
      await openApp({ store: { usrid: '101' } });
      await expect(page.locator('chapter-page li').first()).toBeVisible();
    },
  ],
  [
    'member menu',
    async (page, openApp) => {
      await openApp({ store: { usrid: '101' } });
      await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
  ],
  [
    'lesson pages',
    async (page, openApp) => {
      // The fake clock must be in place before the app opens, or timers the app has already set
      // would run on real time and fastForward could not reach them.
      await page.clock.install();
      await openApp({ store: { usrid: '101' } });
      await page.locator('chapter-page li').first().click();
      // Waiting for the video shows that the lesson pages are built before the clock jumps. The
      // five-second jump then fires the timers that are due, and the overlay must be gone before
      // anything is measured.
      await expect(page.locator('chapters-page video').first()).toBeAttached();
      await page.clock.fastForward(5000);
      await expect(page.locator('.loading-overlay')).toHaveCount(0);
    },
  ],
  [
    'side menu and legacy home',
    async (page, openApp) => {
      await openApp();
      await fromPublicMenu(page, 'About us', 'ABOUTUS-PAGE');
      await page.getByRole('button', { name: 'Back' }).click();
      // The swipe is meant for the screen in the main stack, so the page just closed must have
      // left the overlay stack first.
      await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
      await swipeFromLeftEdge(page);
      // Without exact, the name would match as a substring and could pick out other buttons whose
      // names contain "home".
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOME-PAGE');
      await expect(page.locator('home-page .chapter').first()).toBeVisible();
    },
  ],
];

/**
 * What does not fit on the top view (the overlay stack's when it holds one: what a finger can reach),
 * shadow roots included: boxes that scroll sideways, text cut off or spilling out of its box
 * vertically, and controls or fields under 44 px either way (links in running text are exempt).
 */
function layoutFaults(page: Page) {
  // The callback is sent to the browser as source text, so it can use nothing from this module;
  // its helpers and selectors have to be defined inside it.
  return page.evaluate(() => {
    // The smallest text starts at infinity and is lowered by Math.min, so a view without visible
    // text passes the minimum-size check.
    const faults = {
      sideways: [] as string[],
      clippedText: [] as string[],
      smallTargets: [] as string[],
      /** The smallest text size on the view. */
      smallestText: Number.POSITIVE_INFINITY,
    };
    // Faults are labelled with the host of the element's shadow root, because a class name alone
    // would not tell which component it belongs to.
    const name = (el: Element) =>
      `${(el.getRootNode() as ShadowRoot).host?.localName ?? 'document'} ${el.localName}.${[...el.classList].join('.')}`;
    const root = document.scrollingElement!;
    // The page itself gets no slack: a single pixel of sideways scroll is a fault, whichever
    // element causes it.
    if (root.scrollWidth > root.clientWidth)
      faults.sideways.push(`the page: ${root.scrollWidth} > ${root.clientWidth}`);
    const controls = 'button, a[href], input, textarea, select, [role="button"], .pressable';
    const visit = (scope: ParentNode) => {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        // querySelectorAll stops at shadow boundaries, so the walk calls itself for nested roots.
        // This comes before the skip below because a host without a box of its own, as with
        // display: contents, can still hold drawn content.
        if (el.shadowRoot) visit(el.shadowRoot);
        // An element without client rects is not rendered and has nothing to measure. Inert and
        // screen-reader-only content is left out because a finger or eye does not meet it.
        if (el.closest('[inert], .sr-only') || el.getClientRects().length === 0) continue;
        const x = getComputedStyle(el).overflowX;
        // Both widths are whole numbers rounded by the browser, so one pixel of difference is
        // tolerated: 321 in a box of 320 passes, 322 is reported.
        if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
          faults.sideways.push(`${name(el)}: ${el.scrollWidth} > ${el.clientWidth}`);
        }
        // Only text nodes directly under the element count. Otherwise a wrapper would be blamed
        // for text that belongs to its children, and the whitespace between tags would count as
        // text.
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (hasText)
          faults.smallestText = Math.min(faults.smallestText, Number.parseFloat(getComputedStyle(el).fontSize));
        // Inline elements report a clientHeight of 0, so they are passed over here; their text is
        // judged through the block around them only if that block has text of its own.
        if (hasText && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 1) {
          faults.clippedText.push(
            `${name(el)} "${el.textContent!.trim().slice(0, 20)}": ${el.scrollHeight} > ${el.clientHeight}`,
          );
        }
        // Inside a row that is the control, the row is what a finger hits.
        if (el.matches(controls) && !el.closest('.rich') && !el.parentElement?.closest('.pressable')) {
          const box = el.getBoundingClientRect();
          // The smaller side decides, with half a pixel allowed for fractional layout: 200 x 43.6
          // passes, 200 x 43 is a fault.
          if (Math.min(box.width, box.height) < 44 - 0.5) {
            faults.smallTargets.push(`${name(el)}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
          }
        }
      }
    };
    const shell = document.querySelector('my-app')!.shadowRoot!;
    const overlay = [...shell.querySelectorAll('.overlay-stack > .stack-view')];
    // An open overlay hides the main stack, so the main stack is considered only when the overlay
    // stack is empty. The last view in DOM order is taken as the top one.
    const views = overlay.length ? overlay : [...shell.querySelectorAll('.main-stack > .stack-view')];
    const top = views[views.length - 1]!;
    visit(top.shadowRoot ?? top);
    return faults;
  });
}

/**
 * An entry without fontSize keeps the browser's default, which the expectations below take as 16
 * px; 32 is therefore 200 %.
 */
const layouts: { label: string; width: number; fontSize?: number }[] = [
  { label: 'at 320 px', width: 320 },
  { label: 'at 390 px', width: 390 },
  { label: 'at 320 px with text at 200 %', width: 320, fontSize: 32 },
  { label: 'at 390 px with text at 200 %', width: 390, fontSize: 32 },
];

for (const { label, width, fontSize } of layouts) {
  test.describe(label, () => {
    test.use({ viewport: { width, height: 700 } });
    for (const [name, reach] of tour) {
      test(`${name}: fits the screen, its text follows the reader's size, its targets are 44 px`, async ({
        page,
        openApp,
      }) => {
        if (fontSize) {
          // This changes the browser's default text size, as a reader's setting would, so sizes
          // fixed in px stay put and fail the checks below. It comes before the app opens, so the
          // screens are laid out at that size from the start. CDP sessions exist only in Chromium.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
        }
        await reach(page, openApp);
        await settled(page);
        // The text follows the reader's size: a title is 20 px at the default size.
        const title = page.locator('my-app .stack-view:not([inert]) .title-bar h1').last();
        // Not every screen need have a title bar, so a missing one is no failure. count() does not
        // wait, which is one reason the screen must have settled first.
        if (await title.count()) {
          // At a setting of 32 the title must compute to exactly 20 * 32 / 16 = 40px.
          expect(await title.evaluate((h) => getComputedStyle(h).fontSize)).toBe(`${(20 * (fontSize ?? 16)) / 16}px`);
        }
        // The smallest size is split off because it has a bound of its own, 13 * 32 / 16 = 26 px
        // at the large setting; what remains is compared with empty lists, so a failure prints the
        // offending elements.
        const { smallestText, ...faults } = await layoutFaults(page);
        expect(faults).toEqual({ sideways: [], clippedText: [], smallTargets: [] });
        // The smallest text of the app is 13 px at the default size.
        expect(smallestText).toBeGreaterThanOrEqual((13 * (fontSize ?? 16)) / 16);
      });
    }
  });
}

test.describe('a pressed control shows it, in one look', () => {
  /** The control's shade while a finger is down on it; `row`: the element that draws it. */
  async function pressedLook(page: Page, control: Locator, row: Locator = control) {
    await settled(page);
    // The mouse works in viewport coordinates, so the control has to be on screen before its box
    // is read.
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    // The pointer is moved onto the control before the resting look is read, so any hover style is
    // in both readings and the press is the only difference.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const resting = await row.evaluate((el) => getComputedStyle(el).boxShadow);
    await page.mouse.down();
    const pressed = await row.evaluate((el) => getComputedStyle(el).boxShadow);
    // Releasing on the same spot completes a click, so measuring a control also triggers it. The
    // tests below depend on this to move between screens, and the order of their measurements
    // matters.
    await page.mouse.up();
    return { resting, pressed };
  }
  // Computed shadows list the colour first. The pattern wants an inset shadow with no offset or
  // blur and leaves the spread open, so controls may differ in size but not in shade.
  const shade = /^rgba\(0, 0, 0, 0\.14\) 0px 0px 0px \d+px inset$/;

  test('public screens', async ({ page, openApp }) => {
    await openApp();
    const landing = page.locator('homenew-page');
    await expect(landing.locator('.carousel-slide').first()).toBeVisible();
    // The browser's own tap highlight must be fully transparent, or it would be painted on top of
    // the app's shade.
    expect(
      await landing
        .getByRole('button', { name: 'Next news' })
        .evaluate((b) => getComputedStyle(b).getPropertyValue('-webkit-tap-highlight-color')),
    ).toBe('rgba(0, 0, 0, 0)');

    const looks: Record<string, { resting: string; pressed: string }> = {};
    looks['news slide'] = await pressedLook(page, landing.locator('.carousel-slide .slide').first());
    // The press on the slide opened the article, and this press closes it again. The landing
    // page's controls can be pressed only after the article is gone.
    looks['back arrow'] = await pressedLook(page, page.locator('newsinner-page').getByRole('button', { name: 'Back' }));
    await expect(page.locator('newsinner-page')).toHaveCount(0);
    // The menu icon stays last: its click leaves the menu open, and the step after the loop picks
    // Videos from it.
    const controls: [string, Locator, Locator?][] = [
      ['slider icon', landing.getByRole('button', { name: 'Next news' })],
      ['tab', landing.getByRole('tab', { name: 'our services' })],
      ['contact row', landing.locator('.contact-row').first()],
      ['LOGIN', landing.getByRole('button', { name: 'LOGIN' })],
      ['menu icon', landing.getByRole('button', { name: 'Menu' })],
    ];
    for (const [name, control, row] of controls) looks[name] = await pressedLook(page, control, row);
    await page.getByRole('button', { name: 'Videos' }).click();
    const videos = page.locator('promovideos-page');
    await expect(videos.locator('li').first()).toBeVisible();
    // The finger goes down on the text, but the shade is drawn by the whole row, so the shadow is
    // read from the li.
    looks['video row'] = await pressedLook(page, videos.locator('li .text').first(), videos.locator('li').first());
    looks['Videos back arrow'] = await pressedLook(page, videos.getByRole('button', { name: 'Back' }));

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Fees' }).click();
    const fees = page.locator('packages-page');
    looks['Fees button'] = await pressedLook(page, fees.getByRole('button', { name: 'Package 1' }));
    await fees.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact us' }).click();
    looks.Submit = await pressedLook(page, page.locator('contact-page').getByRole('button', { name: 'Submit' }));

    // Soft expectations let one run report all the controls that fail. The resting check proves
    // that the shade comes from the press and is not there permanently.
    for (const [name, { resting, pressed }] of Object.entries(looks)) {
      expect.soft(pressed, name).toMatch(shade);
      expect.soft(resting, name).not.toMatch(shade);
    }
  });

  test('member screens', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp({ store: { usrid: '101' } });
    const chapters = page.locator('chapter-page');
    const row = chapters.locator('li').first();
    await expect(row).toBeVisible();
    // The icon is pressed while the row is watched. The release also opens the lesson pages, whose
    // three slides are awaited next.
    const looks = { 'chapter row': await pressedLook(page, row.locator('.icon'), row) };
    await expect(page.locator('chapters-page .carousel-slide')).toHaveCount(3);
    await page.clock.fastForward(5000);
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    const lessons = page.locator('chapters-page');
    await lessons.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // The arguments are evaluated in the order written, so the page arrow is measured while the
    // lesson screen is still open and Back is pressed last.
    Object.assign(looks, {
      'lesson arrow': await pressedLook(page, lessons.getByRole('button', { name: 'Next page' }).first()),
      'back arrow': await pressedLook(page, lessons.getByRole('button', { name: 'Back' })),
    });
    for (const [name, { resting, pressed }] of Object.entries(looks)) {
      expect.soft(pressed, name).toMatch(shade);
      expect.soft(resting, name).not.toMatch(shade);
    }
  });
});

test.describe('the loading overlay covers the whole screen, dimmed', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform}`, async ({ page, openApp }) => {
      await page.clock.install();
      await openApp({ store: { usrid: '101' }, simulation: { platform } });
      // The clock is not fast-forwarded after this click, unlike in the lesson tests, because the
      // overlay must still be up while it is measured.
      await page.locator('chapter-page li').first().click();
      const overlay = page.locator('.loading-overlay');
      await expect(overlay).toHaveCount(1);
      // A corner counts as covered only if the topmost element there lies within the overlay. The
      // probes stay a pixel or so inside the viewport, since elementFromPoint gives null outside
      // it and contains(null) is false.
      const look = await overlay.evaluate((el) => {
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height].map(Math.round);
        };
        const backdrop = el.querySelector('.loading-backdrop')!;
        const box = el.querySelector('.loading-box')!;
        const [x, y, w, h] = rect(box);
        // Where a finger lands at each corner and in the middle.
        const corners = [
          [1, 1],
          [innerWidth - 2, 1],
          [1, innerHeight - 2],
          [innerWidth - 2, innerHeight - 2],
        ].map(([px, py]) => el.contains(document.elementFromPoint(px!, py!)));
        return {
          overlay: rect(el),
          backdrop: rect(backdrop),
          dim: getComputedStyle(backdrop).backgroundColor,
          corners,
          boxCentre: [Math.round(x! + w! / 2), Math.round(y! + h! / 2)],
          boxShown:
            getComputedStyle(box).opacity !== '0' && getComputedStyle(box).backgroundColor !== 'rgba(0, 0, 0, 0)',
        };
      });
      // The expected values come from the live window size, so the test holds for any viewport. On
      // a 390 x 844 screen the box must be centred on [195, 422].
      const screen = await page.evaluate(() => [0, 0, innerWidth, innerHeight]);
      expect(look).toEqual({
        overlay: screen,
        backdrop: screen,
        dim: 'rgba(0, 0, 0, 0.5)',
        corners: [true, true, true, true],
        boxCentre: [Math.round(screen[2]! / 2), Math.round(screen[3]! / 2)],
        // A small box holds the spinner on iOS; on Android the dimmed screen shows alone.
        boxShown: platform === 'ios',
      });
    });
  }
});

test("the icons that label a row grow with the reader's text", async ({ page, openApp }) => {
  /** Each labelling icon's width over the size of the text of its row. */
  const ratios = (screen: Locator, icons: string) =>
    screen
      .locator(icons)
      .evaluateAll((imgs) =>
        imgs.map(
          (img) => img.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(img.parentElement!).fontSize),
        ),
      );
  // The session is detached right after the change; the poll further down confirms that the new
  // size has reached the page.
  const setText = async (px: number) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
    await cdp.detach();
  };
  await openApp();
  const landing = page.locator('homenew-page');
  await expect(landing.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Contact opens in the overlay stack while the landing page stays in the main stack beneath it,
  // so the icons of both can be measured together without navigating between readings.
  await fromPublicMenu(page, 'Contact us', 'CONTACT-PAGE');
  const contact = page.locator('contact-page');
  await expect(contact.locator('.address .row').first()).toBeVisible();
  // The number is how many icons the selector must find. Checking it keeps a selector that matches
  // nothing from passing with an empty list.
  const rows: [Locator, string, number][] = [
    [landing, '.contact-row img', 2],
    [landing, 'login-form .row .icon', 2],
    [contact, '.row > img', 7],
  ];
  const measure = () => Promise.all(rows.map(([screen, icons]) => ratios(screen, icons)));
  const before = await measure();
  expect(before.map((r) => r.length)).toEqual(rows.map(([, , n]) => n));
  for (const ratio of before.flat()) expect(ratio).toBeGreaterThan(1);
  await setText(32);
  // The page takes up the new text size asynchronously, so measuring waits until an input shows
  // it.
  await expect
    .poll(() =>
      contact
        .locator('input')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    )
    .toBe('32px');
  const after = await measure();
  // With one digit of precision the ratios may differ by less than 0.05. A 24 px icon beside 16 px
  // text gives 1.5; at 32 px it must be about 48 px wide, while an icon that stayed at 24 would
  // give 0.75 and fail.
  for (const [i, list] of after.entries()) {
    for (const [j, ratio] of list.entries()) expect(ratio).toBeCloseTo(before[i]![j]!, 1);
  }
});

/** Controls of the top view (or the open menu) that lie, in part, outside the area the phone leaves free. */
function controlsUnderInsets(page: Page, insets: { top: number; right: number; bottom: number; left: number }) {
  // The insets are passed as an argument because the callback runs in the page and cannot see the
  // variables around it.
  return page.evaluate((inset) => {
    const found: string[] = [];
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], .pressable';
    const visit = (scope: ParentNode) => {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.matches(controls) || el.closest('[inert], .sr-only') || el.getClientRects().length === 0) continue;
        const r = el.getBoundingClientRect();
        // Only what is on screen now: a control scrolled out of view or on a slide beside it is not.
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
        // Nor one clipped away, as a slide beside the one in view is.
        const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
        const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
        // The probe is the middle of the visible part: a control from -100 to 100 is probed at x =
        // 50. Its own root is asked, since the document would name only the shadow host. The full
        // list of hits is used, so a control lying under another element still counts.
        const hit = (el.getRootNode() as Document | ShadowRoot).elementsFromPoint(x, y);
        if (!hit.some((h) => el.contains(h))) continue;
        // A side with an inset of 0 is not checked at all. With 47 at the right of an 844 px
        // screen, a control may reach 797 and no further.
        const under =
          (inset.top > 0 && r.top < inset.top) ||
          (inset.left > 0 && r.left < inset.left) ||
          (inset.right > 0 && r.right > innerWidth - inset.right);
        if (under) {
          found.push(
            `${(el.getRootNode() as ShadowRoot).host?.localName} ${el.localName}.${el.className} ${JSON.stringify([r.left, r.top, r.right, r.bottom].map(Math.round))}`,
          );
        } else if (r.bottom > innerHeight - inset.bottom && r.top < innerHeight - inset.bottom - 44) {
          // A control may scroll under the home indicator, as long as it can be scrolled clear of it.
        } else if (r.bottom > innerHeight - inset.bottom) {
          // Controls arriving here start less than 44 px above the free area's end, or below it.
          // With 844 px and an inset of 34, that means a top at 766 or lower and a bottom past
          // 810. They are accepted only if their scroller has more content than it shows.
          const scroller = el.closest('main, .scroll, [class*="content"]');
          if (!scroller || scroller.scrollHeight <= scroller.clientHeight)
            found.push(`${el.localName}.${el.className} (bottom)`);
        }
      }
    };
    const shell = document.querySelector('my-app')!.shadowRoot!;
    // The top view is chosen by the same rule as in layoutFaults, repeated here because code
    // running in the page cannot call the other function's helpers.
    const overlay = [...shell.querySelectorAll('.overlay-stack > .stack-view')];
    const views = overlay.length ? overlay : [...shell.querySelectorAll('.main-stack > .stack-view')];
    const top = views[views.length - 1]!;
    visit(top.shadowRoot ?? top);
    return found;
  }, insets);
}

/*
 * An iPhone with a notch and a home indicator (390 x 844). On iOS the app keeps the status bar off the
 * web view, so nothing is cut at the top; the home indicator takes the bottom, and turned sideways the
 * notch takes a side. Only the Videos and lesson screens turn.
 */
const insetCases = [
  { label: 'upright', viewport: { width: 390, height: 844 }, insets: { top: 0, right: 0, bottom: 34, left: 0 } },
  { label: 'sideways', viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];
for (const { label, viewport, insets } of insetCases) {
  test.describe(`on an iPhone held ${label}, every control stays clear of the notch and the home indicator`, () => {
    test.use({ viewport });
    for (const [name, reach] of tour) {
      // Skipping at this point means no sideways test is even registered for the other screens.
      if (label === 'sideways' && name !== 'videos' && name !== 'lesson pages') continue;
      test(name, async ({ page, openApp }) => {
        const cdp = await page.context().newCDPSession(page);
        // The browser is given the same insets that the measurement later checks against, and gets
        // them before the app opens so that its first layout already accounts for them.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
        await reach(page, openApp);
        await settled(page);
        expect(await controlsUnderInsets(page, insets)).toEqual([]);
      });
    }
  });
}
