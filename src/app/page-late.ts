// The page's later script, compiled by the build (vite.config.ts) right after the page's script.
// At 4x Chromium draws the first frame as the parser gives way between the two, and what this
// asks for held that frame back by more than its own run where it was asked for before it: the
// landing screen's four reads where the shell shows (the app's requests take their replies), and
// the app's code where the page's script drew a member's title bar. Both still arrive before the
// page's entry needs them.
import type { EarlyListPage } from '../pages/chapter/chapter-frame.js';
import { landingShellShown, type ShellPage } from '../pages/homenew/landing-shell.js';
import { readSettings } from '../services/settings.js';
import { askForAppCode } from './app-code.js';

/** `landingReadPaths()` (landing-reads.ts), computed by the build. */
declare const __LANDING_READ_PATHS__: readonly string[];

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

const page = window as EarlyListPage;
try {
  if (landingShellShown()) askEarly(page);
  else if (page.chapterFrame?.fromPage) askForAppCode();
} catch {}
