/*
 * Walks through the app's main journeys in WebKit, from the landing screen and public menu to
 * login, lesson pages, forms and the loading overlay. The `app` fixture taps, fills and finds
 * elements, with `>>` in a selector stepping into a screen's shadow root, and names the top screen
 * of the `main` and `overlay` stacks. Most steps change the page some time after the tap, so
 * results are polled before the next step relies on them. Functions given to `driver.evaluate` run
 * inside the page and see only what is passed to them as arguments. The demo server's log, read
 * with `sent`, shows which requests went out and with what values.
 */
import { sent } from '../support/app';
import { expect, Key, test, type WebKitApp } from '../support/webkit';

/** Where an element stands in the window: its box, rounded. */
function box(app: WebKitApp, css: string, text?: string) {
  // Rounding to whole pixels lets callers compare boxes exactly, as in `boxWidth + 40`, without
  // failing on fractions of a pixel.
  return app.find(css, text).then((el) =>
    app.driver.evaluate((e) => {
      const r = (e as unknown as Element).getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
    }, el),
  );
}

/**
 * Must start on the landing screen with no menu open. It returns only when the chosen screen is on
 * top of the overlay stack, so callers can act on it at once.
 */
async function fromPublicMenu(app: WebKitApp, entry: string, tag: string) {
  await app.tap('homenew-page >> button', 'Menu');
  await app.tap('popover-page >> button', entry);
  await expect.poll(() => app.topScreen('overlay')).toBe(tag);
}

/**
 * Does not wait for the outcome, since callers expect different ones: a notice, or the chapter
 * screen.
 */
async function login(app: WebKitApp, password: string) {
  await app.fill('homenew-page >> input[placeholder="Username"]', 'student');
  await app.fill('homenew-page >> input[placeholder="Password"]', password);
  await app.tap('homenew-page >> button', 'LOGIN');
}

/**
 * Gives an empty string while no notice is up, so a poll simply goes on instead of failing on a
 * missing element.
 */
const notice = (app: WebKitApp) => app.driver.evaluate(() => document.querySelector('.notice')?.textContent ?? '');

test('the landing screen with its replies, and its tabs', async ({ app, server }) => {
  await app.open();
  await expect.poll(() => app.topScreen('main')).toBe('homenew-page');
  await expect.poll(() => app.count('homenew-page >> .carousel-slide', undefined, true)).toBe(5);
  await expect.poll(() => app.screenText()).toContain('Tarvo Driving has taught new drivers');
  const frame = await app.find('homenew-page >> iframe');
  expect(await app.driver.evaluate((f) => (f as unknown as HTMLIFrameElement).src, frame)).toMatch(
    /\/embed\/tarvoPromo01\?rel=0$/,
  );
  // Polled first, because the counts below are taken once and without a retry.
  await expect.poll(() => sent(server, 'updateData').length).toBe(1);
  // Each read once: the app's fetch takes the reply of the page's preload in WebKit too.
  for (const read of ['services', 'getNews', 'aboutUs', 'getSingleVideo']) expect(sent(server, read)).toHaveLength(1);
  await app.tap('homenew-page >> [role="tab"]', 'our services');
  await expect.poll(() => app.screenText()).toContain('Beginner lessons in English and Punjabi');
  await app.tap('homenew-page >> button', 'Next news');
  await app.tap('homenew-page >> .carousel-slide button');
  await expect.poll(() => app.topScreen('main')).toBe('newsinner-page');
  await app.tap('newsinner-page >> button', 'Back');
  await expect.poll(() => app.topScreen('main')).toBe('homenew-page');
});

test('the public menu and each of its screens, each closing with its menu', async ({ app }) => {
  await app.open();
  // Each entry holds the menu button, the tag of the screen it opens and a text that the screen
  // must show.
  for (const [entry, tag, text] of [
    ['Videos', 'promovideos-page', 'Author: Tarvo Driving'],
    ['Fees', 'packages-page', 'Beginner package'],
    ['Contact us', 'contact-page', 'submit'],
    ['About us', 'aboutus-page', 'Tarvo Driving'],
  ]) {
    await fromPublicMenu(app, entry!, tag!);
    await expect.poll(() => app.screenText('overlay')).toContain(text);
    await app.tap(`${tag} >> button`, 'Back');
    // An empty name means the overlay stack is empty: Back has closed the menu along with the
    // screen, and the next round can start from the landing screen.
    await expect.poll(() => app.topScreen('overlay')).toBe('');
  }
  // The backdrop closes the menu.
  await app.tap('homenew-page >> button', 'Menu');
  await expect.poll(() => app.topScreen('overlay')).toBe('popover-page');
  // Tapped by window position, since the aim is a spot outside the menu and not a control in it.
  await app.driver.tapAt(150, 600);
  await expect.poll(() => app.topScreen('overlay')).toBe('');
});

