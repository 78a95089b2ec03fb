/*
 * Tests that a phone's server requests leave through the native HTTP layer unchanged, and that a
 * login reply is judged there as it is in a browser. The phone is simulated inside the page and
 * logs its bridge calls; the first group compares the logged addresses with what the demo server
 * received. The second group sends the same replies to each platform and reads the outcome from
 * the screen: the chapter list for an accepted login, the landing screen and a notice for a
 * failure.
 */
import type { Page } from '@playwright/test';
import type { ScenarioEntry } from '../demo-server/server.mjs';
import { expect, type Simulation, sent, test, topScreen } from './support/app';

const topTag = (page: Page) => topScreen(page, 'main').evaluate((el) => el.tagName.toLowerCase());
const landing = (page: Page) => page.locator('homenew-page').first();

/** Logs in on the landing screen with the given password. */
async function login(page: Page, pass: string) {
  await landing(page).getByRole('textbox', { name: 'Username' }).fill('student');
  await landing(page).getByLabel('Password').fill(pass);
  // Returns after the tap without waiting for the reply, so callers wait for the outcome
  // themselves.
  await landing(page).getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * A page without a simulation gives an empty list instead of an error.
 */
const httpGets = async (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { deviceSimulation?: { log?: { call: string; args: unknown[] }[] } }).deviceSimulation
        ?.log ?? []
    )
      .filter((c) => c.call === 'http.get')
      .map((c) => String(c.args[0])),
  );

const phones: Simulation[] = [{ platform: 'android' }, { platform: 'ios' }];

test.describe('the server requests on a phone go through the native HTTP layer', () => {
  for (const simulation of phones) {
    test(`${simulation.platform}: the member's reads and the login leave through native HTTP, whole and as composed`, async ({
      page,
      openApp,
      server,
    }) => {
      // Any password is accepted here: the point is what reaches the server.
      await openApp({ simulation, scenario: { login: { body: { id: '101' } } } });
      await expect(landing(page)).toBeVisible();
      // These characters have a meaning of their own in an address. Sent unencoded, the password
      // would end at the & as "a b", and c would become a key of its own.
      const pass = 'a b&c=d?e#f+g/ü~';
      await login(page, pass);
      await expect.poll(() => topTag(page)).toBe('chapter-page');
      await expect.poll(() => sent(server, 'allChapters').length).toBeGreaterThan(0);
      // The chapter list's own check, after the landing screen's: the log is read once both have left.
      await expect.poll(() => sent(server, 'checkStatus').map((r) => r.rawQuery)).toContain('user_id=101');

      const logged = await httpGets(page);
      const origin = new URL(server.url).origin;
      // Handed over exactly as composed: the server decodes the password as typed.
      expect(sent(server, 'login')[0]!.query.password).toBe(pass);
      // The log keeps the login's address with its query keys alone: never the password, nor the user.
      expect(logged).toContain(`${origin}/api/login?username=&password=&device_id=&player_id=&imei=&model_name=`);
      // The user name, and the start of the password in its encoded form.
      expect(JSON.stringify(logged)).not.toMatch(/student|a%20b/);
      // The login is left out because its logged address has no values and so differs from the one
      // sent.
      for (const endpoint of ['allChapters', 'checkStatus', 'updateData']) {
        const wire = sent(server, endpoint).map(
          (r) => `${origin}/api/${endpoint}${r.rawQuery ? `?${r.rawQuery}` : ''}`,
        );
        // With no request at all, the loop below would pass without a comparison.
        expect(wire.length, `${endpoint} was sent`).toBeGreaterThan(0);
        // On an array toContain compares whole strings, so an address encoded anew on the way
        // would not be found.
        for (const url of wire) expect(logged, `${endpoint} through native HTTP`).toContain(url);
      }
    });
  }

  test('in a plain browser nothing goes through a native layer', async ({ page, openApp, server }) => {
    await openApp();
    await login(page, 'drive123');
    await expect.poll(() => topTag(page)).toBe('chapter-page');
    expect(sent(server, 'allChapters').length).toBeGreaterThan(0);
    expect(await page.evaluate(() => 'deviceSimulation' in window)).toBe(false);
  });
});

test.describe('a native reply is judged as a browser reply is', () => {
  // The first and last cases carry the same body, so there the HTTP status alone decides. The
  // third holds a readable id but lacks its closing brace, and must still fail.
  const cases: [string, ScenarioEntry, 'accepted' | 'failure'][] = [
    ['status 500 with a JSON body', { status: 500, body: { id: 7 } }, 'failure'],
    ['status 200, body not JSON', { broken: '<html>oops</html>' }, 'failure'],
    ['status 200, body cut short', { broken: '{"id": 7' }, 'failure'],
    ['status 200, empty body', { broken: '' }, 'failure'],
    ['status 201, an object without status', { status: 201, body: { id: 7 } }, 'accepted'],
  ];
  for (const simulation of [...phones, undefined]) {
    for (const [label, reply, outcome] of cases) {
      test(`${simulation?.platform ?? 'browser'}: ${label} is ${outcome === 'accepted' ? 'an accepted login' : 'a failure'}`, async ({
        page,
        openApp,
      }) => {
        await openApp({ ...(simulation ? { simulation } : {}), scenario: { login: reply } });
        await expect(landing(page)).toBeVisible();
        await login(page, 'drive123');
        if (outcome === 'failure') {
          await expect(page.locator('.notice', { hasText: 'Something went wrong' })).toBeVisible();
          // One look is enough here, because the notice above shows that the reply has already
          // been judged.
          expect(await topTag(page)).toBe('homenew-page');
        } else {
          await expect.poll(() => topTag(page)).toBe('chapter-page');
        }
        // Shows that the phone cases did take the native path and do not merely repeat the
        // browser's.
        if (simulation) expect((await httpGets(page)).some((u) => u.includes('/api/login?'))).toBe(true);
      });
    }
  }
});
