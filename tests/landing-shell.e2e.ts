/*
 * Checks the landing shell, a copy of the landing screen that the page shows before the app's code
 * has run and that the app's own screen then replaces. Most tests follow one order: holdAppCode
 * stops the code, openApp is started without await because it settles after the code has loaded,
 * the shell is looked at or used, and then release is called and the pending open awaited. Screen
 * markup, recorded frames and the request log are compared across that change. Whatever is
 * installed with addInitScript has to be in place before openApp.
 */
import type { Page } from '@playwright/test';
import { dropInertParseReports, expect, holdAppCode, sent, test, topScreen } from './support/app';

/** From the first frame on, notes in every frame whether the landing shell was visible. */
async function watchShellFrames(page: Page): Promise<void> {
  // The init script runs ahead of the page's own scripts, so the record starts with the first
  // frame. It keeps one entry a frame, and a frame without the shell in the document counts as not
  // visible.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { shellFrames: boolean[] }).shellFrames = seen;
    const frame = () => {
      const shell = document.getElementById('landing-shell');
      seen.push(!!shell && shell.checkVisibility());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const shellFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellFrames: boolean[] }).shellFrames.slice());

/** The four reads of the landing screen, each answered only after the app has started. */
const REPLIES_AFTER_START = Object.fromEntries(
  ['services', 'getNews', 'aboutUs', 'getSingleVideo'].map((endpoint) => [endpoint, { delayMs: 200 }]),
);

/**
 * What one frame of the app's screen held: the number of news slides, whether the school text was
 * there and whether the player was. Each value depends on a different reply.
 */
interface ScreenFrame {
  slides: number;
  about: boolean;
  video: boolean;
}

/** From the first frame on, notes in every frame what the app's landing screen shows, once it is visible. */
async function watchScreenFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: ScreenFrame[] = [];
    (window as unknown as { screenFrames: typeof seen }).screenFrames = seen;
    const frame = () => {
      // Plain DOM queries stop at a shadow root, so the way down goes through each one by hand; a
      // Playwright locator would cross them itself.
      const screen = document.querySelector('my-app')?.shadowRoot?.querySelector('homenew-page');
      // Frames before the screen is visible are left out, which makes entry 0 the first picture a
      // visitor gets from the app.
      if (screen?.checkVisibility()) {
        const root = screen.shadowRoot!;
        seen.push({
          slides: root.querySelectorAll('.carousel-slide').length,
          about: (root.querySelector('#panel-driving')?.textContent ?? '').trim() !== '',
          video: !!root.querySelector('iframe'),
        });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const screenFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { screenFrames: ScreenFrame[] }).screenFrames.slice());

