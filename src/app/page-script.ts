// The page's closing script, compiled into index.html by the build (vite.config.ts), so it runs as
// soon as the page is parsed, before the app's code has arrived. A visitor's first screen starts
// with four reads: asking for them now saves the time that code takes to start, and the app's
// requests then take these replies. The landing screen's shell gets its shadow roots here, so it
// shows only for a visitor in a browser: a member and a phone (whose store this page cannot
// read) skip both and never see it. Taps on the shell wait here for the app.
import {
  LANDING_READS,
  SHELL_HIDDEN,
  SHELL_ID,
  SHELL_ROOT_ATTRIBUTE,
  type ShellPage,
} from '../pages/homenew/landing-shell.js';
import { answerInShell } from '../pages/homenew/shell-answers.js';
import { recordShellTaps } from '../pages/homenew/shell-taps.js';
import { isNativeShell } from '../platform/browser.js';
import { webStorageKey } from '../platform/storage.js';
import { endpointUrl } from '../services/endpoints.js';
import { readSettings } from '../services/settings.js';
import { isLoggedIn, StoreKey, storedValue } from '../services/store.js';

// A template's own content holds the templates of the components inside it.
function attach(scope: ParentNode): void {
  for (const template of scope.querySelectorAll<HTMLTemplateElement>(`template[${SHELL_ROOT_ATTRIBUTE}]`)) {
    attach(template.content);
    (template.parentNode as Element).attachShadow({ mode: 'open' }).append(template.content);
    template.remove();
  }
}

function startPage(): void {
  const page = window as Window & ShellPage;
  if (page.deviceSimulation || isNativeShell()) throw new Error('a phone');
  if (isLoggedIn(storedValue(localStorage.getItem(webStorageKey(StoreKey.usrid))))) throw new Error('a member');
  const { apiurl } = readSettings();
  const early: NonNullable<ShellPage['earlyReplies']> = {};
  for (const endpoint of LANDING_READS) {
    const url = endpointUrl(apiurl, endpoint);
    const reply = fetch(url).then((r) => r.text().then((body) => ({ status: r.status, body })));
    reply.catch(() => {});
    early[url] = reply;
  }
  page.earlyReplies = early;
  const host = document.getElementById(SHELL_ID);
  if (!host) return;
  attach(host);
  page.shellTaps = [];
  if (host.shadowRoot) recordShellTaps(host.shadowRoot, page.shellTaps, answerInShell);
}

try {
  startPage();
} catch {
  document.documentElement.classList.add(SHELL_HIDDEN);
}
