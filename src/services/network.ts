import { showNotice } from '../framework/notice.js';
import type { Bridge } from '../platform/index.js';

export class NetworkService {
  constructor(private readonly bridge: Bridge) {}

  /** Notices on every loss and return of the connection, for the life of the app. */
  connect(): void {
    if (!this.bridge.present) return;
    this.bridge.on('offline', () => showNotice('You are offline'));
    this.bridge.on('online', () => showNotice('Now, You are online'));
  }
}