test('a visitor sees the landing screen before the app has run, and the app draws it once, whole, in its place', async ({
  page,
  openApp,
  server,
}) => {
  await watchShellFrames(page);
  await watchScreenFrames(page);
  const release = await holdAppCode(page);
  // Loading ends only with the app's code, so the page is looked at meanwhile. The replies come
  // only after the app has started.
  const opened = openApp({ scenario: REPLIES_AFTER_START });
  const shell = page.locator('#landing-shell');
  await expect(shell.getByRole('heading', { level: 1, name: 'Tarvo Driving' })).toBeVisible();
  await expect(shell.getByText('You should be above 18 to login!')).toBeVisible();
  await expect(shell.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The class tells the tab's state: 'right-tab service' while the tab is not chosen, 'right-tab
  // driving' after the tap further down.
  await expect(shell.getByRole('tab', { name: /our services/i })).toHaveAttribute('class', 'right-tab service');
  await expect(shell.getByRole('button', { name: '+15550100123' })).toBeVisible();
  // The app's code is still held here, so these requests come from the page itself.
  await expect
    .poll(() => Object.keys(REPLIES_AFTER_START).every((e) => server.requests.some((r) => r.endpoint === e)))
    .toBe(true);

  release();
  await opened;
  const landing = page.locator('homenew-page');
  await expect(landing.locator('.carousel-slide')).toHaveCount(5);
  await expect(shell).toHaveCount(0);
  await expect(page.getByText('You should be above 18 to login!')).toHaveCount(1);
  // Its very first frame already holds every reply: no empty screen, no reply drawn on its own.
  const frames = await screenFrames(page);
  expect(frames[0]).toEqual({ slides: 5, about: true, video: true });
  // Each read went out once: the page asked for it before the app's code, and the app took that reply.
  const reads = server.requests.map((r) => r.endpoint).filter((e) => e in REPLIES_AFTER_START);
  // The order of the reads is not fixed, hence the sorting. A repeated read would leave five
  // entries against four names and fail.
  expect([...reads].sort()).toEqual(Object.keys(REPLIES_AFTER_START).sort());
  // It works as the screen: the tabs and the login form answer.
  await landing.getByRole('tab', { name: /our services/i }).click();
  await expect(landing.getByRole('tab', { name: /our services/i })).toHaveAttribute('class', 'right-tab driving');
  await landing.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.notice', { hasText: 'Invalid details' })).toBeVisible();
  // Shows that the recorder did see the shell, and so that a record without a visible frame means
  // something in the tests further down.
  expect((await shellFrames(page)).some(Boolean)).toBe(true);
});

/**
 * The landing screen's DOM as it stands (or of its element `part`), attributes sorted, Lit's
 * markers and the shell's suffix left out.
 */
function screenMarkup(page: Page, where: 'shell' | 'app', part?: string): Promise<string> {
  // Turns the tree into one string inside the page, so that shell and app can be compared as text.
  // out calls itself for each child and keeps tag names, attributes and text.
  return page.evaluate(
    ([where, part]) => {
      const root =
        where === 'shell'
          ? document.getElementById('landing-shell')?.shadowRoot
          : document.querySelector('my-app')?.shadowRoot?.querySelector('homenew-page')?.shadowRoot;
      const out = (node: Node): string => {
        // Runs of white space become one space and the ends are trimmed, so different line breaks
        // in the two sources do not count.
        if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (!(node instanceof Element) || node.localName === 'template' || node.localName === 'style') return '';
        const name = node.localName.replace(/-shell$/, '');
        // The shell's markup states an empty field's value (the app sets it as a property), its
        // pictures wait for its layout, and the app's carousel, once it runs, moves its track.
        const attrs = [...node.attributes]
          .filter((a) => !(node.localName === 'input' && a.name === 'value') && a.name !== 'loading')
          .filter((a) => !(a.name === 'style' && node.classList.contains('carousel-track')))
          .map((a) => `${a.name}="${a.value}"`)
          .sort();
        // Children in the shadow root are written before the element's own ones, so a nested
        // component shows its inner markup too. Slotted content is written under its host.
        const inner = [...(node.shadowRoot?.childNodes ?? []), ...node.childNodes].map(out).join('');
        return `<${[name, ...attrs].join(' ')}>${inner}</${name}>`;
      };
      // A part that is not found gives an empty string instead of an error. Two such strings would
      // be equal, so the caller first checks that the panel is there.
      if (part) {
        const element = root?.querySelector(part);
        return element ? out(element) : '';
      }
      return root ? [...root.childNodes].map(out).join('') : '';
    },
    [where, part] as const,
  );
}

test('the shell shows the replies before the app has loaded, as the app then draws them', async ({ page, openApp }) => {
  const release = await holdAppCode(page);
  const opened = openApp();
  const shell = page.locator('#landing-shell');
  await expect(shell.locator('.carousel-slide')).toHaveCount(5);
  await expect(shell.getByText('has taught new drivers in Surrey')).toBeVisible();
  await expect(shell.locator('iframe.player')).toHaveAttribute('src', /\/embed\/tarvoPromo01\?rel=0$/);
  await expect(shell.locator('iframe.player')).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(shell.locator('.player-place')).toHaveCount(0);
  // Has to be read before release, since the shell leaves the document once the app has drawn.
  const filled = await screenMarkup(page, 'shell');

  release();
  await opened;
  await expect(shell).toHaveCount(0);
  await expect(page.locator('homenew-page .carousel-slide')).toHaveCount(5);
  expect(await screenMarkup(page, 'app')).toBe(filled);
});

test.describe('the school text in the shell is the one the app then draws', () => {
  // `early`: shown before the app's sanitiser has loaded, by the browser's own.
  const plain =
    '<!-- wp:paragraph --><h3>Lessons</h3><p class="note">Every day, <strong>also</strong> <em>Sunday</em>: ' +
    '<a href="https://example.org/book" title="Book">book</a></p><img class="abt-img" src="img/LOGO.png" alt="car">' +
    '<table><tbody><tr><td colspan="2">Fee</td></tr></tbody></table><ul><li>one</li></ul>';
  // early tells whether the text shows while the app's sanitiser is still held back. shown: false
  // marks a text of which nothing may appear, and bare a run without the browser's own setHTML.
  // Apart from the plain text, these are cases where the browser's result could differ from the
  // app's, so the shell has to wait.
  const texts = [
    { name: 'plain formatting', early: true, html: plain },
    { name: 'plain formatting, in a browser without a sanitiser of its own', early: false, html: plain, bare: true },
    { name: 'a class the app drops', early: false, html: '<p class="title-bar note">Fees</p>' },
    { name: 'a link the app drops', early: false, html: '<p>Fees <a href="/api/login">here</a></p>' },
    { name: 'an address the app trims', early: false, html: '<p><a href=" https://example.org/ ">site</a></p>' },
    { name: 'markup-like text the app drops', early: false, html: '<p>About us</p><p>&lt;b&gt; <!-- x --></p>' },
    // The app's sanitiser shows nothing of this one.
    {
      name: 'a frameset early in the text',
      early: false,
      shown: false,
      html: '<frameset></frameset><p class="title-bar">Fees</p><a href="data:text/html,x">x</a>',
    },
    { name: 'a processing instruction', early: false, html: '<p>About us</p><?xml-stylesheet href="x"?>' },
    {
      name: 'elements the browser would drop with their text',
      early: false,
      html: '<p>About us</p><details><summary>More</summary>inside</details><custom-tag>kept</custom-tag>',
    },
  ];
  for (const { name, early, html, bare, shown = true } of texts) {
    test(name, async ({ page, openApp }) => {
      // With setHTML removed before the page's scripts run, the same plain text that shows early
      // in the first case has to wait for the app's sanitiser.
      if (bare) await page.addInitScript(() => Reflect.deleteProperty(Element.prototype, 'setHTML'));
      // Two separate holds: the sanitiser's code can be let through first while the rest of the
      // app stays back, which gives three stages to look at.
      const releaseApp = await holdAppCode(page);
      const releaseSanitiser = await holdAppCode(page, 'server-html');
      const opened = openApp({ scenario: { aboutUs: { body: { post_content: html } } } });
      const shell = page.locator('#landing-shell');
      // News and player come from other replies. Waiting for them first gives the shell time to
      // act on its replies before the panel is expected to be empty.
      await expect(shell.locator('.carousel-slide')).toHaveCount(5);
      await expect(shell.locator('iframe.player')).toHaveCount(1);
      const panel = shell.locator('#panel-driving');
      if (early) await expect(panel).not.toBeEmpty();
      else await expect(panel).toBeEmpty();

      releaseSanitiser();
      if (shown) await expect(panel).not.toBeEmpty();
      const filled = await screenMarkup(page, 'shell', '#panel-driving');
      releaseApp();
      await opened;
      await expect(shell).toHaveCount(0);
      expect(await screenMarkup(page, 'app', '#panel-driving')).toBe(filled);
    });
  }
});

test('in the shell, server text runs nothing, its links lead nowhere, and a bad video id gives no frame', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // The handlers in the reply push their name here. The array must exist beforehand, or a
    // handler that did run would throw and leave no record.
    (window as unknown as { ran: string[] }).ran = [];
  });
  const release = await holdAppCode(page);
  const opened = openApp({
    scenario: {
      aboutUs: {
        body: {
          post_content:
            '<p>About us</p><img src="x" onerror="ran.push(\'img\')"><script>ran.push(\'script\')</script>' +
            '<a href="javascript:ran.push(\'link\')">bad link</a> <a href="https://example.org/">site</a>' +
            '<form action="https://evil.example/"><input name="q"></form>',
        },
      },
      getSingleVideo: { body: { video_id: '../../evil' } },
    },
  });
  const shell = page.locator('#landing-shell');
  await expect(shell.getByText('About us')).toBeVisible();
  // The id '../../evil' is refused: the player's place goes as well, and no frame is put there.
  await expect(shell.locator('.player-place')).toHaveCount(0);
  await expect(shell.locator('iframe')).toHaveCount(0);
  await expect(shell.locator('#panel-driving form, #panel-driving input, #panel-driving script')).toHaveCount(0);
  const address = page.url();
  // Whether each tap would have navigated: a link with an address whose default was left to it, read once
  // the tap's dispatch is over (the shell's guard takes the tap for itself).
  await page.evaluate(() => {
    const taps: boolean[] = [];
    (window as unknown as { taps: boolean[] }).taps = taps;
    window.addEventListener(
      'click',
      (e) => {
        // At the window the event's target is the outermost shadow host, so the link is looked up
        // from the first entry of the composed path.
        const link = (e.composedPath()[0] as Element).closest('a');
        setTimeout(() => taps.push(!e.defaultPrevented && link?.hasAttribute('href') === true));
      },
      true,
    );
  });
  await shell.getByText('bad link').click();
  await shell.getByRole('link', { name: 'site' }).click();
  // The entries are pushed from timeouts after each tap, hence the poll. Both must be false, for
  // the bad link and for the good one.
  await expect.poll(() => page.evaluate(() => (window as unknown as { taps: boolean[] }).taps)).toEqual([false, false]);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);

  release();
  await opened;
  await expect(page.locator('homenew-page').getByText('About us')).toBeVisible();
  // The app draws the same text a second time, so the check is repeated after the handover.
  expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
  dropInertParseReports(pageErrors);
});

