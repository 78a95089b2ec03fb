/*
 * Runs the page's own bridge calls and Capacitor's plugin proxies against the same injected bridge
 * and expects equal native calls and equal results from both. The bridge sits on `globalThis`, so
 * each test installs it with `injectBridge` and the `afterEach` hook deletes it again. The other
 * tests fix which replies read as nothing stored and when no call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeHttp, nativeStoredValue } from './early-bridge';

const g = globalThis as unknown as Record<string, unknown>;

interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * The bridge as Android's native shell injects it before the page's scripts: the plugins' headers
 * (as JSExport.createPluginHeader writes them) and nativePromise, answering `reply` for each call.
 */
function injectBridge(calls: NativeCall[], reply: (call: NativeCall) => unknown, methods = ['get', 'set']) {
  // The code under test looks up `window.Capacitor`; with `window` pointing at the global object,
  // it finds the `g.Capacitor` set below.
  g.window = globalThis;
  g.androidBridge = {};
  g.Capacitor = {
    PluginHeaders: ['Preferences', 'CapacitorHttp'].map((name) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
    })),
    nativePromise: (plugin: string, method: string, options: unknown) => {
      const call = { plugin, method, options };
      calls.push(call);
      return Promise.resolve(reply(call));
    },
  };
}

describe("the page's calls over the injected bridge go where the plugins' own code sends them", () => {
  // Capacitor's core picks up the global bridge as it loads, so the dynamic imports must load it
  // anew after `injectBridge` has run.
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    for (const key of ['window', 'androidBridge', 'Capacitor']) delete g[key];
  });

  it('a stored value and a GET, beside Preferences.get and CapacitorHttp.get', async () => {
    const calls: NativeCall[] = [];
    injectBridge(calls, ({ plugin }) =>
      plugin === 'Preferences' ? { value: '"17"' } : { status: 200, data: [{ id: 1 }], headers: {}, url: '' },
    );
    const ours = [
      await nativeStoredValue('usrid'),
      await bridgeHttp()?.get({ url: 'https://api.example/api/allChapters', responseType: 'text' }),
    ];
    // Empties the recorder in place, because the bridge keeps pushing to this same array; from
    // here `calls` holds the proxies' calls alone.
    const early = calls.splice(0);

    const { CapacitorHttp } = await import('@capacitor/core');
    const { Preferences } = await import('@capacitor/preferences');
    const theirs = [
      (await Preferences.get({ key: 'usrid' })).value,
      await CapacitorHttp.get({ url: 'https://api.example/api/allChapters', responseType: 'text' }),
    ];

    expect(early).toEqual(calls);
    expect(early.map((c) => `${c.plugin}.${c.method}`)).toEqual(['Preferences.get', 'CapacitorHttp.get']);
    expect(ours).toEqual(theirs);
  });

  it.each([
    ['nothing stored', { value: null }, null],
    ['a reply without a value', {}, null],
    ['no reply at all', undefined, null],
  ])('%s reads as nothing stored', async (_, reply, value) => {
    injectBridge([], () => reply);
    expect(await nativeStoredValue('usrid')).toBe(value);
  });

  it('is not called where the plugin does not name the method, or there is no bridge', () => {
    // The header lists only `set`, so the lookup of `get` fails and plain undefined comes back at
    // once, not a promise of it.
    injectBridge([], () => ({}), ['set']);
    expect(nativeStoredValue('usrid')).toBeUndefined();
    expect(bridgeHttp()).toBeUndefined();
    delete g.Capacitor;
    expect(nativeStoredValue('usrid')).toBeUndefined();
    expect(bridgeHttp()).toBeUndefined();
  });
});