test('a wrong login, then the right one; the member menu and its logout', async ({ app, server }) => {
  await app.open();
  await login(app, 'wrong');
  await expect.poll(() => notice(app)).toBe('Invalid username or password');
  // The overlay covers the form while it shows, so the second attempt waits until it is gone.
  await expect.poll(() => app.count('.loading-overlay'), { timeout: 4000 }).toBe(0);
  await login(app, 'drive123');
  await expect.poll(() => app.topScreen('main'), { timeout: 6000 }).toBe('chapter-page');
  // The exact list shows one request per attempt, and that the second password replaced the first
  // in the field and was not added to it.
  expect(sent(server, 'login').map((r) => r.query.password)).toEqual(['wrong', 'drive123']);
  await expect.poll(() => app.count('chapter-page >> li')).toBe(5);

  await app.tap('chapter-page >> button', 'Menu');
  // The member menu has a tag of its own, `popoveer-page`, distinct from the public
  // `popover-page`.
  await app.tap('popoveer-page >> button', 'Logout');
  // After a logout the landing screen lies on the overlay stack, not on `main` where a fresh start
  // puts it.
  await expect.poll(() => app.topScreen('overlay')).toBe('homenew-page');
  // Only the key names are compared: `usrid` stays in the storage after logout, and no other key
  // with this prefix may.
  expect(
    await app.driver.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
  ).toEqual(['CapacitorStorage.usrid']);
});

test('lesson pages: arrows, players and the 5 s overlay', async ({ app }) => {
  // With a stored `usrid` the app opens on the chapter list, so no login is needed. `mediaSpy`
  // provides the `mediaCalls` record read further down.
  await app.open({ store: { usrid: '101' }, mediaSpy: true });
  await app.tap('chapter-page >> li');
  await expect.poll(() => app.count('.loading-overlay')).toBe(1);
  await expect.poll(() => app.count('chapters-page >> .carousel-slide', undefined, true)).toBe(3);
  // The limit of 7 s leaves room for the overlay's own 5 s.
  await expect.poll(() => app.count('.loading-overlay'), { timeout: 7000 }).toBe(0);
  const media = (tag: 'video' | 'audio') =>
    app.driver.evaluate((t) => {
      // `document.querySelector` does not look into shadow roots, so each one is entered by hand.
      // The query then takes the first player on the screen, which is that of the first lesson
      // page.
      const page = document.querySelector('my-app')!.shadowRoot!.querySelector('chapters-page')!.shadowRoot!;
      const player = page.querySelector<HTMLMediaElement>(t)!;
      // A `readyState` of 2 or more means that data for the current position has been decoded; a
      // failed load would show in `error` instead.
      return { ready: player.readyState >= 2, error: player.error?.code ?? null, paused: player.paused };
    }, tag);
  // Both players load their H.264/AAC media.
  await expect.poll(() => media('video')).toEqual({ ready: true, error: null, paused: true });
  await expect.poll(() => media('audio')).toEqual({ ready: true, error: null, paused: true });

  await app.driver.evaluate(async () => {
    const page = document.querySelector('my-app')!.shadowRoot!.querySelector('chapters-page')!.shadowRoot!;
    // Awaited so that the video is really playing before the arrow is tapped. Otherwise the later
    // check for `paused: true` would hold without the arrow having done anything.
    await page.querySelector('video')!.play();
  });
  await app.tap('chapters-page >> button', 'Next page');
  await expect
    .poll(() =>
      app
        .find('chapters-page >> .label')
        .then((l) => app.driver.evaluate((e) => (e as unknown as Element).textContent, l)),
    )
    .toBe('Page2');
  // The arrow paused the page it left.
  await expect.poll(() => media('video')).toMatchObject({ paused: true });
  const calls = await app.driver.evaluate(() => (window as unknown as { mediaCalls: unknown[] }).mediaCalls);
  // The record ties the pause to the video of `Page1`; other calls may stand beside it.
  expect(calls).toContainEqual({ op: 'pause', tag: 'video', page: 'Page1' });
  await app.tap('chapters-page >> button', 'Previous page');
  await app.tap('chapters-page >> button', 'Back');
  await expect.poll(() => app.topScreen('main')).toBe('chapter-page');
});

