import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/app';

/**
 * Taps `control` and follows the carousel track inside `screen` frame by frame: the time from the tap
 * until the track has gone 99 % of its way to the next slide, in ms.
 */
async function moveTime(page: Page, screen: Locator, control: Locator): Promise<number> {
  await screen.evaluate((host) => {
    const track = host.shadowRoot!.querySelector<HTMLElement>('.carousel .carousel-track')!;
    const at = () => new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    const record = { tap: 0, samples: [] as [number, number][] };
    (window as unknown as { moveRecord: typeof record }).moveRecord = record;
    window.addEventListener(
      'click',
      () => {
        record.tap = performance.now();
      },
      { capture: true, once: true },
    );
    const sample = (now: number) => {
      record.samples.push([now, at()]);
      if (record.samples.length < 240) requestAnimationFrame(sample);
    };
    record.samples.push([performance.now(), at()]);
    requestAnimationFrame(sample);
  });
  await control.click();
  await expect
    .poll(
      () =>
        page.evaluate(() => (window as unknown as { moveRecord: { samples: unknown[] } }).moveRecord.samples.length),
      {
        timeout: 10_000,
      },
    )
    .toBe(240);
  return page.evaluate(() => {
    const { tap, samples } = (window as unknown as { moveRecord: { tap: number; samples: [number, number][] } })
      .moveRecord;
    const start = samples[0]![1];
    const end = samples[samples.length - 1]![1];
    const arrived = samples.find(([t, x]) => t >= tap && Math.abs(x - start) >= 0.99 * Math.abs(end - start));
    return arrived ? Math.round(arrived[0] - tap) : Number.NaN;
  });
}

test('moves take their time: a lesson page 300 ms, a news slide 1500 ms', async ({ page, openApp, pageErrors }) => {
  void pageErrors;
  // A frame late at most, as the carousel catches up with the clock on the next frame.
  const within = (ms: number, target: number) => {
    expect(ms).toBeGreaterThanOrEqual(target - 25);
    expect(ms).toBeLessThanOrEqual(target + 80);
  };

  await openApp({ store: { usrid: '101' } });
  await page.locator('chapter-page li').first().click();
  const lessons = page.locator('chapters-page');
  await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 8000 });
  within(await moveTime(page, lessons, lessons.getByRole('button', { name: 'Next page' }).first()), 300);

  await lessons.getByRole('button', { name: 'Back' }).click();
  await page.locator('chapter-page').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const landing = page.locator('homenew-page');
  await expect(landing.locator('.carousel-slide').first()).toBeVisible();
  within(await moveTime(page, landing, landing.getByRole('button', { name: 'Next news' })), 1500);
});
