import type { Bridge } from './bridge';
import { createBrowserBridge, isNativeShell } from './browser';

export type * from './bridge';
export { fetchGet, type HttpGet, type RawReply } from './http';
export { createMapsAdapter } from './maps';
export { createPreferencesStorage } from './storage';

/**
 * Picks the phone the app talks to. A page that sets `window.deviceSimulation` before start gets the simulated
 * bridge; its module is loaded only then, so the build that ships is the build that is tested.
 */
export async function loadPlatform(): Promise<{ bridge: Bridge }> {
  const sim = window.deviceSimulation;
  if (typeof sim === 'object' && sim !== null) {
    const { createSimulatedBridge } = await import('./simulation');
    return { bridge: createSimulatedBridge(sim) };
  }
  const capacitor = () => import('./capacitor').then((m) => m.createCapacitorBridge());
  return { bridge: isNativeShell() ? await capacitor() : createBrowserBridge(capacitor) };
}
