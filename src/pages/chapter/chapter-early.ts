// A member's start, on a phone as in a browser: as soon as the stored id says "member", the chapters
// are asked for and the chapter list is drawn from the screen's own template, before the app's code
// has run. The page's script asks first and shows the build's title bar where it can read the
// store (chapter-frame.ts); the page's entry asks otherwise, and draws the list. The screen takes
// that reply for its own read, so the server sees the start it always saw; taps on the early list
// wait and are replayed on the screen once it shows as much.
import { render } from 'lit/html.js';
import { endpoints, endpointUrl } from '../../services/endpoints.js';
import type { Chapter } from '../../services/replies.js';
import { readSettings } from '../../services/settings.js';
import { decodeReply } from '../../services/wire.js';
import { replayShellTaps, type ShellTap } from '../homenew/shell-taps.js';
import { chapterStyles } from './chapter.styles.js';
import { chapterFrame, type EarlyListPage } from './chapter-frame.js';
import { chapterRowsView, chapterView } from './chapter-view.js';

interface EarlyList {
  readonly frame: HTMLElement;
  /** Rows on screen: the screen takes over once it shows as many. */
  rows: number;
  readonly taps: ShellTap[];
}

let early: EarlyList | undefined;

/** How long a member's start waits for the chapters before the app's code runs. */
const CHAPTERS_WAIT_MS = 300;

const bodyReady = () =>
  document.body
    ? Promise.resolve()
    : new Promise<void>((done) => document.addEventListener('DOMContentLoaded', () => done(), { once: true }));

/**
 * Settles once the page has drawn `element` as it stands: after the next frame, or at the
 * observer's first report, which comes from a rendering step too, so that a test's clock, which
 * holds the frames' timers, cannot stop the start.
 */
const drawn = (element: Element) =>
  new Promise<void>((done) => {
    requestAnimationFrame(() => setTimeout(done));
    const watch = new IntersectionObserver(() => {
      watch.disconnect();
      done();
    });
    watch.observe(element);
  });

// Taps are recorded (chapter-frame.ts), not answered: the screen does what they ask once it has drawn.
const waiting = { menu() {}, open() {} };

/**
 * Asks for the chapters with `get`, the transport the app's own requests will have, draws the
 * list, and settles once it shows its rows, or the wait is over.
 */
export async function drawChapterListEarly(
  get: (url: string) => Promise<{ status: number; body: string }>,
): Promise<void> {
  const url = endpointUrl(readSettings().apiurl, endpoints.getchapters);
  const page = window as EarlyListPage;
  // The page's script may have asked already, as a phone's or a browser's start does.
  const reply = page.earlyReplies?.[url] ?? get(url);
  reply.catch(() => {});
  page.earlyReplies ??= {};
  page.earlyReplies[url] = reply;

  await bodyReady();
  const { frame, root, taps, fromPage } = chapterFrame(page);
  // Where the page's script drew the build's title bar, the rows go into its list, and the bar
  // and its styles stay as drawn: at 4x, drawing all of it again held a member's rows back.
  const rows = fromPage ? root.querySelector('ul') : null;
  let draw: (chapters: readonly Chapter[]) => void;
  if (rows) draw = (chapters) => render(chapterRowsView(chapters, waiting), rows);
  else {
    root.replaceChildren();
    root.adoptedStyleSheets = chapterStyles.flatMap((style) => (style.styleSheet ? [style.styleSheet] : []));
    draw = (chapters) => render(chapterView(chapters, waiting), root);
    draw([]);
  }
  const list: EarlyList = { frame, rows: 0, taps };
  early = list;

  const filled = reply
    .then(({ status, body }) => {
      const decoded = decodeReply(status, body);
      if (!decoded.ok || early !== list) return;
      const chapters = endpoints.getchapters.decode(decoded.value);
      draw(chapters);
      list.rows = chapters.length;
    })
    .catch(() => {});
  await drawn(frame);
  // The app's start would hold the reply back: it waits for the rows a little, as a visitor's
  // start waits for the landing screen's replies.
  await Promise.race([filled, new Promise((done) => setTimeout(done, CHAPTERS_WAIT_MS))]);
  await drawn(frame);
}

/**
 * Called by the screen each time it has drawn: once it shows as many rows as the early list, the
 * early list goes and its taps are replayed on the screen under `root`. False while it waits.
 */
export function leaveChapterEarly(root: ParentNode, shownRows: number, settled: () => Promise<unknown>): boolean {
  // The page's title bar alone, where the entry never drew the list into it.
  const list = early ?? (window as EarlyListPage).chapterFrame;
  if (!list?.frame.isConnected) return true;
  if (shownRows < (early?.rows ?? 0)) return false;
  early = undefined;
  list.frame.remove();
  if (list.taps.length > 0) void replayShellTaps(root, list.taps, settled);
  return true;
}
