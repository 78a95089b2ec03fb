import { fetchGet, type HttpGet, nativeGet } from './http';
import { isNativeShell } from './native-shell';

/**
 * The transport that the platform's bridge will have (index.ts picks it the same way), for a read
 * the start issues before the app's code has loaded: the simulation's, CapacitorHttp on a phone,
 * fetch in a browser.
 */
export function startTransport(): Promise<HttpGet> {
  const sim = window.deviceSimulation;
  if (typeof sim === 'object' && sim !== null) return import('./simulation').then((m) => m.simulatedHttpGet(sim));
  if (isNativeShell()) return import('@capacitor/core').then((m) => nativeGet(m.CapacitorHttp));
  return Promise.resolve(fetchGet);
}