test('nothing on screen moves from the first paint until the screen is filled', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    const shifts: string[] = [];
    (window as unknown as { shifts: string[] }).shifts = shifts;
    // buffered also delivers shifts from before the observer was set up. Each is kept as text with
    // its time and size, such as '312 ms: 0.045', so a failing comparison shows when something
    // moved.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.push(`${Math.round(entry.startTime)} ms: ${entry.value.toFixed(3)}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The replies come after the app has started, and the logo after the shell is painted.
  await page.route('**/img/LOGO.png', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await openApp({ scenario: REPLIES_AFTER_START });
  const landing = page.locator('homenew-page');
  await expect(landing.locator('.carousel-slide')).toHaveCount(5);
  await expect(landing.locator('iframe')).toHaveCount(1);
  await expect(landing.getByRole('img', { name: 'logo-image' })).toHaveJSProperty('complete', true);
  // The second frame callback runs after the first frame has been rendered, which gives a last
  // shift the chance to be reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
});

test('a slow reply does not hold the screen: it is drawn without it, and the reply fills in when it comes', async ({
  page,
  openApp,
}) => {
  await watchScreenFrames(page);
  // The news reply is held for 2500 ms. The recorded frames at the end show the order: the first
  // entry has no slides but already the school text and the player, whose replies were not
  // delayed.
  await openApp({ scenario: { getNews: { delayMs: 2500 } } });
  const landing = page.locator('homenew-page');
  await expect(page.locator('#landing-shell')).toHaveCount(0, { timeout: 2000 });
  await expect(landing.getByText('has taught new drivers in Surrey')).toBeVisible();
  await expect(landing.locator('.carousel-slide')).toHaveCount(0);
  await expect(landing.locator('.carousel-slide')).toHaveCount(5, { timeout: 5000 });
  expect((await screenFrames(page))[0]).toMatchObject({ slides: 0, about: true, video: true });
});

