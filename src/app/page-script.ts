// The page's first script, compiled into index.html's head by the build (vite.config.ts), so it
// runs before the body is parsed and before any file of the app has arrived. A visitor's first
// screen starts with four reads: asking for them now saves the time that code takes to start, and
// the app's requests then take these replies. It decides whether the landing screen's shell below
// it may show: only for a visitor in a browser, where the script after the shell gives it its
// shadow roots (shell-script.ts); a member and a phone (whose store this page cannot read) skip
// both, and the parser only reads the shell's inert templates. Taps on the shell wait here for
// the app from its first frame on.
import { SHELL_HIDDEN, SHELL_ID, type ShellPage } from '../pages/homenew/landing-shell.js';
import { answerInShell } from '../pages/homenew/shell-answers.js';
import { recordShellTaps } from '../pages/homenew/shell-taps.js';
import { isNativeShell } from '../platform/browser.js';
import { webStorageKey } from '../platform/storage.js';
import { readSettings } from '../services/settings.js';
import { isLoggedIn, StoreKey, storedValue } from '../services/store.js';

/** The app chunk's address, named by the build; empty when served from source. */
declare const __APP_CHUNK__: string;

/** `landingReadPaths()` (landing-reads.ts), computed by the build. */
declare const __LANDING_READ_PATHS__: readonly string[];

/** Whether the shell may show: not on a phone, nor for a member. */
function shellMayShow(page: Window & ShellPage): boolean {
  if (page.deviceSimulation || isNativeShell()) return false;
  return !isLoggedIn(storedValue(localStorage.getItem(webStorageKey(StoreKey.usrid))));
}

function startPage(): boolean {
  const page = window as Window & ShellPage;
  if (!shellMayShow(page)) return false;
  const { apiurl } = readSettings();
  const early: NonNullable<ShellPage['earlyReplies']> = {};
  // As the app composes them: the API base, then the endpoint's own part.
  for (const path of __LANDING_READ_PATHS__) {
    const url = apiurl + path;
    const reply = fetch(url).then((r) => r.text().then((body) => ({ status: r.status, body })));
    reply.catch(() => {});
    early[url] = reply;
  }
  page.earlyReplies = early;
  page.shellTaps = [];
  recordShellTaps(() => document.getElementById(SHELL_ID)?.shadowRoot ?? undefined, page.shellTaps, answerInShell);
  return true;
}

let shown = false;
try {
  shown = startPage();
} catch {}
if (!shown) {
  document.documentElement.classList.add(SHELL_HIDDEN);
  // Without a shell the entry asks for the app's code at once: it comes beside the entry instead.
  if (__APP_CHUNK__) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = __APP_CHUNK__;
    document.head.append(link);
  }
}
