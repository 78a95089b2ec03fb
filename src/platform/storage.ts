import { Preferences } from '@capacitor/preferences';
import type { StorageBackend } from './bridge';

/**
 * Key-value text storage over Capacitor Preferences (localStorage as `CapacitorStorage.<key>` in a browser).
 * The plugin happens to apply calls in order on every platform, but login and logout depend on a read seeing the
 * write issued before it, so the order is made explicit here: each call starts only after the one before settled.
 */
export function createPreferencesStorage(): StorageBackend {
  let tail: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = tail.then(operation);
    tail = result.catch(() => {});
    return result;
  };

  return {
    get: (key) => inOrder(async () => (await Preferences.get({ key })).value),
    set: (key, value) => inOrder(() => Preferences.set({ key, value })),
    remove: (key) => inOrder(() => Preferences.remove({ key })),
    clear: () => inOrder(() => Preferences.clear()),
  };
}