test('what a visitor types into the shell before the app has run stays in the form, and logs in', async ({
  page,
  openApp,
  server,
}) => {
  const release = await holdAppCode(page);
  const opened = openApp();
  const shell = page.locator('#landing-shell');
  await shell.getByRole('textbox', { name: 'Username' }).fill('student');
  await shell.getByLabel('Password').fill('drive123');
  // Moves the caret from 8, the end of 'drive123', to 7. A field that is merely filled and focused
  // anew would not have it there, so the later check shows that the position was carried over.
  await shell.getByLabel('Password').press('ArrowLeft');

  release();
  await opened;
  const landing = page.locator('homenew-page');
  await expect(shell).toHaveCount(0);
  await expect(landing.getByRole('textbox', { name: 'Username' })).toHaveValue('student');
  await expect(landing.getByLabel('Password')).toHaveValue('drive123');
  // Still typing where the visitor was: the field in use keeps the focus and the caret.
  await expect(landing.getByLabel('Password')).toBeFocused();
  expect(await landing.getByLabel('Password').evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7);
  await landing.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => server.requests.filter((r) => r.endpoint === 'login').length).toBe(1);
  expect(server.requests.find((r) => r.endpoint === 'login')?.query).toMatchObject({
    username: 'student',
    password: 'drive123',
  });
});

