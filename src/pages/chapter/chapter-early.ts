// A member's start, on a phone as in a browser: as soon as the stored id says "member", the page's
// entry asks for the chapters and draws the chapter list from the screen's own template, before
// the app's code has run. The screen takes that reply for its own read, so the server sees the
// start it always saw; taps on the early list wait and are replayed on the screen once it shows
// as much.
import { render } from 'lit/html.js';
import { endpoints, endpointUrl } from '../../services/endpoints.js';
import type { Chapter } from '../../services/replies.js';
import { readSettings } from '../../services/settings.js';
import { decodeReply } from '../../services/wire.js';
import type { ShellPage } from '../homenew/landing-shell.js';
import { recordShellTaps, replayShellTaps, type ShellTap } from '../homenew/shell-taps.js';
import { chapterStyles } from './chapter.styles.js';
import { chapterView } from './chapter-view.js';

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

// Taps are recorded, not answered: the screen does what they ask once it has drawn.
const waiting = { menu() {}, open() {} };

/**
 * Asks for the chapters with `get`, the transport the app's own requests will have, draws the
 * list, and settles once it shows its rows, or the wait is over.
 */
export async function drawChapterListEarly(
  get: (url: string) => Promise<{ status: number; body: string }>,
): Promise<void> {
  const url = endpointUrl(readSettings().apiurl, endpoints.getchapters);
  const reply = get(url);
  reply.catch(() => {});
  const page = window as Window & ShellPage;
  page.earlyReplies ??= {};
  page.earlyReplies[url] = reply;

  await bodyReady();
  // The same boxes as a screen in the app's stack, above the app until the screen takes over.
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;background:var(--page-bg,#fff)';
  const host = frame.appendChild(document.createElement('div'));
  const root = host.attachShadow({ mode: 'open' });
  root.adoptedStyleSheets = chapterStyles.flatMap((style) => (style.styleSheet ? [style.styleSheet] : []));
  const list: EarlyList = { frame, rows: 0, taps: [] };
  const draw = (chapters: readonly Chapter[]) => render(chapterView(chapters, waiting), root);
  draw([]);
  early = list;
  document.body.append(frame);
  recordShellTaps(
    () => (early === list ? root : undefined),
    list.taps,
    () => false,
  );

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
  const list = early;
  if (!list) return true;
  if (shownRows < list.rows) return false;
  early = undefined;
  list.frame.remove();
  if (list.taps.length > 0) void replayShellTaps(root, list.taps, settled);
  return true;
}
