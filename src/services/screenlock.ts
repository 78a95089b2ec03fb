import type { Bridge } from '../platform/index.js';

const ignore = () => {};

export class ScreenlockService {
  constructor(private readonly bridge: Bridge) {}

  /** Portrait, once the platform is ready, and only with a device bridge. */
  lock(): void {
    this.bridge.ready().then(() => {
      if (this.bridge.present) this.bridge.orientationLock().catch(ignore);
    }, ignore);
  }

  /** At once and unconditionally, so the phone may turn the screen. */
  unlock(): void {
    this.bridge.orientationUnlock().catch(ignore);
  }
}
