import { expect, type Simulation, test } from './support/app';

/** What marks each piece of code that has no place on a member's way to the chapter list. */
const NOT_FOR_A_MEMBER = {
  'the landing screen': 'homenew-page',
  'the sanitiser': 'uponSanitizeElement',
  'the carousel': 'slidesInView',
};

test.describe("a member's start loads only what the chapter list needs", () => {
  for (const [where, simulation] of [
    ['in a browser', undefined],
    ['on a phone', { platform: 'android' }],
  ] as [string, Simulation | undefined][]) {
    test(where, async ({ page, openApp }) => {
      // Notes, from the first frame on, the scripts asked for until the chapter rows show.
      await page.addInitScript(() => {
        const check = () => {
          const list = document.querySelector('my-app')?.shadowRoot?.querySelector('chapter-page')?.shadowRoot;
          if (!list?.querySelector('li h2')) return requestAnimationFrame(check);
          (window as unknown as { scriptsBefore: string[] }).scriptsBefore = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((name) => /\.js(\?|$)/.test(name));
        };
        requestAnimationFrame(check);
      });
      await openApp({ store: { usrid: '101' }, ...(simulation ? { simulation } : {}) });
      const scripts: string[] =
        (await page
          .waitForFunction(() => (window as unknown as { scriptsBefore?: string[] }).scriptsBefore)
          .then((handle) => handle.jsonValue())) ?? [];
      expect(scripts.length).toBeGreaterThan(0);
      const found: string[] = [];
      for (const address of scripts) {
        const code = await (await page.request.get(address)).text();
        for (const [what, mark] of Object.entries(NOT_FOR_A_MEMBER)) {
          if (code.includes(mark)) found.push(`${what} (${new URL(address).pathname})`);
        }
      }
      expect(found).toEqual([]);
    });
  }
});