test('lesson players: the settings control past the box edge, the audio a 44 px target', async ({ app }) => {
  await app.open({ store: { usrid: '101' } });
  await app.tap('chapter-page >> li');
  await expect.poll(() => app.count('chapters-page >> .carousel-slide', undefined, true)).toBe(3);
  await expect.poll(() => app.count('.loading-overlay'), { timeout: 7000 }).toBe(0);
  // The width is measured, not assumed, so the test holds for other window sizes: a box of 390 px
  // asks for a player of 430 px.
  const boxWidth = (await box(app, 'chapters-page >> .video-box')).width;
  // WebKit lays the bar out over the player's width: 40 px of it, its settings control, lie past the box.
  expect(await box(app, 'chapters-page >> video')).toMatchObject({ left: 0, width: boxWidth + 40 });
  // The box has to clip what lies past its edge, or the extra 40 px of the player would show.
  expect(
    await app.driver.evaluate(
      (e) => getComputedStyle(e as unknown as Element).overflow,
      await app.find('chapters-page >> .video-box'),
    ),
  ).toBe('hidden');
  const audio = await app.find('chapters-page >> audio');
  expect(
    await app.driver.evaluate((e) => (e as unknown as Element).getBoundingClientRect().height, audio),
  ).toBeGreaterThanOrEqual(44);
});

test('Fees: the buttons move to the Gurmukhi slide and back, drawn in the shipped font', async ({ app }) => {
  await app.open();
  await fromPublicMenu(app, 'Fees', 'packages-page');
  // Tells whether a button lies within the window from side to side, with 1 px allowed for
  // rounding. In a window 390 px wide, a button from 410 to 600 is attached but out of view, which
  // is why it is looked up with `attached`.
  const inView = (text: string) =>
    app.attached('packages-page >> button', text).then((found) =>
      app.driver.evaluate((e) => {
        const r = (e as unknown as Element).getBoundingClientRect();
        return r.left >= -1 && r.right <= innerWidth + 1;
      }, found[0]!),
    );
  await expect.poll(() => inView('Package 1')).toBe(true);
  await app.tap('packages-page >> button', 'Package 1');
  await expect.poll(() => inView('ਪੈਕੇਜ 1')).toBe(true);
  await expect
    .poll(() =>
      app.driver.evaluate(async () => {
        await document.fonts.ready;
        // The family name may come back in quotes, so these are removed before comparing. The
        // single `loaded` expected below means one face of that family, in use and fetched.
        return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Tarvo Gurmukhi').map((f) => f.status);
      }),
    )
    .toEqual(['loaded']);
  await app.tap('packages-page >> button', 'ਪੈਕੇਜ 1');
  await expect.poll(() => inView('Package 1')).toBe(true);
});

test("Contact's form: messages, a refused send, then one that closes the screen", async ({ app, server }) => {
  await app.open({ scenario: { contactUs: { body: { status: 'Failed', message: 'Please try again later' } } } });
  await fromPublicMenu(app, 'Contact us', 'contact-page');
  // Sent with all fields empty, which must bring up the form's own message.
  await app.tap('contact-page >> button', 'submit');
  await expect.poll(() => notice(app)).toBe('Enter valid details');
  await app.fill('contact-page >> input[placeholder="Your name"]', 'Pat Smith');
  await app.fill('contact-page >> input[placeholder="Email"]', 'pat@example.com');
  // The `&`, `=`, `?` and the Gurmukhi letters would break or change the query if they were not
  // encoded; the check below expects them back unchanged.
  await app.fill('contact-page >> input[placeholder="Message"]', 'Fees & times = ? ਪੈਕੇਜ');
  await app.tap('contact-page >> button', 'submit');
  await expect.poll(() => notice(app)).toBe('Please try again later');
  // Entry 0 is the filled form, so the empty submit before it sent no request. Comparing entries
  // instead of an object also checks the order of the fields.
  expect(Object.entries(sent(server, 'contactUs')[0]!.query)).toEqual([
    ['first_name', 'Pat Smith'],
    ['email', 'pat@example.com'],
    ['phone', 'undefined'],
    ['message', 'Fees & times = ? ਪੈਕੇਜ'],
  ]);
  // Lifts the refusal. The form is not filled again, so the second send relies on the fields
  // having kept their text.
  server.setScenario({});
  await app.tap('contact-page >> button', 'submit');
  await expect.poll(() => app.topScreen('overlay')).toBe('');
});

