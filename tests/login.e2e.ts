/*
 * Checks the login screen from the typed fields to the stored id: field messages, the request as
 * the server receives it, replies of several kinds, and the rule of one attempt at a time.
 * openLogin() reaches the screen the way the app does, by letting the account read as inactive
 * once, so the screen lies above a chapter list. Tests then fill the form and compare the notices,
 * the stored values, the screen stack and the requests the demo server recorded. Those that depend
 * on exact times install the page's clock before opening and stop it just before the login starts.
 */
import type { Page } from '@playwright/test';
import type { ScenarioEntry } from '../demo-server/server.mjs';
import { expect, type OpenOptions, sent, stored, test, topScreen } from './support/app';

const username = (page: Page) => page.getByRole('textbox', { name: 'Username' });
/**
 * Found by its label because a password input has no ARIA role, so getByRole('textbox') would not
 * match it.
 */
const password = (page: Page) => page.getByLabel('Password');
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
/**
 * hasText matches a part of the text and ignores case, so a notice may hold more than the words
 * given.
 */
const notice = (page: Page, text: string) => page.locator('.notice', { hasText: text });
const overlay = (page: Page) => page.locator('.loading-overlay');
const topTag = (page: Page, stack: 'main' | 'overlay') =>
  topScreen(page, stack).evaluate((el) => el.tagName.toLowerCase());
/**
 * Lists the screens in document order, which is from the bottom of the stack to the top.
 */
const mainTags = (page: Page) =>
  page.locator('my-app .main-stack > .stack-view').evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));

// The page's clock starts at a fixed time and is stopped a minute later: far enough ahead that the
// time the app takes to open never passes it.
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * Works only after clock.install(), and jumps forward to the given time before stopping.
 */
const stopClock = (page: Page) => page.clock.pauseAt(CLOCK_START + 60_000);

/** Roles and names in the browser's own accessibility tree, as a screen reader gets them (inert parts left out). */
async function screenReaderView(page: Page): Promise<string[]> {
  // Uses the DevTools protocol, which Playwright offers in Chromium alone. This tree shows what
  // inert parts really hide, which a look at the document would not tell.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  // Gives texts such as "button LOGIN". Ignored nodes and nodes without a name are dropped.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => `${n.role?.value} ${n.name?.value}`);
}

/** A login reply that waits until the test lets it go. */
function heldReply(body: Record<string, unknown>) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { release, reply: () => held.then(() => ({ body })) };
}

/** The member's account reads as inactive once, so the chapter list's guard opens the login screen over it. */
function inactiveOnce(): ScenarioEntry {
  let calls = 0;
  // The counter belongs to this one entry, so every openLogin() starts anew. The first status
  // check reads 0, and later ones get no scripted reply, so the chapter list opened after a login
  // is not sent back here.
  return () => (calls++ === 0 ? { body: { status: 0, device_id: 'demo-device-0001' } } : undefined);
}

async function openLogin(page: Page, openApp: (o?: OpenOptions) => Promise<void>, options: OpenOptions = {}) {
  // The order of the spreads matters. The merged store and scenario come after ...options, or the
  // caller's objects would replace them whole; inside each, the caller's values come last, so {
  // usrid: 'old' } wins over '101' while checkStatus stays next to an added login entry.
  await openApp({
    ...options,
    store: { usrid: '101', ...options.store },
    scenario: { checkStatus: inactiveOnce(), ...options.scenario },
  });
  // The chapter list opens first and its guard then puts the login screen on top, so the stack is
  // polled until that has happened.
  await expect.poll(() => topTag(page, 'main')).toBe('login-page');
  await expect(loginButton(page)).toBeVisible();
}

test('the login screen: logo, two labelled rows and the LOGIN button over the background', async ({
  page,
  openApp,
}) => {
  await openLogin(page, openApp);
  await expect(page.getByAltText('logo-image')).toHaveAttribute('src', 'img/LOGO.png');
  await expect(username(page)).toHaveAttribute('placeholder', 'Username');
  await expect(password(page)).toHaveAttribute('placeholder', 'Password');
  await expect(password(page)).toHaveAttribute('type', 'password');
  const background = await topScreen(page, 'main')
    .locator('main')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  // The computed style holds the full address of the picture, so only its end can be compared.
  expect(background).toContain('img/background.jpg');
  await expect(topScreen(page, 'main').locator('.title-bar')).toHaveCount(0);
});

