// The box a member's start draws the chapter list in before the app's code has run. The page's
// script makes it where it learns of a member first, with the title bar the build drew from the
// screen's own template; the page's entry makes it otherwise, and draws the list into it either
// way (chapter-early.ts). It carries no Lit, so that the page's script stays small.
import type { ShellPage } from '../homenew/landing-shell.js';
import { recordShellTaps, type ShellTap } from '../homenew/shell-taps.js';

/** The build's template of the list as it stands before its reply (chapter-shell-render.ts). */
export const CHAPTER_SHELL_ID = 'chapter-shell';

export interface ChapterFrame {
  readonly frame: HTMLElement;
  readonly root: ShadowRoot;
  /** Taps on the early list, replayed on the screen once it shows as much. */
  readonly taps: ShellTap[];
  /** Whether the page's script drew the build's title bar in it. */
  readonly fromPage: boolean;
}

export type EarlyListPage = Window & ShellPage & { chapterFrame?: ChapterFrame };

// The same boxes as a screen in the app's stack, above the app until the screen takes over.
const FRAME_STYLE =
  'position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;background:var(--page-bg,#fff)';

function makeFrame(page: EarlyListPage, fromPage: boolean): ChapterFrame {
  const frame = document.createElement('div');
  frame.style.cssText = FRAME_STYLE;
  const root = frame.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
  const taps: ShellTap[] = [];
  // Taps are recorded, not answered: the screen does what they ask once it has drawn.
  recordShellTaps(
    () => (frame.isConnected ? root : undefined),
    taps,
    () => false,
  );
  const made = { frame, root, taps, fromPage };
  page.chapterFrame = made;
  document.body.append(frame);
  return made;
}

/** The start's one frame for the early list: the page's where its script made one. Needs the body. */
export function chapterFrame(page: EarlyListPage = window): ChapterFrame {
  return page.chapterFrame ?? makeFrame(page, false);
}

/**
 * The page's script, for a member: the build's title bar, on screen from the first frame after
 * the page's script. Nothing where the entry has begun the list already, or the page has no template.
 */
export function showChapterShell(page: EarlyListPage = window): void {
  const template = document.getElementById(CHAPTER_SHELL_ID);
  if (page.chapterFrame || !(template instanceof HTMLTemplateElement)) return;
  makeFrame(page, true).root.append(template.content);
  template.remove();
}

/** Removes the early list's frame, for a start whose first screen is not the chapter list after all. */
export function dropChapterFrame(page: EarlyListPage = window): void {
  page.chapterFrame?.frame.remove();
}
