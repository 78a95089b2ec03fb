/*
 * Tests the ordering wrapper with a backend whose calls stay open until the test finishes or fails
 * them. Calls are issued together, and the list of open ones shows which the wrapper has let
 * through.
 */
import { describe, expect, it } from 'vitest';
import type { StorageBackend } from './bridge';
import { inIssueOrder } from './storage';

/** A backend whose calls stay open until the test finishes them, in any order it likes. */
function heldBackend() {
  const open: { call: string; finish: () => void; fail: () => void }[] = [];
  const data = new Map<string, string>();
  const hold =
    <A extends unknown[], T>(name: string, apply: (...args: A) => T) =>
    (...args: A) =>
      new Promise<T>((resolve, reject) =>
        open.push({
          call: `${name}(${args.join(',')})`,
          // The data is touched only on finishing, not on starting, so overlapping calls would
          // take effect in whatever order the test finished them.
          finish: () => resolve(apply(...args)),
          fail: () => reject(new Error(`${name} failed`)),
        }),
      );
  const backend: StorageBackend = {
    get: hold('get', (k: string) => data.get(k) ?? null),
    set: hold('set', (k: string, v: string) => void data.set(k, v)),
    remove: hold('remove', (k: string) => void data.delete(k)),
    clear: hold('clear', () => data.clear()),
  };
  return { backend, open, data };
}

const settle = async () => {
  // Ten microtask turns, enough for the wrapper's promise chain to start the next call without a
  // timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('storage in issue order', () => {
  it('starts each call only when the one before it has finished, so a logout cannot end half applied', async () => {
    const { backend, open, data } = heldBackend();
    const storage = inIssueOrder(backend);
    // Seeded directly, so the clear has something to remove.
    data.set('usrid', '"101"');
    data.set('notiid', '"push-1"');
    void storage.clear();
    void storage.set('usrid', '""');
    const read = Promise.all([storage.get('usrid'), storage.get('notiid')]);
    const started: string[] = [];
    await settle();
    while (open.length > 0) {
      expect(open, 'calls open at once').toHaveLength(1);
      started.push(open[0]!.call);
      open.shift()!.finish();
      await settle();
    }
    expect(started).toEqual(['clear()', 'set(usrid,"")', 'get(usrid)', 'get(notiid)']);
    // The user id reads as the two quote characters written after the clear; the other key is
    // gone.
    expect(await read).toEqual(['""', null]);
  });

  it('hands a failed call to its caller and goes on with the next', async () => {
    const { backend, open } = heldBackend();
    const storage = inIssueOrder(backend);
    const write = storage.set('notiid', '"push-2"');
    const read = storage.get('notiid');
    await settle();
    open.shift()!.fail();
    // The caller gets the error, while the queue continues from a caught copy of the promise.
    await expect(write).rejects.toThrow('set failed');
    await settle();
    open.shift()!.finish();
    // The failed write never reached the data, so the key is still missing.
    expect(await read).toBeNull();
  });
});
