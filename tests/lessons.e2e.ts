/*
 * Runs the lessons screen in a real browser against the demo server and checks its pages, arrows,
 * overlay, swipe lock and players. Most tests build a reply with lesson(), pass it to
 * openLessons(), which goes from the chapter list to the screen under a controlled clock, and then
 * move by the arrows and read pageInView(). Player tests must call spyOnPlayers() before the app
 * opens, because the recorder has to be in place when the page loads. The recorder's list lives in
 * the page's window and is emptied by each read, so a read covers just the calls since the
 * previous one.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, ScenarioEntry } from '../demo-server/server.mjs';
import { carouselAtRest, expect, type OpenOptions, type Simulation, sent, test } from './support/app';

/**
 * The openApp fixture as the helpers see it; openLessons takes it as an argument because fixtures
 * exist only inside a test.
 */
type Open = (options?: OpenOptions) => Promise<void>;

// The page's clock starts at a fixed time; stopped, it stands a minute on, which opening the app never passes.
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * One recorded call. The page field holds the label text of the slide around the player, such as
 * "Page2", or '' when the player sits outside a slide or the slide has no label.
 */
interface MediaCall {
  op: 'play' | 'pause';
  tag: string;
  page: string;
}

/**
 * Playwright locators look through open shadow roots, so these plain selectors reach inside the
 * screen. Code run by evaluate() gets no such help and has to go through el.shadowRoot itself.
 */
const screen = (page: Page) => page.locator('chapters-page');
const slides = (page: Page) => screen(page).locator('.carousel-slide');
const overlay = (page: Page) => page.locator('.loading-overlay');

/**
 * Builds one record of a getVideos reply. A media name left out gets a default, while null for
 * image or audio gives an address without a file name. Defaults rotate with n: lesson 5 gets clip
 * (5 - 1) % 3 = 1, which is "b", and narration (5 - 1) % 2 + 1 = 1.
 */
function lesson(
  server: DemoServer,
  n: number,
  media: { video?: string; audio?: string | null; image?: string | null },
) {
  const at = (file: string) => `${server.url}media/${file}`;
  // A folder address that ends in a slash, with no file behind it. It stands for "nothing
  // uploaded" and is not the same case as an empty text, which the page test covers separately.
  const empty = `${server.url}drivingAppAdmin/upload/`;
  return {
    video_title: `Lesson ${n}`,
    video_url: at(media.video ?? `lesson-clip-${'abc'[(n - 1) % 3]}.mp4`),
    video_text: `Text of lesson ${n}`,
    image_url: media.image === null ? empty : at(media.image ?? 'mirrors.jpg'),
    audio_url: media.audio === null ? empty : at(media.audio ?? `narration-${((n - 1) % 2) + 1}.m4a`),
  };
}

/** Every play() and pause() of a player, with the page that holds it. */
async function spyOnPlayers(page: Page) {
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // unwrapped play() and pause(). It does nothing to a page that is already loaded.
  await page.addInitScript(() => {
    const calls: MediaCall[] = [];
    (window as unknown as { mediaCalls: MediaCall[] }).mediaCalls = calls;
    const proto = HTMLMediaElement.prototype;
    for (const op of ['play', 'pause'] as const) {
      const original = proto[op] as (this: HTMLMediaElement) => unknown;
      Object.defineProperty(proto, op, {
        configurable: true,
        // A method and not an arrow function, because "this" has to be the player the call was
        // made on. The label is read at the time of the call, so the record names the slide that
        // held the player then.
        value(this: HTMLMediaElement) {
          const label = this.closest('.carousel-slide')?.querySelector('.label')?.textContent ?? '';
          calls.push({ op, tag: this.tagName.toLowerCase(), page: label });
          // The real method still runs and its result is handed back, so callers can await the
          // promise from play() as usual.
          return original.call(this);
        },
      });
    }
  });
}

/**
 * splice(0) returns the whole list and empties it in place. Tests also call this just to throw
 * away what their own playOn() recorded.
 */
const mediaCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaCalls: MediaCall[] }).mediaCalls.splice(0));

