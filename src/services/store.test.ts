/*
 * Runs the key-value store over the platform's ordering wrapper and a backend that finishes later
 * calls first. Writes are deliberately not awaited, so a read sees the right value only if the
 * wrapper keeps the order of issue. The tests also look into the backend's map to check the stored
 * text itself.
 */
import { describe, expect, it } from 'vitest';
import type { StorageBackend } from '../platform/bridge';
import { inIssueOrder } from '../platform/storage';
import { KeyValueStore } from './store';

/** A backend on which a call issued later finishes sooner, as a plugin's calls may; only the app's queue orders them. */
function outOfOrderBackend(): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let issued = 0;
  const later = <T>(apply: () => T): Promise<T> => {
    // The first five calls wait 12, 9, 6, 3 and 0 ms, and each takes effect only when its timer
    // fires.
    const wait = Math.max(0, 12 - 3 * issued++);
    return new Promise<T>((resolve) => setTimeout(() => resolve(apply()), wait));
  };
  return {
    data,
    get: (k) => later(() => data.get(k) ?? null),
    set: (k, v) => later(() => void data.set(k, v)),
    remove: (k) => later(() => void data.delete(k)),
    clear: () => later(() => data.clear()),
  };
}

/** The store as the app builds it: over the platform's ordered storage. */
function appStore() {
  const backend = outOfOrderBackend();
  return { backend, store: new KeyValueStore(inIssueOrder(backend)) };
}

describe('key-value store', () => {
  it('keeps JSON types, reads a key never written as nothing and plain text written by others as text', async () => {
    const { backend, store } = appStore();
    void store.set('usrid', 0);
    expect(await store.get('usrid')).toBe(0);
    void store.set('usrid', '0');
    expect(await store.get('usrid')).toBe('0');
    expect(await store.get('notiid')).toBeNull();
    // Written past the store, so it is not JSON; parsing fails and the raw text comes back.
    backend.data.set('notiid', 'push-1');
    expect(await store.get('notiid')).toBe('push-1');
    expect(backend.data.get('usrid')).toBe('"0"');
    // @ts-expect-error a key the app does not keep
    expect(await store.get('userid')).toBeNull();
  });

  // Unordered, the empty id would land at 3 ms and the clear at 6 ms would wipe it, after which
  // the old values would be written back.
  it('applies a logout in the order issued: clear, then the empty id, then the reads', async () => {
    const { backend, store } = appStore();
    void store.set('usrid', 101);
    void store.set('notiid', 'push-1');
    void store.clear();
    void store.set('usrid', '');
    const [usrid, notiid] = await Promise.all([store.get('usrid'), store.get('notiid')]);
    expect(usrid).toBe('');
    expect(notiid).toBeNull();
    expect([...backend.data.keys()]).toEqual(['usrid']);
  });

  it('removes the key when an absent value is written', async () => {
    const { backend, store } = appStore();
    void store.set('usrid', 5);
    // Undefined has no JSON text, so the store removes the key instead of writing.
    void store.set('usrid', undefined);
    expect(await store.get('usrid')).toBeNull();
    expect(backend.data.size).toBe(0);
  });
});
