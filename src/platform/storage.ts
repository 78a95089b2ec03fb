import type { StorageBackend } from './bridge';
import { isNativeShell } from './native-shell';

// Where Preferences keeps its keys in a browser; the app's first read must not wait for the
// plugin's web code to load, so a browser reads and writes the same entries itself.
const WEB_PREFIX = 'CapacitorStorage.';

/** The browser's entry for a key, for a page that reads the store before the app's code runs. */
export const webStorageKey = (key: string): string => WEB_PREFIX + key;

function webStorage(): StorageBackend {
  const keys = () => Object.keys(localStorage).filter((k) => k.startsWith(WEB_PREFIX));
  return {
    get: async (key) => localStorage.getItem(WEB_PREFIX + key),
    set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
    clear: async () => {
      for (const k of keys()) localStorage.removeItem(k);
    },
  };
}

// Loaded on a phone only, so a browser's first screen does not carry Capacitor's code.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

const nativeStorage: StorageBackend = {
  get: async (key) => (await (await preferences()).get({ key })).value,
  set: async (key, value) => (await preferences()).set({ key, value }),
  remove: async (key) => (await preferences()).remove({ key }),
  clear: async () => (await preferences()).clear(),
};

/**
 * Key-value text storage over Capacitor Preferences (localStorage as `CapacitorStorage.<key>` in a browser).
 * The plugin happens to apply calls in order on every platform, but login and logout depend on a read seeing the
 * write issued before it, so the order is made explicit here: each call starts only after the one before settled.
 */
export function createPreferencesStorage(): StorageBackend {
  return inIssueOrder(isNativeShell() ? nativeStorage : webStorage());
}

/** `backend` with each call started only once the call issued before it has settled, failed or not. */
export function inIssueOrder(backend: StorageBackend): StorageBackend {
  let tail: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = tail.then(operation);
    tail = result.catch(() => {});
    return result;
  };

  return {
    get: (key) => inOrder(() => backend.get(key)),
    set: (key, value) => inOrder(() => backend.set(key, value)),
    remove: (key) => inOrder(() => backend.remove(key)),
    clear: () => inOrder(() => backend.clear()),
  };
}
