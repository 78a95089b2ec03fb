import { drawChapterListEarly } from '../pages/chapter/chapter-early.js';
import { landingShellShown, SHELL_HIDDEN } from '../pages/homenew/landing-shell.js';
import { fillLandingShell } from '../pages/homenew/shell-fill.js';
import { startTransport } from '../platform/start-transport.js';
import { createPreferencesStorage } from '../platform/storage.js';
import { isLoggedIn, KeyValueStore, StoreKey } from '../services/store.js';

/** Once the whole page is parsed: the landing shell, and the body where the app puts its root. */
const pageParsed = () =>
  document.readyState === 'loading'
    ? new Promise<void>((done) => document.addEventListener('DOMContentLoaded', () => done(), { once: true }))
    : Promise.resolve();

/**
 * The page's entry, an async module. Where the landing shell may show (a visitor in a browser),
 * the app's code loads once the shell shows the replies, so that its start does not hold them
 * back on a slow phone. Without a shell, a member's chapter list is drawn first (chapter-early.ts),
 * on a phone as in a browser; a visitor on a phone has nothing to wait for.
 */
export function start(): void {
  // Read before the app's code loads, so that its root choice does not wait for the store too.
  const store = new KeyValueStore(createPreferencesStorage());
  const usrid = store.get(StoreKey.usrid);
  const hidden = () => document.documentElement.classList.contains(SHELL_HIDDEN);
  // The page's script at the end of the body decides. The built page puts the entry after it; served
  // from source the entry stands in the head and may run before the parser has reached that script,
  // which has run once the page is parsed.
  const shellHidden = hidden() ? Promise.resolve(true) : pageParsed().then(hidden);
  const app = shellHidden.then((noShell) =>
    noShell
      ? usrid
          .then((id) => (isLoggedIn(id) ? startTransport().then(drawChapterListEarly) : undefined))
          .catch(() => {})
          .then(() => import('./app.module.js'))
      : fillLandingShell()
          .catch(() => {})
          .then(() => {
            // A visitor's landing screen is asked for beside the app's own code.
            if (landingShellShown()) import('../pages/homenew/homenew.module.js').catch(() => {});
            return import('./app.module.js');
          }),
  );
  void Promise.all([app, pageParsed()]).then(([{ AppModule }]) => AppModule.bootstrap({ store, usrid }));
}
