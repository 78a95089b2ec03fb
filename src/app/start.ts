import { landingShellShown } from '../pages/homenew/landing-shell.js';
import { fillLandingShell } from '../pages/homenew/shell-fill.js';
import { createPreferencesStorage } from '../platform/storage.js';
import { KeyValueStore, StoreKey } from '../services/store.js';

/**
 * The app's code loads once the page's shell shows the replies, so that its start does not hold
 * them back on a slow phone; without a shell (a member, a phone) at once.
 */
export function start(): void {
  // Read before the app's code loads, so that its root choice does not wait for the store too.
  const store = new KeyValueStore(createPreferencesStorage());
  const usrid = store.get(StoreKey.usrid);
  void fillLandingShell()
    .catch(() => {})
    .then(() => {
      // A visitor's landing screen is asked for beside the app's own code.
      if (landingShellShown()) import('../pages/homenew/homenew.module.js').catch(() => {});
      return import('./app.module.js');
    })
    .then(({ AppModule }) => AppModule.bootstrap({ store, usrid }));
}
