import type { StorageBackend } from '../platform/index.js';
import { decodeId, type Id } from './replies.js';

/** The keys the app keeps, by name; nothing else survives a restart. */
export const StoreKey = {
  /** The id of the user who logged in on this device; the empty text after a logout. */
  usrid: 'usrid',
  /** The id under which the push service knows this device. */
  notiid: 'notiid',
} as const;
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** Logged in: a stored id that is present and neither "", 0 nor false. */
export function isLoggedIn(usrid: Id): boolean {
  return usrid !== null && usrid !== undefined && usrid !== '' && usrid !== 0 && usrid !== false;
}

/** What each key holds. Both go out again only as query values, so they are read as ids. */
export interface StoreValues {
  [StoreKey.usrid]: Id;
  [StoreKey.notiid]: Id;
}

/** A stored entry as the store reads it: null when the key holds nothing. */
export function storedValue(raw: string | null): Id {
  if (raw === null) return null;
  try {
    return decodeId(JSON.parse(raw));
  } catch {
    // Written by something else as plain text: still the user's data.
    return raw;
  }
}

/**
 * The app's persistent key-value store. Each value is kept as JSON text under its own key, so
 * its JSON type survives (the number 0 and the text "0" differ). Operations reach the backend
 * in the order issued.
 */
export class KeyValueStore {
  constructor(private readonly backend: StorageBackend) {}

  /** Resolves with the value, or null when the key holds nothing. */
  async get<K extends StoreKey>(key: K): Promise<StoreValues[K]> {
    return storedValue(await this.backend.get(key));
  }

  /** Writing an absent value leaves the key holding nothing. */
  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    if (value === undefined) return this.backend.remove(key);
    return this.backend.set(key, JSON.stringify(value));
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