test.describe('field messages and the invalid form', () => {
  test('an untouched form: "Invalid details", no field message, nothing sent', async ({ page, openApp, server }) => {
    await openLogin(page, openApp);
    await loginButton(page).click();
    await expect(notice(page, 'Invalid details')).toBeVisible();
    // Pressing LOGIN does not count as having visited the fields, so the notice is the one message
    // shown.
    await expect(page.getByText('Required')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    expect(sent(server, 'login')).toHaveLength(0);
  });

  test('a field left empty shows "Required" once the focus has left it', async ({ page, openApp }) => {
    await openLogin(page, openApp);
    await username(page).focus();
    // Having the focus is not enough. Leaving the user name makes the count 1, and leaving the
    // password, by going back, makes it 2.
    await expect(page.getByText('Required')).toHaveCount(0);
    await password(page).focus();
    await expect(page.getByText('Required')).toHaveCount(1);
    await username(page).focus();
    await expect(page.getByText('Required')).toHaveCount(2);
  });

  test('user names: every character outside letters, digits and "_" is refused', async ({ page, openApp, server }) => {
    await openLogin(page, openApp);
    const message = page.getByText("Username doesn't contain any space");
    // Each row is a name and whether it is refused. The letters meant are the plain ones, so
    // "stüdent" fails. The last row comes after refused ones and so also shows that the message
    // goes away again.
    for (const [value, refused] of [
      ['stu dent', true],
      ['stu.dent', true],
      ['stu-dent', true],
      ['stüdent', true],
      ['<b>x</b>', true],
      ['Stu_dent_42', false],
    ] as const) {
      await username(page).fill(value);
      // The message changes with the value itself; the field does not have to lose the focus
      // first.
      await expect(message, value).toHaveCount(refused ? 1 : 0);
    }
    await username(page).fill('stu-dent');
    // The password is filled in, so the name is all that can hold the form back.
    await password(page).fill('drive123');
    await loginButton(page).click();
    await expect(notice(page, 'Invalid details')).toBeVisible();
    expect(sent(server, 'login')).toHaveLength(0);
    // Erasing the name brings back the required rule, not the pattern.
    await username(page).fill('');
    await expect(page.getByText('Required')).toHaveCount(1);
    await expect(message).toHaveCount(0);
  });

  test('a password of blanks passes and is sent as typed', async ({ page, openApp, server }) => {
    await openLogin(page, openApp);
    await username(page).fill('student');
    await password(page).fill('   ');
    await expect(page.getByText('Required')).toHaveCount(0);
    await loginButton(page).click();
    await expect.poll(() => sent(server, 'login').length).toBe(1);
    // Three blanks satisfy the required rule and arrive as three blanks: nothing is trimmed on the
    // way.
    expect(sent(server, 'login')[0]?.query.password).toBe('   ');
    await expect(notice(page, 'Invalid username or password')).toBeVisible();
  });
});

test.describe('replies', () => {
  test("a refusal shows the server's msg, keeps what was entered and stores nothing", async ({ page, openApp }) => {
    await openLogin(page, openApp, {
      scenario: { login: { body: { status: 'Failed', msg: '<i>Account</i> locked' } } },
    });
    await username(page).fill('student');
    await password(page).fill('wrong');
    await loginButton(page).click();
    await expect(notice(page, '<i>Account</i> locked')).toBeVisible();
    // The server's text is shown with its tags as typed; no i element is made from it.
    await expect(page.locator('.notice i')).toHaveCount(0);
    await expect(username(page)).toHaveValue('student');
    await expect(password(page)).toHaveValue('wrong');
    await expect(page.getByText('Required')).toHaveCount(0);
    expect(await stored(page, 'usrid')).toBe('101');
    expect(await topTag(page, 'main')).toBe('login-page');
  });

  test('an accepted reply without status stores its id and pushes the chapter list above the login screen', async ({
    page,
    openApp,
  }) => {
    // The old id differs from the one in the reply, so the change in storage can be seen.
    await openLogin(page, openApp, { store: { usrid: 'old' }, scenario: { login: { body: { id: 202 } } } });
    await username(page).fill('student');
    await password(page).fill('drive123');
    await loginButton(page).click();
    await expect(notice(page, 'You are logged in successfully')).toBeVisible();
    await expect.poll(() => topTag(page, 'main')).toBe('chapter-page');
    // The id keeps the type the reply gave it: the number 202 stays a number, while '303' in a
    // later test stays a text.
    expect(await stored(page, 'usrid')).toBe(202);
    const stack = await page
      .locator('my-app .main-stack > .stack-view')
      .evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
    // The first chapter list is the one the app opened with. The login adds another on top and
    // does not return to the one beneath.
    expect(stack).toEqual(['chapter-page', 'login-page', 'chapter-page']);
    // The login screen keeps the user name beneath the chapter list, and not the password.
    await expect(page.locator('login-page input[name="username"]')).toHaveValue('student');
    await expect(page.locator('login-page input[name="password"]')).toHaveValue('');
  });

  // The first row is valid JSON with an id, so it shows that the status of 500 decides and the id
  // is not taken. The other two fail when the body is read: one is cut off, one is empty.
  for (const [label, reply] of [
    ['a status of 500 with a JSON body', { status: 500, body: { id: 9 } }],
    ['a body that is not JSON', { broken: '{"id":' }],
    ['an empty body', { broken: '' }],
  ] as const) {
    test(`${label}: "Something went wrong", nothing stored`, async ({ page, openApp }) => {
      await openLogin(page, openApp, { scenario: { login: reply } });
      await username(page).fill('student');
      await password(page).fill('drive123');
      await loginButton(page).click();
      await expect(notice(page, 'Something went wrong')).toBeVisible();
      expect(await stored(page, 'usrid')).toBe('101');
      expect(await topTag(page, 'main')).toBe('login-page');
      // After a failure the password stays for another try; the form is emptied of it only after
      // an accepted login.
      await expect(password(page)).toHaveValue('drive123');
      // The button is no longer busy, so the next attempt can begin.
      await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
    });
  }

  test('a reply after 5 s: the overlay goes at 2 s, the reply still acts in full after the screen was closed', async ({
    page,
    openApp,
    server,
  }) => {
    const { release, reply } = heldReply({ status: 'Success', id: '303' });
    await page.clock.install({ time: CLOCK_START });
    await openLogin(page, openApp, { scenario: { login: reply } });
    await username(page).fill('student');
    await password(page).fill('drive123');
    // Stopped after the typing and before the tap, so the overlay's time starts at a standstill
    // and 1990 + 10 ms make exactly 2000.
    await stopClock(page);
    await loginButton(page).click();
    await expect(overlay(page)).toHaveCount(1);
    // Waits until the request is really at the server, so that closing the screen later happens
    // with a login under way.
    await expect.poll(() => sent(server, 'login').length).toBe(1);
    await page.clock.runFor(1990);
    await expect(overlay(page)).toHaveCount(1);
    await page.clock.runFor(10);
    await expect(overlay(page)).toHaveCount(0);

    // With the reply still out, the logo closes the login screen.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topTag(page, 'main')).toBe('chapter-page');
    // Together with the 2000 ms above this makes 5000 since the tap. Nothing has been stored, as
    // the reply is still held.
    await page.clock.runFor(3000);
    expect(await stored(page, 'usrid')).toBe('101');
    await expect(notice(page, 'You are logged in successfully')).toHaveCount(0);

    release();
    await expect(notice(page, 'You are logged in successfully')).toBeVisible();
    await expect.poll(() => stored(page, 'usrid')).toBe('303');
    // One chapter list was there from the start and the late reply pushed another, although the
    // login screen that sent the request is closed.
    await expect(page.locator('my-app .main-stack > chapter-page')).toHaveCount(2);
  });

  test('the server unreachable: "Something went wrong" and the overlay gone 2000 ms after the tap', async ({
    page,
    openApp,
  }) => {
    await openLogin(page, openApp);
    // Set after the screen has opened, so just the login request is cut off. The clock is the real
    // one in this test.
    await page.route('**/api/login?*', (route) => route.abort('connectionrefused'));
    // Times taken inside the page: the tap, and the overlay leaving the document.
    await page.evaluate(() => {
      // Times noted by the test itself would include the trips between test and browser, so both
      // are taken in the page and kept on its window.
      const w = window as unknown as { tapAt?: number; goneAt?: number };
      document.addEventListener(
        'click',
        () => {
          // ??= keeps the first tap. The listener runs in the capture phase, as the last argument
          // says, so it notes the time before the button's own handler starts.
          w.tapAt ??= performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        // Changes before the tap are skipped, since the overlay is missing then too. Only the
        // body's direct children are watched, which is where the overlay is added and removed.
        if (w.tapAt !== undefined && !document.querySelector('.loading-overlay')) w.goneAt ??= performance.now();
      }).observe(document.body, { childList: true });
    });
    await username(page).fill('student');
    await password(page).fill('drive123');
    await loginButton(page).click();
    await expect(notice(page, 'Something went wrong')).toBeVisible();
    // The request has already failed and its notice is up, yet the overlay stays for the rest of
    // its time.
    await expect(overlay(page)).toHaveCount(1);
    await expect(overlay(page)).toHaveCount(0, { timeout: 5000 });
    const shown = await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; goneAt: number };
      return w.goneAt - w.tapAt;
    });
    // Real time is never exact: 10 ms are allowed below the 2000, and up to 600 above for a slow
    // machine.
    expect(shown).toBeGreaterThanOrEqual(1990);
    expect(shown).toBeLessThan(2600);
  });
});

