import type { NativeHttp } from './http';

// Capacitor's bridge as a phone's native shell puts it on the window, before any script of the
// page, for the page's own script, which carries none of Capacitor's code. A call goes where
// @capacitor/core's plugin proxy sends it on a phone: to `nativePromise`, where the plugin's header
// names the method as one that answers with a promise.

interface PluginHeader {
  name: string;
  methods?: { name: string; rtype?: string }[];
}

interface InjectedBridge {
  PluginHeaders?: PluginHeader[];
  nativePromise?(plugin: string, method: string, options?: unknown): Promise<unknown>;
}

function nativeMethod(plugin: string, method: string): ((options: unknown) => Promise<unknown>) | undefined {
  const cap = (window as { Capacitor?: InjectedBridge }).Capacitor;
  const header = cap?.PluginHeaders?.find((h) => h.name === plugin)?.methods?.find((m) => m.name === method);
  if (header?.rtype !== 'promise' || typeof cap?.nativePromise !== 'function') return undefined;
  const bridge = cap as Required<Pick<InjectedBridge, 'nativePromise'>>;
  return (options) => bridge.nativePromise(plugin, method, options);
}

/** The stored value of `key` as the app's store reads it on a phone (Preferences' `get`); undefined without the bridge. */
export function nativeStoredValue(key: string): Promise<string | null> | undefined {
  return nativeMethod(
    'Preferences',
    'get',
  )?.({ key }).then((reply) => {
    const value = (reply as { value?: unknown } | null)?.value;
    return typeof value === 'string' ? value : null;
  });
}

/** CapacitorHttp's `get` through the bridge; undefined without it. */
export function bridgeHttp(): NativeHttp | undefined {
  const get = nativeMethod('CapacitorHttp', 'get');
  return get && { get: (options) => get(options) as ReturnType<NativeHttp['get']> };
}
