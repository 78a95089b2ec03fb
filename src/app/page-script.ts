// The page's own script, compiled by the build (vite.config.ts) into the end of index.html's body,
// right after the page's shells, so it runs before any file of the app has arrived. It decides
// whether the landing shell may show: only for a visitor in a browser. Then, for a visitor, it
// listens for taps on the shell so that one in its first frame is kept, and gives the shell its
// shadow roots; the landing screen's reads follow that frame (page-late.ts).
// For a member, on a phone as in a browser, it asks for the chapters and shows the chapter list's
// title bar as soon as the store says so; the page's entry draws the list into it. Nothing of it
// runs in the head: Chromium's parser gives way as it reaches the body, and a script in the head
// only made the shell's first frame later.
import { type EarlyListPage, showChapterShell } from '../pages/chapter/chapter-frame.js';
import { SHELL_HIDDEN, SHELL_ID, SHELL_ROOT_ATTRIBUTE, type ShellPage } from '../pages/homenew/landing-shell.js';
import { answerInShell } from '../pages/homenew/shell-answers.js';
import { recordShellTaps } from '../pages/homenew/shell-taps.js';
import { isNativeShell } from '../platform/browser.js';
import { bridgeHttp, nativeStoredValue } from '../platform/early-bridge.js';
import { fetchGet, type HttpGet, nativeGet } from '../platform/http.js';
import { webStorageKey } from '../platform/storage.js';
import { readSettings } from '../services/settings.js';
import { isLoggedIn, StoreKey, storedValue } from '../services/store.js';
import { askForAppCode } from './app-code.js';

/** `chapterReadPath()` (chapter-reads.ts), computed by the build. */
declare const __CHAPTER_READ_PATH__: string;

/** Whether the shell may show: not on a phone, nor for a member. */
function shellMayShow(page: Window & ShellPage): boolean {
  if (page.deviceSimulation || isNativeShell()) return false;
  return !isLoggedIn(storedValue(localStorage.getItem(webStorageKey(StoreKey.usrid))));
}

// A template's own content holds the templates of the components inside it.
function attach(scope: ParentNode): void {
  for (const template of scope.querySelectorAll<HTMLTemplateElement>(`template[${SHELL_ROOT_ATTRIBUTE}]`)) {
    attach(template.content);
    (template.parentNode as Element).attachShadow({ mode: 'open' }).append(template.content);
    template.remove();
  }
}

function showShell(page: Window & ShellPage, host: HTMLElement): void {
  page.shellTaps = [];
  recordShellTaps(() => host.shadowRoot ?? undefined, page.shellTaps, answerInShell);
  attach(host);
}

/**
 * A member's start: the chapters asked for, with the transport the app's requests will have, and
 * the chapter list's title bar shown, once the app's store says "member": the bridge's on a phone,
 * which answers a little later, the browser's at once. A simulated phone's store is the browser's,
 * as the app's is there; its requests go through the simulation, which records them, so there the
 * entry asks. Where the entry has begun the list first, this does nothing.
 */
function startMember(page: EarlyListPage): void {
  const sim = page.deviceSimulation;
  const simulated = typeof sim === 'object' && sim !== null;
  const native = !simulated && isNativeShell();
  const begin = (raw: string | null) => {
    if (!isLoggedIn(storedValue(raw)) || page.chapterFrame) return;
    const url = readSettings().apiurl + __CHAPTER_READ_PATH__;
    const http = native ? bridgeHttp() : undefined;
    const get: HttpGet | undefined = http ? nativeGet(http) : native || simulated ? undefined : fetchGet;
    if (get && !page.earlyReplies?.[url]) {
      const reply = get(url);
      reply.catch(() => {});
      page.earlyReplies ??= {};
      page.earlyReplies[url] = reply;
    }
    showChapterShell(page);
  };
  if (native) nativeStoredValue(StoreKey.usrid)?.then(begin, () => {});
  else begin(localStorage.getItem(webStorageKey(StoreKey.usrid)));
}

const page = window as EarlyListPage;
let shown = false;
try {
  shown = shellMayShow(page);
} catch {}
const host = document.getElementById(SHELL_ID);
if (shown && host) showShell(page, host);
else {
  document.documentElement.classList.add(SHELL_HIDDEN);
  try {
    startMember(page);
  } catch {}
  // A member's title bar, drawn here, is the first frame's; the app's code is asked for after it
  // (page-late.ts), where asking held that frame back. Elsewhere that frame is empty.
  if (!page.chapterFrame?.fromPage) askForAppCode();
}
