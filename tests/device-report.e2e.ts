import type { Page } from '@playwright/test';
import { expect, type LoggedCall, type Simulation, sent, test, topScreen } from './support/app';

const IMEI = '356938035643809';

/**
 * Waits until everything the page issued before now has reached the network layer: a marker
 * request sent from the page after the app's pending steps must show up after theirs.
 */
async function settled(page: Page, issued: string[]): Promise<void> {
  const marker = `/api/marker-${issued.length}-${Date.now()}`;
  await page.evaluate(async (path) => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fetch(path).catch(() => {});
  }, marker);
  await expect.poll(() => issued.includes(marker)).toBe(true);
}

const calls = (log: LoggedCall[], name: string) => log.filter((c) => c.call === name).length;

/** Logs in on the landing screen, then out again from the member menu: the landing screen is built anew. */
async function loginAndOut(page: Page) {
  const landing = page.locator('homenew-page').first();
  await landing.getByRole('textbox', { name: 'Username' }).fill('student');
  await landing.getByLabel('Password').fill('drive123');
  await landing.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.tagName.toLowerCase())).toBe('chapter-page');
  // The login's overlay takes every touch for its 2000 ms.
  await page.clock.fastForward(2000);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => topScreen(page, 'overlay').evaluate((el) => el.tagName.toLowerCase())).toBe('homenew-page');
}

test.describe('the device report of the landing screen', () => {
  for (const [label, simulation, first, second] of [
    // Android: the IMEI once READ_PHONE_STATE is held; the building that obtains the grant sends none.
    ['Android, permission held', { platform: 'android', phoneState: 'held' }, IMEI, IMEI],
    ['Android, granted when asked', { platform: 'android', phoneState: 'grant' }, 'undefined', IMEI],
    ['Android, refused when asked', { platform: 'android', phoneState: 'refuse' }, null, null],
    ['Android, no permission service', { platform: 'android', phoneState: 'unavailable' }, null, null],
    ['Android, held but no IMEI given', { platform: 'android', imei: null }, 'undefined', 'undefined'],
    ['iOS', { platform: 'ios' }, '12345', '12345'],
    ['a plain browser', undefined, '12345', '12345'],
  ] as const satisfies readonly (readonly [string, Simulation | undefined, string | null, string | null])[]) {
    test(`${label}: imei ${first ?? 'not sent'}, then ${second ?? 'not sent'} at the next building`, async ({
      page,
      openApp,
      server,
      bridgeLog,
    }) => {
      const issued: string[] = [];
      page.on('request', (r) => issued.push(new URL(r.url()).pathname));
      await page.clock.install();
      await openApp({
        store: { notiid: 'stored-push' },
        ...(simulation ? { simulation: { ...simulation, pushSubscriberId: null } } : {}),
      });
      await expect(page.locator('homenew-page')).toBeVisible();
      const report = () => sent(server, 'updateData');

      if (first === null) {
        await expect.poll(async () => calls(await bridgeLog(), 'permission.check')).toBe(1);
        await settled(page, issued);
        expect(issued.filter((p) => p.endsWith('/updateData'))).toEqual([]);
      } else {
        await expect.poll(() => report().length).toBe(1);
        expect(report()[0]!.rawQuery).toBe(`imei=${first}&player_id=stored-push&user_id=null`);
      }

      await loginAndOut(page);
      if (second === null) {
        await expect.poll(async () => calls(await bridgeLog(), 'permission.check')).toBe(2);
        await settled(page, issued);
        expect(issued.filter((p) => p.endsWith('/updateData'))).toEqual([]);
      } else {
        const expected = first === null ? 1 : 2;
        await expect.poll(() => report().length).toBe(expected);
        // After a logout the store holds only the empty user id: no subscriber id any more.
        expect(report()[expected - 1]!.rawQuery).toBe(`imei=${second}&player_id=null&user_id=`);
      }

      const log = await bridgeLog();
      if (simulation?.platform !== 'android') {
        expect(calls(log, 'permission.check')).toBe(0);
      } else {
        const asked = simulation.phoneState === 'grant' ? 1 : simulation.phoneState === 'refuse' ? 2 : 0;
        expect(calls(log, 'permission.request'), 'times the user was asked').toBe(asked);
      }
    });
  }
});