/** The label of the page in view, read once the pages have stood still for three frames. */
async function pageInView(page: Page): Promise<string> {
  // Without this wait a page halfway through its move could be measured, and the result would
  // depend on timing.
  await carouselAtRest(screen(page));
  return screen(page).evaluate((el) => {
    const viewport = el.shadowRoot!.querySelector('.carousel')!.getBoundingClientRect();
    // A slide counts as in view when its left edge is less than 2 px from the carousel's, which
    // allows for fractional positions. With two matches the result would be "Page1,Page2" and with
    // none '', so comparing with a single label also proves that exactly one page is there.
    const inView = [...el.shadowRoot!.querySelectorAll('.carousel-slide')].filter(
      (s) => Math.abs(s.getBoundingClientRect().left - viewport.left) < 2,
    );
    return inView.map((s) => s.querySelector('.label')?.textContent).join(',');
  });
}

/** Runs a player of a page for real, as a tap on its play control would. */
const playOn = (page: Page, index: number, tag: 'video' | 'audio') =>
  screen(page).evaluate(
    async (el, [i, t]) => {
      // The index counts from 0 and the labels from 1, so index 1 is "Page2". Awaiting play()
      // makes the test fail here if the browser refuses to play, not later at a check of the
      // paused state.
      const player = el.shadowRoot!.querySelectorAll('.carousel-slide')[i as number]!.querySelector(t as string);
      await (player as HTMLMediaElement).play();
    },
    [index, tag] as const,
  );

/**
 * Reads the player's own state, which tells whether a recorded call had its effect; the spy alone
 * shows just that the call was made.
 */
const pausedOn = (page: Page, index: number, tag: 'video' | 'audio') =>
  screen(page).evaluate(
    (el, [i, t]) =>
      (el.shadowRoot!.querySelectorAll('.carousel-slide')[i as number]!.querySelector(t as string) as HTMLMediaElement)
        .paused,
    [index, tag] as const,
  );

/** Opens the first chapter of the list with the given lessons reply and waits until the overlay is gone. */
async function openLessons(
  page: Page,
  openApp: Open,
  getVideos: ScenarioEntry | undefined,
  options: { simulation?: Simulation; skipOverlay?: boolean; pages?: number } = {},
) {
  // The clock has to be installed before the app opens, so that the timers the app sets are the
  // ones the test can move.
  await page.clock.install({ time: CLOCK_START });
  // An entry is added only when given. With no getVideos the demo server answers with its own
  // chapter, which the tests expect to have three pages.
  await openApp({
    store: { usrid: '101' },
    ...(options.simulation ? { simulation: options.simulation } : {}),
    ...(getVideos ? { scenario: { getVideos } } : {}),
  });
  await expect(page.locator('chapter-page li').first()).toBeVisible();
  // Left running, the clock skips the overlay at once; stopped, the test moves it on by hand.
  if (options.skipOverlay === false) await page.clock.pauseAt(CLOCK_START + 60_000);
  // By now the clock is already stopped if the test asked for it, so the overlay's time starts at
  // a standstill and the test's runFor() calls add up to it exactly.
  await page.locator('chapter-page li').first().click();
  await expect(screen(page)).toBeVisible();
  // The screen slides in; a click during that slide would land on a moving arrow.
  await screen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Checked before the overlay is skipped, since the pages are built beneath it. Tests that expect
  // no pages, or a late reply, leave the number out.
  if (options.pages !== undefined) await expect(slides(page)).toHaveCount(options.pages);
  if (options.skipOverlay !== false) {
    // Jumps over the overlay's 5000 ms in one step instead of spending them in real time.
    await page.clock.fastForward(5000);
    await expect(overlay(page)).toHaveCount(0);
  }
}

