import { describe, expect, it } from 'vitest';
import type { StorageBackend } from '../platform/bridge';
import { KeyValueStore } from './store';

/** A backend that answers each call after a random delay, but in the order issued, as the real one does. */
function orderedBackend(): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(f: () => T): Promise<T> => {
    const p = tail.then(() => new Promise<T>((r) => setTimeout(() => r(f()), Math.random() * 3)));
    tail = p;
    return p;
  };
  return {
    data,
    get: (k) => run(() => data.get(k) ?? null),
    set: (k, v) => run(() => void data.set(k, v)),
    remove: (k) => run(() => void data.delete(k)),
    clear: () => run(() => data.clear()),
  };
}

describe('key-value store', () => {
  it('keeps JSON types, and a key never written reads as nothing', async () => {
    const store = new KeyValueStore(orderedBackend());
    void store.set('a', 0);
    void store.set('b', '0');
    void store.set('c', '');
    expect(await Promise.all([store.get('a'), store.get('b'), store.get('c'), store.get('never')])).toEqual([
      0,
      '0',
      '',
      null,
    ]);
  });

  it('applies a clear and a write in the order issued, as a logout does', async () => {
    const backend = orderedBackend();
    const store = new KeyValueStore(backend);
    void store.set('usrid', '101');
    void store.set('notiid', 'push-1');
    void store.clear();
    void store.set('usrid', '');
    const [usrid, notiid] = await Promise.all([store.get('usrid'), store.get('notiid')]);
    expect(usrid).toBe('');
    expect(notiid).toBeNull();
    expect([...backend.data.keys()]).toEqual(['usrid']);
  });

  it('removes the key when an absent value is written', async () => {
    const store = new KeyValueStore(orderedBackend());
    void store.set('usrid', 5);
    void store.set('usrid', undefined);
    expect(await store.get('usrid')).toBeNull();
  });
});
