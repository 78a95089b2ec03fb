// The page's second script, compiled by the build (vite.config.ts) right after the page's script.
// Where the landing shell shows, it asks for the landing screen's four reads; the app's requests
// take their replies. It stands apart because Chromium draws the shell's first frame as the
// parser gives way after the page's script: asked for there, before that frame, the reads held it
// back by more than their own run (a visitor's first paint came about 30 ms sooner at 4x without
// them), and their replies still come before the page's entry has run.
import { landingShellShown, type ShellPage } from '../pages/homenew/landing-shell.js';
import { readSettings } from '../services/settings.js';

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

try {
  if (landingShellShown()) askEarly(window);
} catch {}