/** A real mouse drag across the page's description, right to left (next) or left to right. */
async function drag(page: Page, direction: 'left' | 'right') {
  // The box of the first page's description supplies just the height at which to drag. The x
  // positions are fixed, so the helper also works when another page is in view, provided the
  // window is wider than 360 px.
  const box = (await screen(page).locator('.description').first().boundingBox())!;
  const y = box.y + 10;
  const [from, to] = direction === 'left' ? [360, 40] : [40, 360];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve steps over 320 px give a move event about every 27 px, so the carousel sees a drag and
  // not a single jump.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('pages', () => {
  test('labels, arrows only where they lead, moves by the arrows', async ({ page, openApp, server }) => {
    await openLessons(page, openApp, undefined, { pages: 3 });
    await expect(screen(page).getByRole('heading', { name: 'CHAPTER', exact: true })).toBeVisible();
    // An ordinary chapter is built whole: every page with its players, each asked to preload.
    await expect(screen(page).locator('.label')).toHaveText(['Page1', 'Page2', 'Page3']);
    await expect(screen(page).locator('video[preload="auto"]')).toHaveCount(3);
    await expect(slides(page).nth(2).locator('audio[preload="auto"], .no-audio')).toHaveCount(1);
    // Reads the labels in document order without waiting, so the pages must already be built.
    // Comparing the whole list also proves that no further arrow is there, such as "Previous page"
    // on page 1.
    const arrowsOf = (i: number) =>
      slides(page)
        .nth(i)
        .locator('.page-head button')
        .evaluateAll((els) => els.map((b) => b.getAttribute('aria-label')));
    expect(await arrowsOf(0)).toEqual(['Next page']);
    expect(await arrowsOf(1)).toEqual(['Previous page', 'Next page']);
    expect(await pageInView(page)).toBe('Page1');

    expect(await arrowsOf(2)).toEqual(['Previous page']);
    await screen(page).getByRole('button', { name: 'Next page' }).first().click();
    // Polled because a reading taken right after the click can come before the move has begun and
    // still say "Page1".
    await expect.poll(() => pageInView(page)).toBe('Page2');
    await slides(page).nth(1).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page3');
    await slides(page).nth(2).getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    // Four page moves later there is still a single request: moving between pages asks the server
    // for nothing.
    expect(sent(server, 'getVideos').map((r) => r.rawQuery)).toEqual(['chapter_id=1']);
  });

  test('a chapter of one lesson: "Page1" and no arrows', async ({ page, openApp, server }) => {
    await openLessons(page, openApp, { body: [lesson(server, 1, {})] }, { pages: 1 });
    await expect(screen(page).locator('.label')).toHaveText(['Page1']);
    await expect(screen(page).locator('.page-head button')).toHaveCount(0);
  });

  test('what a page shows: title, player, description, picture, audio or "No audio added"', async ({
    page,
    openApp,
    server,
  }) => {
    // 5 characters times 40,000 make a description of 200,000 characters.
    const huge = 'long '.repeat(40_000);
    const firstLesson = {
      ...lesson(server, 1, { image: 'sign-stop.jpg' }),
      video_title: '<b>Stop</b> & go',
      video_text: '<i>x</i>',
    };
    // Four records for four cases: markup in the texts, addresses without a file, an empty image
    // text with script addresses, and values of the wrong type with the video and audio fields
    // missing.
    const body = [
      firstLesson,
      lesson(server, 2, { image: null, audio: null }),
      { ...lesson(server, 3, {}), image_url: '', video_url: 'javascript:alert(1)', audio_url: 'javascript:alert(2)' },
      { video_title: { a: 1 }, video_text: huge, image_url: 5 },
    ];
    await openLessons(page, openApp, { body }, { pages: 4 });
    const [first, second, third, fourth] = [0, 1, 2, 3].map((i) => slides(page).nth(i));

    // The tags appear as typed and no b element comes of them, so server text is shown as text and
    // not read as markup.
    await expect(first!.locator('.video-title')).toHaveText('<b>Stop</b> & go');
    await expect(first!.locator('.video-title b')).toHaveCount(0);
    const video = first!.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('preload', 'auto');
    await expect(video).toHaveAttribute('poster', 'assets/imgs/logo.png');
    await expect(video).toHaveAttribute('controlslist', /\bnodownload\b/);
    // The element's id is the media address itself, so two lessons that share a file also share an
    // id. The test with two equal videos further down depends on this.
    await expect(video).toHaveAttribute('id', firstLesson.video_url);
    await expect(video.locator('source')).toHaveCount(1);
    await expect(video.locator('source')).toHaveAttribute('src', firstLesson.video_url);
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"');
    // A readyState above 0 means the browser has loaded the clip's metadata, so the source and its
    // type do work together in practice.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    // The page's full width, 300 px high (its control bar: tests/lesson-players.e2e.ts).
    const [pageBox, videoBox] = await Promise.all([first!.boundingBox(), video.boundingBox()]);
    expect(videoBox!.height).toBe(300);
    expect(videoBox!.width).toBe(pageBox!.width);

    await expect(first!.locator('.description')).toHaveText('Description : <i>x</i>');
    await expect(first!.locator('.description b')).toHaveText('Description : ');
    await expect(first!.locator('img.picture')).toHaveAttribute('src', `${server.url}media/sign-stop.jpg`);
    const audio = first!.locator('audio');
    await expect(audio).toHaveAttribute('id', firstLesson.audio_url);
    await expect(audio).toHaveAttribute('controls', '');
    await expect(audio).toHaveAttribute('preload', 'auto');
    await expect(audio).toHaveAttribute('controlslist', 'nodownload');
    await expect(audio.locator('source')).toHaveAttribute('src', firstLesson.audio_url);
    await expect(audio.locator('source')).toHaveAttribute('type', 'audio/x-m4a');
    await expect(first!.getByText('No audio added')).toHaveCount(0);

    // An image address that ends in the upload folder is replaced by the logo. Compare the third
    // page, where an empty text stays an empty src.
    await expect(second!.locator('img.picture')).toHaveAttribute('src', 'img/LOGO.png');
    await expect(second!.locator('audio')).toHaveCount(0);
    await expect(second!.locator('.no-audio')).toHaveText('No audio added');

    await first!.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    await second!.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page3');
    // The empty text is used as it is; addresses that are not http(s) or relative are not used at all.
    await expect(third!.locator('img.picture')).toHaveAttribute('src', '');
    await expect(third!.locator('video source')).toHaveCount(0);
    // A rejected audio address leaves the player in place without a source. It does not turn the
    // page into one that says "No audio added", which is what a folder address does.
    await expect(third!.locator('audio')).toHaveCount(1);
    await expect(third!.locator('audio source')).toHaveCount(0);
    await expect(screen(page).locator('[src^="javascript:"]')).toHaveCount(0);

    await expect(fourth!.locator('.video-title')).toHaveText('');
    // A picture value that is not a text, here the number 5, gives no img element at all, unlike
    // the empty text on page 3.
    await expect(fourth!.locator('img.picture')).toHaveCount(0);
    await expect(fourth!.locator('.description')).toContainText('long long');
  });

  // Each row holds a title, a reply and whether "Blank chapter" is expected. That message belongs
  // to the "Failed" reply alone; an empty list, a lone record and a failed request leave the
  // screen without it.
  for (const [label, reply, blank] of [
    ['a chapter without pages ("Failed")', { body: { status: 'Failed' } }, true],
    ['an empty list', { body: [] }, false],
    ['a record that is not a list', { body: { video_url: 'x' } }, false],
    ['a failed request', { status: 500 }, false],
  ] as const) {
    test(`${label}: no pages${blank ? ', "Blank chapter"' : ', no message'}, the back control works`, async ({
      page,
      openApp,
    }) => {
      await openLessons(page, openApp, reply);
      await expect(slides(page)).toHaveCount(0);
      await expect(screen(page).getByText('Blank chapter')).toHaveCount(blank ? 1 : 0);
      await screen(page).getByRole('button', { name: 'Back' }).click();
      await expect(screen(page)).toHaveCount(0);
    });
  }

  test('the demo chapter 4 reads "Blank chapter"', async ({ page, openApp }) => {
    // The steps are written out here because openLessons() always opens the first chapter of the
    // list. The overlay is not skipped, as the checks read the document and do not click.
    await page.clock.install({ time: CLOCK_START });
    await openApp({ store: { usrid: '101' } });
    await page.locator('chapter-page').getByRole('button', { name: 'Highway driving (coming soon)' }).click();
    await expect(screen(page).getByText('Blank chapter')).toBeVisible();
    await expect(slides(page)).toHaveCount(0);
  });
});

