import type { Page } from '@playwright/test';
import { expect, swipeFromLeftEdge, test, topScreen } from './support/app';

const tags = (page: Page, stack: 'main' | 'overlay') =>
  page.locator(`my-app .${stack}-stack > .stack-view`).evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
const menuEnabled = (page: Page) => page.locator('my-app side-menu').evaluate((el) => el.hasAttribute('enabled'));
const orientation = async (log: () => Promise<{ call: string }[]>) =>
  (await log()).map((c) => c.call).filter((c) => c.startsWith('orientation.'));

test('a screen opened from the public menu closes with its menu, and the landing screen passes no moment', async ({
  page,
  openApp,
  bridgeLog,
  server,
}) => {
  await openApp({ simulation: { platform: 'android' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['homenew-page']);
  await expect.poll(() => orientation(bridgeLog)).toEqual(['orientation.lock']);
  await expect.poll(() => menuEnabled(page)).toBe(false);
  const guards = () => server.requests.filter((r) => r.endpoint === 'checkStatus').length;
  await expect.poll(guards).toBe(1);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popover-page']);
  await page.getByRole('button', { name: 'About us' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popover-page', 'aboutus-page']);
  await expect(topScreen(page, 'overlay').getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect.poll(() => guards()).toBe(2);

  await topScreen(page, 'overlay').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual([]);
  expect(await tags(page, 'main')).toEqual(['homenew-page']);
  // About Us switched the side menu on when it was left; the landing screen switched nothing back.
  expect(await menuEnabled(page)).toBe(true);
  expect(await orientation(bridgeLog)).toEqual(['orientation.lock', 'orientation.lock']);
  expect(guards()).toBe(2);

  // With the side menu on, its one entry makes the legacy home screen the only screen of the main stack.
  await swipeFromLeftEdge(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => tags(page, 'main')).toEqual(['home-page']);
});

test('a tap on the backdrop closes a menu', async ({ page, openApp }) => {
  await openApp({ store: { usrid: '101' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.mouse.click(30, 600);
  await expect.poll(() => tags(page, 'overlay')).toEqual([]);
});

test('after a logout one broadcast closes both menus, and the landing screen on the overlay stack comes back', async ({
  page,
  openApp,
  server,
}) => {
  await openApp({ store: { usrid: '101' } });
  await expect.poll(() => tags(page, 'main')).toEqual(['chapter-page']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popoveer-page', 'homenew-page']);
  const guards = () => server.requests.filter((r) => r.endpoint === 'checkStatus').length;
  await expect.poll(guards).toBe(2);

  await topScreen(page, 'overlay').getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['popoveer-page', 'homenew-page', 'popover-page']);
  // Opening a menu over a screen of the overlay stack leaves it: the side menu is on meanwhile.
  expect(await menuEnabled(page)).toBe(true);
  await page.getByRole('button', { name: 'About us' }).click();
  await expect
    .poll(() => tags(page, 'overlay'))
    .toEqual(['popoveer-page', 'homenew-page', 'popover-page', 'aboutus-page']);
  await topScreen(page, 'overlay').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => tags(page, 'overlay')).toEqual(['homenew-page']);
  // The landing screen became active again: side menu off, guard again.
  await expect.poll(() => menuEnabled(page)).toBe(false);
  await expect.poll(guards).toBe(4);
  expect(await tags(page, 'main')).toEqual(['chapter-page']);
});
