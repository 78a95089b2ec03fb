import type { StorageBackend } from '../platform/index.js';

/** The keys the app keeps, by name; nothing else survives a restart. */
export const StoreKey = {
  /** The id of the user who logged in on this device; the empty text after a logout. */
  usrid: 'usrid',
  /** The id under which the push service knows this device. */
  notiid: 'notiid',
} as const;
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** Logged in: a stored id that is present and neither "", 0 nor false. */
export function isLoggedIn(usrid: unknown): boolean {
  return usrid !== null && usrid !== undefined && usrid !== '' && usrid !== 0 && usrid !== false;
}

/**
 * The app's persistent key-value store. Each value is kept as JSON text under its own key, so
 * its JSON type survives (the number 0 and the text "0" differ). Operations reach the backend
 * in the order issued.
 */
export class KeyValueStore {
  constructor(private readonly backend: StorageBackend) {}

  /** Resolves with the value, or null when the key holds nothing. */
  async get(key: StoreKey): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something else as plain text: still the user's data.
      return raw;
    }
  }

  /** Writing an absent value leaves the key holding nothing. */
  set(key: StoreKey, value: unknown): Promise<void> {
    if (value === undefined) return this.backend.remove(key);
    return this.backend.set(key, JSON.stringify(value));
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