// The two sides of the limit: up to 25 lessons all players are built at once, and from 26 on only
// those of the first page and the next.
for (const [count, players] of [
  [25, 25],
  [26, 2],
] as const) {
  test(`a chapter of ${count} lessons: ${players} pages built with their players`, async ({
    page,
    openApp,
    server,
  }) => {
    const body = Array.from({ length: count }, (_, i) => {
      const record = lesson(server, i + 1, {});
      // There are just three default clips and two narrations, so the added query text gives each
      // lesson its own addresses, and with them its own element ids.
      return { ...record, video_url: `${record.video_url}?lesson=${i}`, audio_url: `${record.audio_url}?lesson=${i}` };
    });
    await openLessons(page, openApp, { body }, { pages: count });
    await expect(screen(page).locator('video[preload="auto"]')).toHaveCount(players);
  });
}

test('a chapter of 5000 lessons: players only near the page in view, made as moves come near; the screen answers', async ({
  page,
  openApp,
  server,
}) => {
  const body = Array.from({ length: 5000 }, (_, i) => {
    const record = lesson(server, i + 1, {});
    return { ...record, video_url: `${record.video_url}?lesson=${i}`, audio_url: `${record.audio_url}?lesson=${i}` };
  });
  await openLessons(page, openApp, { body }, { pages: 5000 });
  // Lists the numbers, counted from 1, of the pages that hold a video. One pass inside the page
  // replaces 5000 separate lookups from the test.
  const drawnPages = () =>
    screen(page).evaluate((el) =>
      [...el.shadowRoot!.querySelectorAll('.carousel-slide')].flatMap((s, i) =>
        s.querySelector('video[preload="auto"]') ? [i + 1] : [],
      ),
    );
  expect(await drawnPages()).toEqual([1, 2]);
  await expect(slides(page).nth(1).locator('audio')).toHaveAttribute('preload', 'auto');

  await slides(page).nth(0).getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => pageInView(page)).toBe('Page2');
  // Reaching page 2 builds page 3, one ahead, and page 1 keeps its player. Polled because the new
  // player may appear slightly after the move has ended.
  await expect.poll(drawnPages).toEqual([1, 2, 3]);
  await slides(page).nth(1).getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => pageInView(page)).toBe('Page3');
  await expect.poll(drawnPages).toEqual([1, 2, 3, 4]);
  // Going back keeps what a page already has.
  await slides(page).nth(2).getByRole('button', { name: 'Previous page' }).click();
  await expect.poll(() => pageInView(page)).toBe('Page2');
  expect(await drawnPages()).toEqual([1, 2, 3, 4]);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveCount(0);
});

