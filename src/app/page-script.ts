// The page's own script, compiled by the build (vite.config.ts) into the end of index.html's body,
// right after the landing shell, so it runs before any file of the app has arrived. It decides
// whether the shell may show: only for a visitor in a browser. Then, for a visitor, it asks for
// the four reads of the landing screen (the app's requests take their replies), listens for taps on
// the shell so that one in its first frame is kept, and gives the shell its shadow roots; a member
// and a phone (whose store this page cannot read) skip all of it, and the parser has only read the
// shell's inert templates. Nothing of it runs in the head: Chromium's parser gives way as it
// reaches the body, and a script in the head only made the shell's first frame later.
import { SHELL_HIDDEN, SHELL_ID, SHELL_ROOT_ATTRIBUTE, type ShellPage } from '../pages/homenew/landing-shell.js';
import { answerInShell } from '../pages/homenew/shell-answers.js';
import { recordShellTaps } from '../pages/homenew/shell-taps.js';
import { isNativeShell } from '../platform/browser.js';
import { webStorageKey } from '../platform/storage.js';
import { readSettings } from '../services/settings.js';
import { isLoggedIn, StoreKey, storedValue } from '../services/store.js';

/** The app chunk's address, named by the build; empty when served from source. */
declare const __APP_CHUNK__: string;

/** The page's entry, named by the build; empty when served from source, where it stands in the head. */
declare const __ENTRY_CHUNK__: string;

/** `landingReadPaths()` (landing-reads.ts), computed by the build. */
declare const __LANDING_READ_PATHS__: readonly string[];

/** Whether the shell may show: not on a phone, nor for a member. */
function shellMayShow(page: Window & ShellPage): boolean {
  if (page.deviceSimulation || isNativeShell()) return false;
  return !isLoggedIn(storedValue(localStorage.getItem(webStorageKey(StoreKey.usrid))));
}

function askEarly(page: Window & ShellPage): void {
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
  try {
    askEarly(page);
  } catch {}
  page.shellTaps = [];
  recordShellTaps(() => host.shadowRoot ?? undefined, page.shellTaps, answerInShell);
  attach(host);
}

/** Asks for one of the app's files with the build's own tags' `crossorigin`, so both ask for one module. */
function ask(element: HTMLLinkElement | HTMLScriptElement): void {
  element.crossOrigin = '';
  document.head.append(element);
}

const page = window as Window & ShellPage;
let shown = false;
try {
  shown = shellMayShow(page);
} catch {}
const host = document.getElementById(SHELL_ID);
if (shown && host) showShell(page, host);
else {
  document.documentElement.classList.add(SHELL_HIDDEN);
  // Without a shell the entry asks for the app's code at once: it comes beside the entry instead.
  if (__APP_CHUNK__) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = __APP_CHUNK__;
    ask(link);
  }
  // The entry's own tag after this script is read only once the parser resumes, after a frame
  // with nothing to show; asked for here it runs as soon as it has arrived. Both tags name one
  // module, which runs once.
  if (__ENTRY_CHUNK__) {
    const entry = document.createElement('script');
    entry.type = 'module';
    entry.src = __ENTRY_CHUNK__;
    ask(entry);
  }
}
