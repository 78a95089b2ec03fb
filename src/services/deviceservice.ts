import type { Bridge, DeviceIdentity } from '../platform/index.js';
import type { HttpService } from './HttpService.js';
import { Pending } from './pending.js';
import { type KeyValueStore, StoreKey } from './store.js';

export class PermissionsRequired extends Error {
  constructor() {
    super('Permissions required');
  }
}

export class DeviceService {
  constructor(private readonly bridge: Bridge) {}

  /** The device's identity, as a list of one entry; never completes without a bridge. */
  deviceinfo(): Pending<DeviceIdentity[]> {
    return new Pending(
      this.bridge.ready().then(() => {
        if (!this.bridge.present) return new Promise<never>(() => {});
        return this.bridge.deviceInfo().then(
          ({ uuid, model }) => [{ uuid, model }],
          () => new Promise<never>(() => {}),
        );
      }),
    );
  }

  /**
   * The IMEI when READ_PHONE_STATE is already held. Otherwise the user is asked; a grant
   * completes without a value and a refusal fails. The unique-id service read the IMEI when it
   * loaded, before the grant, so after a grant it is asked to read again: the next call finds it.
   */
  getimei(): Pending<string | undefined> {
    return new Pending(
      (async () => {
        if (await this.bridge.phoneStateCheck()) return this.bridge.imei().catch(() => undefined);
        if (await this.bridge.phoneStateRequest()) {
          this.bridge.reloadImei().catch(() => {});
          return undefined;
        }
        throw new PermissionsRequired();
      })(),
    );
  }
}

/**
 * Tells the server which push subscriber and IMEI go with the stored user. The landing screen
 * sends a fixed IMEI off Android; the legacy home screen asks for it everywhere.
 */
export function sendDeviceReport(
  deps: { store: KeyValueStore; http: HttpService; device: DeviceService; bridge: Bridge },
  askImeiOnEveryPlatform: boolean,
): void {
  const { store, http, device, bridge } = deps;
  Promise.all([store.get(StoreKey.usrid), store.get(StoreKey.notiid)]).then(
    ([usrid, notiid]) => {
      const send = (imei: string | number | undefined) => http.getupdate(usrid, notiid, imei).then(() => {});
      if (!askImeiOnEveryPlatform && bridge.platform !== 'android') send(12345);
      else device.getimei().then(send);
    },
    () => {},
  );
}