test.describe("a member's start and a phone's never show the landing shell", () => {
  // A stored id counts whether it is text or a number, and '0' counts as well. JSON.stringify
  // keeps the quotes, so that '101' and 101 give different test titles. The phone has no id and
  // ends on the landing screen, yet without the shell.
  const starts = [
    ...['101', 101, '0'].map((usrid) => ({
      name: `stored id ${JSON.stringify(usrid)}`,
      options: { store: { usrid } },
      root: 'chapter-page',
    })),
    { name: 'a simulated phone', options: { simulation: { platform: 'android' as const } }, root: 'homenew-page' },
  ];
  for (const { name, options, root } of starts) {
    test(name, async ({ page, openApp, server }) => {
      await watchShellFrames(page);
      const release = await holdAppCode(page);
      const opened = openApp(options);
      // The element is part of the document here too, merely hidden. The two frames after it leave
      // time for a shell that is wrongly visible to be painted.
      await page.waitForFunction(() => document.getElementById('landing-shell'));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect(page.locator('#landing-shell')).toBeHidden();
      if (root === 'chapter-page') {
        // A member sees the chapter list, drawn before the app's code has run.
        await expect(page.getByRole('heading', { name: 'Chapters', level: 1 })).toBeVisible();
      } else {
        // The pictures are compared byte by byte, so anything drawn on the white page would show.
        expect(await page.screenshot()).toEqual(await blankPage(page));
      }
      // Nor are the landing screen's reads asked for before the app runs.
      const early = await page.evaluate(() =>
        Object.keys((window as { earlyReplies?: object }).earlyReplies ?? {}).map((url) => new URL(url).pathname),
      );
      // A member's page asks ahead for the chapter list, the simulated phone's for nothing.
      // earlyReplies may be missing, and then counts as empty.
      expect(early).toEqual(root === 'chapter-page' ? ['/api/allChapters'] : []);
      expect(server.requests.filter((r) => r.endpoint in REPLIES_AFTER_START)).toEqual([]);

      release();
      await opened;
      await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.tagName.toLowerCase())).toBe(root);
      await expect(page.locator('#landing-shell')).toHaveCount(0);
      const frames = await shellFrames(page);
      // An empty record would pass the next check without proof, so the recorder must have noted a
      // few frames first.
      expect(frames.length).toBeGreaterThan(2);
      expect(frames.filter(Boolean)).toEqual([]);
    });
  }
});

/** A screenshot of the same page with nothing in its body, for comparison. */
async function blankPage(page: Page): Promise<Buffer> {
  // A page of the same context has the same viewport and scale, which the comparison needs. It is
  // closed again before the picture is returned.
  const other = await page.context().newPage();
  await other.setContent(
    '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#fff">',
  );
  const shot = await other.screenshot();
  await other.close();
  return shot;
}