test.describe('the 5000 ms overlay', () => {
  test('a quick reply builds the pages under the overlay, which still stays its 5000 ms', async ({ page, openApp }) => {
    await openLessons(page, openApp, undefined, { pages: 3, skipOverlay: false });
    await expect(overlay(page)).toHaveCount(1);
    // 4900 + 100 ms make exactly 5000 on the stopped clock, so the two checks pin the overlay's
    // end to within 100 ms although the pages are long since there.
    await page.clock.runFor(4900);
    await expect(overlay(page)).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a reply later than 5000 ms: the overlay goes on time, the pages come with the reply', async ({
    page,
    openApp,
    server,
  }) => {
    // The promise's callback runs at once, so the real function is in place before anything can
    // call release(). The empty one just gives the variable a value that TypeScript accepts.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openLessons(page, openApp, () => held.then(() => ({ body: [lesson(server, 1, {})] })), {
      skipOverlay: false,
    });
    // Makes sure the request has reached the server, so the missing pages below are due to the
    // held reply and not to a request still on its way.
    await expect.poll(() => sent(server, 'getVideos').length).toBe(1);
    await page.clock.runFor(5000);
    await expect(overlay(page)).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);
    release();
    // The clock is not moved after release(), so the pages depend on the reply alone and not on a
    // timer.
    await expect(slides(page)).toHaveCount(1);
  });
});

