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
    const record = { tap: 0, start: 0, samples: [] as [number, number][], done: false };
    (window as unknown as { moveRecord: typeof record }).moveRecord = record;
    // Taken before the control's own handler starts the move; followed for 3 s, well past its end.
    window.addEventListener(
      'click',
      () => {
        record.tap = performance.now();
        record.start = at();
        const sample = (now: number) => {
          record.samples.push([now, at()]);
          if (now - record.tap < 3000) requestAnimationFrame(sample);
          else record.done = true;
        };
        requestAnimationFrame(sample);
      },
      { capture: true, once: true },
    );
  });
  await control.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { moveRecord: { done: boolean } }).moveRecord.done), {
      timeout: 10_000,
    })
    .toBe(true);
  return page.evaluate(() => {
    const { tap, start, samples } = (
      window as unknown as { moveRecord: { tap: number; start: number; samples: [number, number][] } }
    ).moveRecord;
    const end = samples[samples.length - 1]![1];
    if (end === start) return Number.NaN;
    const arrived = samples.find(([, x]) => Math.abs(x - start) >= 0.99 * Math.abs(end - start))!;
    return Math.round(arrived[0] - tap);
  });
}

test('moves take their time: a lesson page 300 ms, a news slide 1500 ms', async ({ page, openApp }) => {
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
