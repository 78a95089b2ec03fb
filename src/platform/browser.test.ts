import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, PlatformEvent } from './bridge';
import { createBrowserBridge, isNativeShell } from './browser';

const g = globalThis as unknown as Record<string, unknown>;

describe('the browser bridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    g.window = globalThis;
    g.document = { readyState: 'complete' };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete g.window;
    delete g.document;
  });

  /** A stand-in for the Capacitor bridge that logs what reaches it. */
  function fakeCapacitor(log: string[]): Bridge {
    // `then` must read as undefined: the loader's promise resolves with this proxy, and a callable
    // `then` would make it be treated as another promise that never settles.
    return new Proxy({} as Bridge, {
      get: (_t, key) =>
        key === 'then'
          ? undefined
          : key === 'on'
            ? (event: PlatformEvent) => {
                log.push(`on ${event}`);
                return { remove: () => log.push(`removed ${event}`) };
              }
            : (...args: unknown[]) => {
                log.push(`${String(key)} ${JSON.stringify(args)}`);
                return Promise.resolve(`${String(key)} done`);
              },
    });
  }

  it('loads the real bridge once, when idle, and hands it every call made before', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => fakeCapacitor(log));
    const bridge = createBrowserBridge(load);
    expect([bridge.present, bridge.platform]).toEqual([false, 'web']);
    await expect(bridge.ready()).resolves.toBeUndefined();
    const dialled = bridge.dial('15550100123', true);
    const kept = bridge.on('online', () => {});
    const dropped = bridge.on('offline', () => {});
    // Removed while the load is still pending, so the bridge only sets its `removed` flag and
    // `offline` never appears in the log.
    dropped.remove();
    // Asking does not hurry the code along: it comes when the page is idle.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Runs the idle timer, which starts the load and releases the waiting calls in the order they
    // were made.
    await vi.runAllTimersAsync();
    await expect(dialled).resolves.toBe('dial done');
    expect(load).toHaveBeenCalledTimes(1);
    kept.remove();
    // A handler removed before the code arrived is never installed.
    expect(log).toEqual(['dial ["15550100123",true]', 'on online', 'removed online']);
  });

  it('loads it once the page has loaded, even when nothing asked', async () => {
    const load = vi.fn(async () => fakeCapacitor([]));
    createBrowserBridge(load);
    expect(load).not.toHaveBeenCalled();
    // Without `requestIdleCallback` the bridge falls back to a 200 ms timer, so 250 ms is enough
    // to pass it.
    await vi.advanceTimersByTimeAsync(250);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('native shell detection, as Capacitor tells its platform', () => {
  afterEach(() => {
    delete g.window;
  });
  // The last row has both markers: a custom platform named `web` outweighs `androidBridge`.
  for (const [label, win, native] of [
    ['a plain browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom web platform over Android', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ] as const) {
    it(`${label}: ${native ? 'native' : 'browser'}`, () => {
      g.window = win;
      expect(isNativeShell()).toBe(native);
    });
  }
});