test('Videos: a row plays in the player', async ({ app }) => {
  await app.open();
  await fromPublicMenu(app, 'Videos', 'promovideos-page');
  // Finds the frame anew at each poll, so a frame that has been replaced is read correctly too.
  const src = async () =>
    app.driver.evaluate((f) => (f as unknown as HTMLIFrameElement).src, await app.find('promovideos-page >> iframe'));
  await expect.poll(src).toMatch(/\/embed\/tarvoPromo01$/);
  await expect.poll(() => app.count('promovideos-page >> li')).toBe(5);
  // Index 2 is the third row, whose id is `tarvo_RoadTest-03`.
  await app.tapNth('promovideos-page >> li button.thumb', 2);
  await expect.poll(src).toMatch(/\/embed\/tarvo_RoadTest-03\?rel=0$/);
});

test('the legacy home screen from the side menu, with its chapters', async ({ app, server }) => {
  await app.open({ scenario: { checkStatus: { body: { status: 1, device_id: 'demo-device-0001' } } } });
  await fromPublicMenu(app, 'About us', 'aboutus-page');
  await app.tap('aboutus-page >> button', 'Back');
  await expect.poll(() => app.topScreen('overlay')).toBe('');
  // The drag is a single gesture with no retry, so it has to wait until the side menu carries its
  // `enabled` attribute.
  await expect
    .poll(() =>
      app.driver.evaluate(() =>
        document.querySelector('my-app')?.shadowRoot?.querySelector('side-menu')?.hasAttribute('enabled'),
      ),
    )
    .toBe(true);
  // Starts 6 px from the left edge and moves right at a constant height, the swipe that pulls the
  // side menu in.
  await app.driver.drag([6, 400], [220, 400]);
  await app.tap('button', 'Home');
  await expect.poll(() => app.topScreen('main')).toBe('home-page');
  await expect.poll(() => app.count('home-page >> .chapter')).toBeGreaterThan(0);
  expect(sent(server, 'allChapters').length).toBeGreaterThan(0);
});

test('keyboard: Tab reaches the form, Enter logs in, the overlay holds the focus', async ({ app, server }) => {
  await app.open();
  // Only the username is filled directly; the password goes in through real key presses, so it
  // lands wherever Tab has put the focus.
  await app.fill('homenew-page >> input[placeholder="Username"]', 'student');
  await app.driver.press(Key.Tab);
  await expect.poll(() => app.focused()).toMatch(/^input Password/);
  // Spreading the string presses its characters one by one, followed by Enter.
  await app.driver.press(...'drive123', Key.Enter);
  // The overlay must hold the focus before the next keys are pressed, or they could still reach
  // the form.
  await expect.poll(() => app.focused()).toBe('div Loading');
  // Keys while the overlay shows reach nothing beneath it.
  await app.driver.press(Key.Tab, Key.Enter, Key.Space);
  await expect.poll(() => app.topScreen('main'), { timeout: 6000 }).toBe('chapter-page');
  await expect.poll(() => app.count('.loading-overlay'), { timeout: 4000 }).toBe(0);
  // A single entry shows that Enter and Space under the overlay did not send the login a second
  // time.
  expect(sent(server, 'login').map((r) => r.query.password)).toEqual(['drive123']);
});

for (const platform of ['android', 'ios'] as const) {
  test(`the loading overlay covers the whole window, dimmed, on ${platform}`, async ({ app }) => {
    await app.open({ store: { usrid: '101' }, simulation: { platform } });
    await app.tap('chapter-page >> li');
    await expect.poll(() => app.count('.loading-overlay')).toBe(1);
    const look = await app.driver.evaluate(() => {
      const el = document.querySelector('.loading-overlay')!;
      const r = el.getBoundingClientRect();
      // Asks which element is on top at a point just inside two opposite corners. `contains` also
      // accepts the overlay itself, so `true` means that the overlay or something in it is what a
      // tap there would hit.
      const corners = [
        [1, 1],
        [innerWidth - 2, innerHeight - 2],
      ].map(([x, y]) => el.contains(document.elementFromPoint(x!, y!)));
      return {
        size: [r.left, r.top, r.width, r.height],
        dim: getComputedStyle(el.querySelector('.loading-backdrop')!).backgroundColor,
        corners,
      };
    });
    // Read from the page, so that the expected size follows the window on either platform.
    const window = await app.driver.evaluate(() => [0, 0, innerWidth, innerHeight]);
    expect(look).toEqual({ size: window, dim: 'rgba(0, 0, 0, 0.5)', corners: [true, true] });
  });
}