test.describe('the login request', () => {
  const order = ['username', 'password', 'device_id', 'player_id', 'imei', 'model_name'];

  test('in a plain browser: device values not obtained, no subscriber id, the password exactly as typed', async ({
    page,
    openApp,
    server,
  }) => {
    await openLogin(page, openApp);
    await username(page).fill('student');
    await password(page).fill('p&s=?#+ wö %20');
    await loginButton(page).click();
    await expect.poll(() => sent(server, 'login').length).toBe(1);
    const request = sent(server, 'login')[0]!;
    // toEqual() on objects ignores the order of keys, so the order of the parameters is checked by
    // itself.
    expect(Object.keys(request.query)).toEqual(order);
    // Missing values travel as words: "undefined" for what the device did not give and "null" for
    // the subscriber id that is not in the store.
    expect(request.query).toEqual({
      username: 'student',
      password: 'p&s=?#+ wö %20',
      device_id: 'undefined',
      player_id: 'null',
      imei: 'undefined',
      model_name: 'undefined',
    });
    // The raw text shows the encoding that the parsed values hide. A space is sent as %20 and a
    // plus as %2B, and the typed "%20" becomes %2520, so decoding once gives back exactly what was
    // typed.
    expect(request.rawQuery).toBe(
      'username=student&password=p%26s%3D%3F%23%2B%20w%C3%B6%20%2520&device_id=undefined&player_id=null&imei=undefined&model_name=undefined',
    );
  });

  test('on a simulated Android: the uuid, the model and the stored subscriber id', async ({
    page,
    openApp,
    server,
  }) => {
    await openLogin(page, openApp, {
      simulation: { platform: 'android', uuid: 'uuid-42', model: 'Pixel 7', pushSubscriberId: 'push-77' },
    });
    // The subscriber id is stored some time after the app opens. A login sent before that could
    // still carry "null", so the test waits for it.
    await expect.poll(() => stored(page, 'notiid')).toBe('push-77');
    await username(page).fill('student');
    await password(page).fill('drive123');
    await loginButton(page).click();
    await expect.poll(() => sent(server, 'login').length).toBe(1);
    const request = sent(server, 'login')[0]!;
    expect(Object.keys(request.query)).toEqual(order);
    expect(request.query).toMatchObject({
      device_id: 'uuid-42',
      player_id: 'push-77',
      imei: 'undefined',
      model_name: 'Pixel 7',
    });
    await expect.poll(() => topTag(page, 'main')).toBe('chapter-page');
    expect(await stored(page, 'usrid')).toBe('101');
  });

  test('the password is never stored, logged or put in the page', async ({ page, openApp }) => {
    const logged: string[] = [];
    // Listens before the app opens, so messages from its start are caught as well.
    page.on('console', (m) => logged.push(m.text()));
    await openLogin(page, openApp);
    await username(page).fill('student');
    await password(page).fill('drive123');
    await loginButton(page).click();
    // The chapter list on top means that the login is complete, so whatever it writes to storage
    // is there to be searched.
    await expect.poll(() => topTag(page, 'main')).toBe('chapter-page');
    const traces = await page.evaluate(() => [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
      location.href,
    ]);
    for (const trace of [...traces, ...logged]) expect(trace).not.toContain('drive123');
  });
});

