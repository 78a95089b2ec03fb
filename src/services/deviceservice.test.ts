/*
 * Runs the device report and the device service against simulated phones and a hand-made browser
 * without a bridge. Each report case goes through the real store, device service and HTTP client;
 * just the storage backend and the transport are replaced, and the transport records the addresses
 * asked for. The report returns nothing to wait on, so the tests let queued work finish before
 * they look at what was sent.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge, DeviceSimulation, StorageBackend } from '../platform/bridge';
import { createSimulatedBridge } from '../platform/simulation';
import { DeviceService, PermissionsRequired, sendDeviceReport } from './deviceservice';
import { HttpService } from './HttpService';
import { KeyValueStore } from './store';

// Lets every queued microtask and timer callback run.
const settle = async () => {
  // One timer round empties the microtask queue, but a callback may queue another timer; five
  // rounds leave room for such chains.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function memoryStore(values: Record<string, unknown>): KeyValueStore {
  // Values go in as JSON text, so '101' is held with its quotes; the expected `user_id=101` shows
  // that they are gone again by the time the address is built.
  const data = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: StorageBackend = {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
  return new KeyValueStore(backend);
}

/** A browser without the device bridge, as far as the report is concerned. */
const noBridge = {
  present: false,
  platform: 'web',
  // Resolves although no bridge is present, so `deviceinfo` gets as far as its own check of
  // `present`.
  ready: async () => {},
  // With this rejection `getimei` fails before it can ask for the permission, which is why the
  // legacy report without a bridge sends nothing.
  phoneStateCheck: () => Promise.reject(new Error('no permission service')),
  phoneStateRequest: () => Promise.reject(new Error('no permission service')),
  imei: async () => undefined,
  deviceInfo: () => Promise.reject(new Error('no bridge')),
} as unknown as Bridge;

async function report(bridge: Bridge, askEverywhere: boolean): Promise<string[]> {
  const urls: string[] = [];
  const http = new HttpService('http://school.test/api/', async (url) => {
    urls.push(url);
    return { status: 200, body: '{}' };
  });
  const store = memoryStore({ usrid: '101', notiid: 'push-9' });
  // Returns before the store has been read; without the wait that follows, the list of addresses
  // would still be empty.
  sendDeviceReport({ store, http, device: new DeviceService(bridge), bridge }, askEverywhere);
  await settle();
  return urls.map((u) => new URL(u).search);
}

const sim = (s: DeviceSimulation) => createSimulatedBridge(s);

describe('device report', () => {
  // The flag is false for the landing screen and true for the legacy one. Off Android the landing
  // screen sends the fixed 12345 and never asks the device. A fresh grant completes without a
  // value, which reaches the query as the text `undefined`. A refusal or a missing permission
  // service makes `getimei` fail, so no request goes out.
  it.each([
    ['landing, Android, held', sim({ platform: 'android', phoneState: 'held' }), false, ['356938035643809']],
    ['landing, Android, granted', sim({ platform: 'android', phoneState: 'grant' }), false, ['undefined']],
    ['landing, Android, refused', sim({ platform: 'android', phoneState: 'refuse' }), false, []],
    ['landing, Android, no permission service', sim({ platform: 'android', phoneState: 'unavailable' }), false, []],
    ['landing, iOS', sim({ platform: 'ios' }), false, ['12345']],
    ['landing, no bridge', noBridge, false, ['12345']],
    ['legacy, Android, held', sim({ platform: 'android' }), true, ['356938035643809']],
    ['legacy, Android, granted', sim({ platform: 'android', phoneState: 'grant' }), true, ['undefined']],
    ['legacy, iOS', sim({ platform: 'ios' }), true, []],
    ['legacy, no bridge', noBridge, true, []],
  ] as const)('%s: imei %j', async (_label, bridge, askEverywhere, imeis) => {
    const sent = await report(bridge, askEverywhere);
    // An empty list of IMEIs maps to an empty list of queries, so those rows assert that no
    // request was made at all.
    expect(sent).toEqual(imeis.map((imei) => `?imei=${imei}&player_id=push-9&user_id=101`));
  });
});

describe('DeviceService', () => {
  it('getimei: the IMEI when held, nothing after a grant and the IMEI on the next call, a refusal fails', async () => {
    const granting = new DeviceService(sim({ platform: 'android', phoneState: 'grant' }));
    // A Pending's `then` hands no value on, so `done` carries it out. The same service is asked
    // twice because the grant made by the first call is what lets the second one read the IMEI.
    const first = await new Promise((done) => granting.getimei().then(done));
    const second = await new Promise((done) => granting.getimei().then(done));
    expect([first, second]).toEqual([undefined, '356938035643809']);

    const refusing = new DeviceService(sim({ platform: 'android', phoneState: 'refuse' }));
    // Success yields the text 'completed', so an unexpected grant fails the class check below
    // instead of hanging the test.
    const failure = await new Promise((done) => refusing.getimei().then(() => done('completed'), done));
    expect(failure).toBeInstanceOf(PermissionsRequired);
    expect((failure as Error).message).toBe('Permissions required');
  });

  it('deviceinfo: one entry with the bridge, and never completes without it', async () => {
    const seen: unknown[] = [];
    new DeviceService(sim({ platform: 'ios', uuid: 'u-1', model: 'Phone X' })).deviceinfo().then((v) => seen.push(v));
    // Both outcomes are recorded, so the single entry expected below proves that this call neither
    // completed nor failed.
    new DeviceService(noBridge).deviceinfo().then(
      (v) => seen.push(v),
      (e) => seen.push(e),
    );
    await settle();
    expect(seen).toEqual([[{ uuid: 'u-1', model: 'Phone X' }]]);
  });
});