test.describe('a tap on the shell before the app has run takes effect once the app has drawn, once', () => {
  type Shell = ReturnType<Page['locator']>;
  const login = (shell: Shell) => shell.getByRole('button', { name: 'LOGIN' });
  // tap acts on the shell while the code is held, waiting names the control that must look pressed
  // until release, and check looks at the result in the app. waiting is left out where no pressed
  // look is tested.
  const cases: {
    name: string;
    tap: (shell: Shell) => Promise<void>;
    /** The control whose tap waits, drawn pressed meanwhile. */
    waiting?: (shell: Shell) => ReturnType<Page['locator']>;
    check: (page: Page, server: import('../demo-server/server.mjs').DemoServer) => Promise<void>;
  }[] = [
    {
      name: 'the menu',
      tap: (shell) => shell.getByRole('button', { name: 'Menu' }).click(),
      waiting: (shell) => shell.getByRole('button', { name: 'Menu' }),
      check: async (page) => {
        await expect(page.locator('popover-page').getByRole('button', { name: 'Videos' })).toBeVisible();
        await expect(page.locator('popover-page')).toHaveCount(1);
      },
    },
    {
      name: 'a tab, then the other and back',
      // Three taps, but what counts is the tab chosen last; the check finds the services panel
      // open.
      tap: async (shell) => {
        await shell.getByRole('tab', { name: /our services/i }).click();
        await shell.getByRole('tab', { name: /driving license/i }).click();
        await shell.getByRole('tab', { name: /our services/i }).click();
      },
      waiting: (shell) => shell.getByRole('tab', { name: /our services/i }),
      check: async (page) => {
        const landing = page.locator('homenew-page');
        await expect(landing.getByRole('tab', { name: /our services/i })).toHaveAttribute('class', 'right-tab driving');
        await expect(landing.locator('#panel-services')).toBeVisible();
      },
    },
    {
      name: 'a news slide',
      tap: (shell) => shell.locator('.carousel-slide').first().getByRole('button').click(),
      check: async (page, server) => {
        await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.localName)).toBe('newsinner-page');
        await expect.poll(() => sent(server, 'getSingleNews').map((r) => r.rawQuery)).toEqual(['news_id=31']);
      },
    },
    {
      name: 'the next arrow, twice',
      tap: async (shell) => {
        await shell.getByRole('button', { name: 'Next news' }).click();
        await shell.getByRole('button', { name: 'Next news' }).click();
      },
      check: async (page) => {
        // Finds the slide whose left edge is within 2 px of the carousel's. In the middle of a
        // move there is none, which gives -1, and the poll goes on. Two taps from slide 0 must add
        // up to index 2.
        const inView = () =>
          page
            .locator('homenew-page .carousel')
            .evaluate((carousel) =>
              [...carousel.querySelectorAll('.carousel-slide')].findIndex(
                (s) => Math.abs(s.getBoundingClientRect().left - carousel.getBoundingClientRect().left) < 2,
              ),
            );
        await expect.poll(inView, { timeout: 8000 }).toBe(2);
      },
    },
    {
      name: 'LOGIN with typed values',
      tap: async (shell) => {
        await shell.getByRole('textbox', { name: 'Username' }).fill('student');
        await shell.getByLabel('Password').fill('drive123');
        await login(shell).click();
      },
      waiting: login,
      check: async (page, server) => {
        await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.localName)).toBe('chapter-page');
        expect(sent(server, 'login').map((r) => r.query)).toMatchObject([
          { username: 'student', password: 'drive123' },
        ]);
      },
    },
    {
      name: 'Enter in the user name field with a name the form refuses, answered by the shell itself',
      // The shell refuses the name for its space and shows the notice itself. The app then adds
      // its message about the name, but neither a second notice nor a login request.
      tap: async (shell) => {
        await shell.getByRole('textbox', { name: 'Username' }).fill('two words');
        await shell.getByLabel('Password').fill('drive123');
        await shell.getByRole('textbox', { name: 'Username' }).press('Enter');
        await expect(shell.page().locator('.notice', { hasText: 'Invalid details' })).toBeVisible();
      },
      check: async (page, server) => {
        await expect(page.locator('homenew-page').getByText("Username doesn't contain any space")).toBeVisible();
        await expect(page.locator('.notice', { hasText: 'Invalid details' })).toHaveCount(1);
        expect(sent(server, 'login')).toEqual([]);
      },
    },
    {
      name: 'Enter in the password field',
      tap: async (shell) => {
        await shell.getByRole('textbox', { name: 'Username' }).fill('student');
        await shell.getByLabel('Password').fill('drive123');
        await shell.getByLabel('Password').press('Enter');
      },
      check: async (page, server) => {
        await expect.poll(() => sent(server, 'login').length).toBe(1);
        await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.localName)).toBe('chapter-page');
      },
    },
    {
      name: 'LOGIN with empty fields, answered by the shell itself',
      tap: async (shell) => {
        await login(shell).click();
        await expect(shell.page().locator('.notice', { hasText: 'Invalid details' })).toBeVisible();
        // A tap the shell has answered must not wait as well, or the app would answer it again and
        // a second notice would appear.
        await expect(login(shell)).not.toHaveAttribute('data-tap-waiting');
      },
      check: async (page, server) => {
        await expect(page.locator('.notice', { hasText: 'Invalid details' })).toHaveCount(1);
        expect(sent(server, 'login')).toEqual([]);
      },
    },
    {
      name: 'a link in a school text',
      tap: (shell) => shell.getByRole('link', { name: 'site' }).click(),
      waiting: (shell) => shell.getByRole('link', { name: 'site' }),
      check: async (page) => {
        // The link opens a second page in the context; the app's own page keeps its address, as
        // the common part checks.
        await expect.poll(() => page.context().pages().length).toBe(2);
        await expect.poll(() => page.context().pages()[1]?.url()).toBe('https://example.org/');
      },
    },
  ];
  for (const { name, tap, waiting, check } of cases) {
    test(name, async ({ page, openApp, server }) => {
      // Set on the context and not on the page, so it also answers for the new page that the link
      // opens.
      await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'elsewhere' }));
      const release = await holdAppCode(page);
      const opened = openApp({
        scenario: { aboutUs: { body: { post_content: '<p>About us: <a href="https://example.org/">site</a></p>' } } },
      });
      const shell = page.locator('#landing-shell');
      await expect(shell.locator('.carousel-slide')).toHaveCount(5);
      await expect(shell.getByText('About us')).toBeVisible();
      await tap(shell);
      if (waiting) {
        await expect(waiting(shell)).toHaveAttribute('data-tap-waiting');
        expect(await waiting(shell).evaluate((el) => getComputedStyle(el).boxShadow)).toContain('inset');
      }
      // Read after the tap and compared at the end: the delayed effect of the tap may not change
      // the page's address.
      const address = page.url();
      release();
      await opened;
      await expect(shell).toHaveCount(0);
      await check(page, server);
      expect(page.url()).toBe(address);
    });
  }
});

test('the promotional player started in the shell plays on in the app, loaded once', async ({
  page,
  openApp,
  server,
}) => {
  const release = await holdAppCode(page);
  const opened = openApp();
  const shell = page.locator('#landing-shell');
  await expect(shell.locator('iframe.player')).toHaveCount(1);
  // Detached frames are skipped, so after the handover this gives the frame that is live in the
  // document.
  const promo = () => page.frames().find((f) => f.url().endsWith('/embed/tarvoPromo01?rel=0') && !f.isDetached());
  await expect.poll(() => promo() !== undefined).toBe(true);
  const player = promo()!;
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.locator('body')).toHaveAttribute('data-state', 'playing');

  release();
  await opened;
  await expect(shell).toHaveCount(0);
  await expect(page.locator('homenew-page iframe.player')).toHaveCount(1);
  // The same Frame object shows that the player's frame was kept through the handover; a newly
  // made iframe would have a Frame of its own. The playing state and the single embed request
  // confirm that it was not reloaded.
  expect(promo()).toBe(player);
  await expect(player.locator('body')).toHaveAttribute('data-state', 'playing');
  expect(sent(server, 'embed')).toHaveLength(1);
});
