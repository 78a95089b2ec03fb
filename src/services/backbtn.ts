import type { Bridge, Handle } from '../platform/index.js';

export class BackbtnService {
  constructor(private readonly bridge: Bridge) {}

  /** On Android the hardware back button minimises the app and never navigates back. */
  mini(): Handle[] {
    if (this.bridge.platform !== 'android') return [];
    return [
      this.bridge.on('backbutton', () => {
        this.bridge.minimize().catch(() => {});
      }),
    ];
  }
}
