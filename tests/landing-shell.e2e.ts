import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './support/app';

/** Holds the app's code back until the returned function is called, so the page alone is on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** From the first frame on, notes in every frame whether the landing shell was visible. */
async function watchShellFrames(page: Page): Promise<void> {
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

test('a visitor sees the landing screen before the app has run, and the app takes those very nodes over', async ({
  page,
  openApp,
}) => {
  await watchShellFrames(page);
  const release = await holdAppCode(page);
  // Loading ends only with the app's code, so the page is looked at meanwhile.
  const opened = openApp({ scenario: { getNews: { delayMs: 300 } } });
  const shell = page.locator('#landing-shell');
  await expect(shell.getByRole('heading', { level: 1, name: 'Tarvo Driving' })).toBeVisible();
  await expect(shell.getByText('You should be above 18 to login!')).toBeVisible();
  await expect(shell.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(shell.getByRole('tab', { name: /our services/i })).toHaveAttribute('class', 'right-tab service');
  await expect(shell.getByRole('button', { name: '+15550100123' })).toBeVisible();
  // Marks that only survive if the app keeps the shell's nodes instead of drawing new ones.
  await page.evaluate(() => {
    const root = document.getElementById('landing-shell')!.shadowRoot!;
    (root.querySelector('.age') as HTMLElement & { mark?: number }).mark = 1;
    (root.querySelector('.tab-heads') as HTMLElement & { mark?: number }).mark = 2;
  });

  release();
  await opened;
  const landing = page.locator('homenew-page');
  await expect(landing.locator('.carousel-slide')).toHaveCount(5);
  await expect(shell).toHaveCount(0);
  expect(
    await landing.evaluate((el) =>
      ['.age', '.tab-heads'].map((s) => (el.shadowRoot!.querySelector(s) as HTMLElement & { mark?: number }).mark),
    ),
  ).toEqual([1, 2]);
  await expect(page.getByText('You should be above 18 to login!')).toHaveCount(1);
  // Taken over, it works as the screen: the tabs and the login form answer.
  await landing.getByRole('tab', { name: /our services/i }).click();
  await expect(landing.getByRole('tab', { name: /our services/i })).toHaveAttribute('class', 'right-tab driving');
  await landing.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.notice', { hasText: 'Invalid details' })).toBeVisible();
  expect((await shellFrames(page)).some(Boolean)).toBe(true);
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

  release();
  await opened;
  const landing = page.locator('homenew-page');
  await expect(shell).toHaveCount(0);
  await expect(landing.getByRole('textbox', { name: 'Username' })).toHaveValue('student');
  await expect(landing.getByLabel('Password')).toHaveValue('drive123');
  await landing.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => server.requests.filter((r) => r.endpoint === 'login').length).toBe(1);
  expect(server.requests.find((r) => r.endpoint === 'login')?.query).toMatchObject({
    username: 'student',
    password: 'drive123',
  });
});

test.describe("a member's start never shows the landing shell", () => {
  for (const usrid of ['101', 101, '0']) {
    test(`stored id ${JSON.stringify(usrid)}`, async ({ page, openApp }) => {
      await watchShellFrames(page);
      const release = await holdAppCode(page);
      const opened = openApp({ store: { usrid } });
      await page.waitForFunction(() => document.getElementById('landing-shell'));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect(page.locator('#landing-shell')).toBeHidden();
      expect(await page.screenshot()).toEqual(await blankPage(page));

      release();
      await opened;
      await expect.poll(() => topScreen(page, 'main').evaluate((el) => el.tagName.toLowerCase())).toBe('chapter-page');
      await expect(page.locator('#landing-shell')).toHaveCount(0);
      const frames = await shellFrames(page);
      expect(frames.length).toBeGreaterThan(2);
      expect(frames.filter(Boolean)).toEqual([]);
    });
  }
});

/** A screenshot of the same page with nothing in its body, for comparison. */
async function blankPage(page: Page): Promise<Buffer> {
  const other = await page.context().newPage();
  await other.setContent(
    '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#fff">',
  );
  const shot = await other.screenshot();
  await other.close();
  return shot;
}