test.describe('one attempt at a time', () => {
  test('while the overlay shows, keys reach nothing beneath it and the overlay goes after 2000 ms', async ({
    page,
    openApp,
    server,
  }) => {
    await page.clock.install({ time: CLOCK_START });
    await openLogin(page, openApp);
    await username(page).fill('student');
    await password(page).fill('wrong');
    await stopClock(page);
    // The login starts from the keyboard, with the focus on LOGIN, which is where it has to return
    // once the overlay has gone.
    await loginButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(overlay(page)).toHaveCount(1);
    // The focus has left the form for the overlay, and a screen reader finds nothing else.
    await expect(overlay(page)).toBeFocused();
    const exposed = await screenReaderView(page);
    expect(exposed).toContain('progressbar Loading');
    // The form is still in the document beneath the overlay, but the accessibility tree leaves it
    // out.
    expect(exposed).not.toContain('button LOGIN');
    expect(exposed).not.toContain('textbox Password');
    // Enter or Space on LOGIN would send a second request, and Tab would lead back into the form.
    // The single request counted below shows that none of them got there.
    for (const key of ['Enter', 'Space', 'Tab', 'Enter', 'Shift+Tab', 'Space']) await page.keyboard.press(key);
    await expect(notice(page, 'Invalid username or password')).toBeVisible();
    expect(sent(server, 'login')).toHaveLength(1);
    // The clock has stood still since before the key press, so the keys took none of the overlay's
    // time and the full 2000 ms are still to run.
    await page.clock.runFor(2000);
    await expect(overlay(page)).toHaveCount(0);
    // The screen takes taps and keys again, and the focus is back on LOGIN.
    await expect(loginButton(page)).toBeFocused();
    // The second attempt starts from the password field, and its request proves that the form
    // answers again.
    await password(page).fill('drive123');
    await page.keyboard.press('Enter');
    await expect.poll(() => sent(server, 'login').length).toBe(2);
  });

  test('a reply slower than the overlay: further taps and keys send nothing, and one chapter list opens', async ({
    page,
    openApp,
    server,
  }) => {
    const { release, reply } = heldReply({ status: 'Success', id: '303' });
    await page.clock.install({ time: CLOCK_START });
    await openLogin(page, openApp, { scenario: { login: reply } });
    await username(page).fill('student');
    await password(page).fill('drive123');
    await stopClock(page);
    await loginButton(page).click();
    await expect.poll(() => sent(server, 'login').length).toBe(1);
    await page.clock.runFor(2000);
    await expect(overlay(page)).toHaveCount(0);
    // Past the overlay, the LOGIN row shows the login still at work, pressed and busy.
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    // The pressed look is a shadow drawn inside the button, which the computed style lists with
    // the word "inset".
    const shade = () => loginButton(page).evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await shade()).toContain('inset');
    // click() waits for an enabled button, so LOGIN is merely marked busy and not disabled. The
    // tap does reach it, and the app itself has to ignore it.
    await loginButton(page).click();
    await loginButton(page).click();
    await password(page).press('Enter');
    await expect(overlay(page)).toHaveCount(0);
    expect(sent(server, 'login')).toHaveLength(1);
    release();
    await expect(notice(page, 'You are logged in successfully')).toHaveCount(1);
    // The login screen now lies beneath the new chapter list, so its button is found by tag and
    // text and not by its role.
    await expect(page.locator('login-page button', { hasText: 'LOGIN' })).toHaveAttribute('aria-busy', 'false');
    // Three taps and an Enter came to one request, and so to one chapter list pushed on top.
    await expect.poll(() => mainTags(page)).toEqual(['chapter-page', 'login-page', 'chapter-page']);
    expect(sent(server, 'login')).toHaveLength(1);
  });

  test('Enter in either field logs in as LOGIN does, under the same rules', async ({ page, openApp, server }) => {
    await openLogin(page, openApp);
    await username(page).press('Enter');
    await expect(notice(page, 'Invalid details')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(sent(server, 'login')).toHaveLength(0);
    // The number is the total of login requests expected after that round, so a key press that
    // sent two would fail the check.
    for (const [n, field] of [
      [1, password],
      [2, username],
    ] as const) {
      await username(page).fill('student');
      await password(page).fill('wrong');
      await field(page).press('Enter');
      await expect.poll(() => sent(server, 'login').length).toBe(n);
      await expect(overlay(page)).toHaveCount(1);
      // The next round must wait for the overlay to go, as it keeps keys from the form. The time
      // is real here, so the limit of 5000 ms leaves room above the overlay's 2000.
      await expect(overlay(page)).toHaveCount(0, { timeout: 5000 });
    }
    expect(sent(server, 'login').map((r) => r.query.password)).toEqual(['wrong', 'wrong']);
  });
});
