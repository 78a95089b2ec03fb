/*
 * Checks what a caller may rely on when waiting for a reply: the wait ends after the matching
 * handler has run, whether the reply comes, fails or makes its handler throw. Short timers stand
 * in for the network, so handlers attach before the outcome is known.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorHandler } from '../framework/error-handler';
import { Pending } from './pending';

/** A reply that comes a little later, as a real one does. */
const later = <T>(value: T, fails = false): Promise<T> =>
  new Promise((resolve, reject) => setTimeout(() => (fails ? reject(new Error('down')) : resolve(value)), 5));

describe('Pending', () => {
  it('then gives a promise that settles once the handler that applies has run, and never rejects', async () => {
    const seen: string[] = [];
    await new Pending(later(1)).then((value) => seen.push(`reply ${value}`));
    await new Pending(later(2, true)).then(
      () => seen.push('reply'),
      () => seen.push('failure'),
    );
    // Nobody listens for the failure: it is dropped, and the wait still ends.
    await new Pending(later(3, true)).then(() => seen.push('reply'));
    // The second reply fails with no failure handler, yet `Promise.all` resolves, since neither
    // wait can reject.
    const replies = [later('a'), later('b', true)].map((p) =>
      new Pending(p).then((value) => seen.push(`all ${value}`)),
    );
    await Promise.all(replies);
    expect(seen).toEqual(['reply 1', 'failure', 'all a']);
  });

  it('a handler that throws goes to the app-wide error handler, and the wait still ends', async () => {
    // The stub keeps the error from the real handler, and the shared object gets its own method
    // back at the end.
    const handle = vi.spyOn(errorHandler, 'handle').mockImplementation(() => {});
    const thrown = new Error('in the handler');
    await new Pending(later(1)).then(() => {
      throw thrown;
    });
    expect(handle).toHaveBeenCalledWith(thrown);
    handle.mockRestore();
  });
});