test.describe('swipes and players', () => {
  test('swipes never change the page, also after moves from pages with and without audio', async ({
    page,
    openApp,
    server,
  }) => {
    // The middle lesson has no audio, so the moves below leave one page with audio and one
    // without, and the lock is tried after both.
    const body = [lesson(server, 1, {}), lesson(server, 2, { audio: null }), lesson(server, 3, {})];
    await openLessons(page, openApp, { body }, { pages: 3 });
    await drag(page, 'left');
    expect(await pageInView(page)).toBe('Page1');

    await slides(page).nth(0).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    // The middle page has a neighbour on either side, so both directions are tried here; at the
    // ends the drag goes towards the one neighbour there is.
    await drag(page, 'left');
    await drag(page, 'right');
    expect(await pageInView(page)).toBe('Page2');

    await slides(page).nth(1).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page3');
    await drag(page, 'right');
    expect(await pageInView(page)).toBe('Page3');

    // The same drag does move the carousel once its lock is taken off, so the checks above mean something.
    await screen(page).evaluate((el) => (el as unknown as { slides: { unlockSwipes(): void } }).slides.unlockSwipes());
    await drag(page, 'right');
    await expect.poll(() => pageInView(page)).toBe('Page2');
  });

  test("a move pauses the left page's video and audio and starts nothing on the page reached", async ({
    page,
    openApp,
    server,
  }) => {
    await spyOnPlayers(page);
    const body = [lesson(server, 1, {}), lesson(server, 2, { audio: null }), lesson(server, 3, {})];
    await openLessons(page, openApp, { body }, { pages: 3 });
    await playOn(page, 0, 'video');
    await playOn(page, 0, 'audio');
    // Throws away the play() calls made by the two lines above, so the next reading holds just
    // what the move causes.
    await mediaCalls(page);

    await slides(page).nth(0).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    expect(await pausedOn(page, 0, 'video')).toBe(true);
    expect(await pausedOn(page, 0, 'audio')).toBe(true);
    // The exact list fixes the order, video before audio, and shows that no play() was called on
    // page 2.
    expect(await mediaCalls(page)).toEqual([
      { op: 'pause', tag: 'video', page: 'Page1' },
      { op: 'pause', tag: 'audio', page: 'Page1' },
    ]);

    // A page without audio: only its video is paused.
    await playOn(page, 1, 'video');
    await mediaCalls(page);
    await slides(page).nth(1).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page3');
    expect(await pausedOn(page, 1, 'video')).toBe(true);
    expect(await mediaCalls(page)).toEqual([{ op: 'pause', tag: 'video', page: 'Page2' }]);
    // The page reached last stands still as well: its players exist, but nothing has started them.
    expect(await pausedOn(page, 2, 'video')).toBe(true);
    expect(await pausedOn(page, 2, 'audio')).toBe(true);
  });

  test('two pages with the same video: a move pauses the player of the page being left', async ({
    page,
    openApp,
    server,
  }) => {
    await spyOnPlayers(page);
    // With equal addresses the players on pages 1 and 2 have equal ids. A lookup by id would find
    // the one on page 1 first, so the labels in the expected calls show that the player on page 2
    // was the one paused.
    const shared = { video: 'lesson-clip-a.mp4', audio: 'narration-1.m4a' };
    const body = [lesson(server, 1, shared), lesson(server, 2, shared), lesson(server, 3, {})];
    await openLessons(page, openApp, { body }, { pages: 3 });
    await slides(page).nth(0).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    await playOn(page, 1, 'video');
    await playOn(page, 1, 'audio');
    await mediaCalls(page);

    await slides(page).nth(1).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page3');
    expect(await pausedOn(page, 1, 'video')).toBe(true);
    expect(await pausedOn(page, 1, 'audio')).toBe(true);
    expect(await mediaCalls(page)).toEqual([
      { op: 'pause', tag: 'video', page: 'Page2' },
      { op: 'pause', tag: 'audio', page: 'Page2' },
    ]);
  });

  test('pause and resume touch only the remembered video; handlers go with the screen', async ({
    page,
    openApp,
    server,
    emit,
    bridgeLog,
  }) => {
    await spyOnPlayers(page);
    await openLessons(page, openApp, undefined, { pages: 3, simulation: { platform: 'android' } });
    const calls = (await bridgeLog()).map((c) => c.call);
    expect(calls).toContain('keepAwake');
    expect(calls).toContain('orientation.unlock');

    // No page has been left yet, so there is no remembered video and both events touch no player.
    await emit('pause');
    await emit('resume');
    expect(await mediaCalls(page)).toEqual([]);

    // Leaving page 1 makes its video the remembered one. It stays so although the video on page 2
    // is then started.
    await slides(page).nth(0).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageInView(page)).toBe('Page2');
    await playOn(page, 1, 'video');
    await mediaCalls(page);
    for (const event of ['pause', 'resume'] as const) {
      await emit(event);
      // Both events give the same pair of calls on the video of page 1, play and then pause, so it
      // ends up paused while the video on page 2 keeps running.
      expect(await mediaCalls(page), event).toEqual([
        { op: 'play', tag: 'video', page: 'Page1' },
        { op: 'pause', tag: 'video', page: 'Page1' },
      ]);
      expect(await pausedOn(page, 0, 'video')).toBe(true);
      expect(await pausedOn(page, 1, 'video')).toBe(false);
    }

    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screen(page)).toHaveCount(0);
    // Empties the list of whatever closing the screen recorded, so the next reading covers the two
    // events alone.
    await mediaCalls(page);
    await emit('pause');
    await emit('resume');
    // Looks for play() alone, the call that the handlers made on both events while the screen was
    // open.
    expect((await mediaCalls(page)).filter((c) => c.op === 'play')).toEqual([]);

    // A new visit starts afresh: page 1, a new request, nothing remembered.
    await page.locator('chapter-page li').first().click();
    await expect(slides(page)).toHaveCount(3);
    // The second visit shows its own overlay, and openLessons() is not used here, so its time is
    // skipped by hand.
    await page.clock.fastForward(5000);
    expect(await pageInView(page)).toBe('Page1');
    expect(sent(server, 'getVideos')).toHaveLength(2);
    await emit('pause');
    expect(await mediaCalls(page)).toEqual([]);
  });
});
