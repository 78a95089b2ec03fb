/*
 * Checks the browser's native video and audio controls on the lesson pages: that the control bar
 * is as wide as the page, that the video has no overflow button, and that the video has the right
 * height and stays on screen. The controls live in the browser's internal shadow tree, which page
 * scripts cannot enter, so their boxes are read over CDP. The width test slows the animations to
 * have the pages built during the slide-in, then restores the speed before measuring.
 */
import type { CDPSession, Page } from '@playwright/test';
import { carouselAtRest, expect, test } from './support/app';

const screen = (page: Page) => page.locator('chapters-page');
const slides = (page: Page) => screen(page).locator('.carousel-slide');

/**
 * Only the fields of a CDP DOM node that the walk below needs. attributes is a flat list in which
 * names and values alternate.
 */
interface Node {
  backendNodeId: number;
  attributes?: string[];
  children?: Node[];
  shadowRoots?: Node[];
}

/** Left and right edge of the control bar's panel and of its "⋮" button, inside the player's own controls. */
async function controlBar(cdp: CDPSession, slide: number, tag: 'video' | 'audio') {
  // The evaluated expression searches through nested shadow roots for the lesson screen and
  // returns the player as a remote object, whose id the next call needs.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const find = (root) => root.querySelector('chapters-page') ?? [...root.querySelectorAll('*')].map((e) => e.shadowRoot && find(e.shadowRoot)).find(Boolean);
      return find(document).shadowRoot.querySelectorAll('.carousel-slide')[${slide}].querySelector('${tag}');
    })()`,
  });
  // A depth of -1 asks for the whole subtree, and pierce carries it into the browser's internal
  // shadow roots.
  const described = await cdp.send('DOM.describeNode', { objectId: result.objectId!, depth: -1, pierce: true });
  const node = described.node as Node;
  const byPseudo = new Map<string, number>();
  const walk = (n: Node) => {
    const attrs = n.attributes ?? [];
    const i = attrs.indexOf('pseudo');
    // The value follows its name: in ['class', 'a', 'pseudo', 'b'] the index is 2 and the value
    // sits at 3. The first node with a given pseudo name wins.
    if (i >= 0 && !byPseudo.has(attrs[i + 1]!)) byPseudo.set(attrs[i + 1]!, n.backendNodeId);
    for (const c of [...(n.shadowRoots ?? []), ...(n.children ?? [])]) walk(c);
  };
  walk(node);
  const edges = async (backendNodeId: number | undefined) => {
    if (backendNodeId === undefined) return null;
    try {
      const { model } = await cdp.send('DOM.getBoxModel', { backendNodeId });
      // The border quad holds x and y pairs clockwise from the top left, so index 0 is the left
      // edge and index 2 the right.
      return { left: Math.round(model.border[0]!), right: Math.round(model.border[2]!) };
    } catch {
      return null; // not drawn
    }
  };
  return {
    player: await edges(node.backendNodeId),
    panel: await edges(byPseudo.get('-webkit-media-controls-panel')),
    overflow: await edges(byPseudo.get('-internal-media-controls-overflow-button')),
  };
}

/** Opens the first chapter with the screens' slides slowed down, so its pages are built while it slides in. */
async function openLessonsSlowly(page: Page, openApp: () => Promise<void>, cdp: CDPSession) {
  await page.clock.install();
  await openApp();
  await expect(page.locator('chapter-page li').first()).toBeVisible();
  await cdp.send('Animation.enable');
  // At a tenth of the speed the slide-in lasts ten times as long. The rate is set back to 1 once
  // it has finished, or the carousel would crawl too.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.locator('chapter-page li').first().click();
  await expect(slides(page)).toHaveCount(3);
  await screen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.clock.fastForward(5000);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
}

test.describe('lesson players', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('control bars span the page once it has slid in, and the video has no "⋮" button', async ({
    page,
    openApp,
  }, testInfo) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await openLessonsSlowly(page, () => openApp({ store: { usrid: '101' } }), cdp);

    for (const tag of ['video', 'audio'] as const) {
      const bar = await controlBar(cdp, 0, tag);
      expect.soft(bar.panel, `${tag}: control bar`).toEqual({ left: 0, right: 390 });
    }
    expect.soft((await controlBar(cdp, 0, 'video')).overflow, 'the video\'s "⋮"').toBeNull();
    // The checks above are soft, so this picture is attached even when one of them has failed.
    await testInfo.attach('first page', {
      body: await slides(page).first().locator('.video-box').screenshot(),
      contentType: 'image/png',
    });

    // A page that was off screen while it was built: its bar too is the page's width, without "⋮".
    await slides(page).first().getByRole('button', { name: 'Next page' }).click();
    // The carousel may come to rest a few hundredths of a pixel short of the page's edge.
    await expect(slides(page).nth(1)).toBeInViewport({ ratio: 0.99 });
    await carouselAtRest(screen(page));
    const second = await controlBar(cdp, 1, 'video');
    // The bar is compared with its own player rather than with 0 and 390, because the carousel may
    // rest slightly off the edge.
    expect(second.panel).toEqual(second.player);
    expect(second.overflow).toBeNull();
  });

  // A phone in landscape keeps a strip at the bottom for its home bar, which the page runs beneath.
  for (const [label, viewport, height, homeBar] of [
    ['portrait', { width: 390, height: 844 }, 300, 0],
    ['landscape', { width: 844, height: 390 }, 390 - 56 - 48, 0],
    ['landscape over a home bar', { width: 844, height: 352 }, 352 - 56 - 48 - 21, 21],
  ] as const) {
    test(`${label}: the video is ${height} px high and wholly on screen`, async ({ page, openApp }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: homeBar } });
      await page.setViewportSize(viewport);
      await page.clock.install();
      await openApp({ store: { usrid: '101' } });
      await page.locator('chapter-page li').first().click();
      await expect(slides(page)).toHaveCount(3);
      await page.clock.fastForward(5000);
      await expect(page.locator('.loading-overlay')).toHaveCount(0);
      const video = slides(page).first().locator('video');
      const box = (await video.boundingBox())!;
      expect(box.height).toBe(height);
      // The box is relative to the viewport, so its bottom edge must end above the home bar. In
      // the last case the height is 352 - 56 - 48 - 21 = 227 and the bottom may lie no lower than
      // 352 - 21 = 331.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - homeBar);
      await expect(video).toBeInViewport({ ratio: 1 });
    });
  }
});
