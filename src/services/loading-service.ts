import { LoadingOverlay } from '../framework/loading.js';
import type { PlatformName } from '../platform/index.js';

export class LoadingService {
  /** The overlay this service showed last. */
  loading: LoadingOverlay | undefined;

  constructor(private readonly platform: PlatformName) {}

  show(): void {
    this.loading = new LoadingOverlay(this.platform === 'ios' ? 'box' : 'transparent');
    this.loading.present();
  }

  hide(): void {
    this.loading?.dismiss();
  }
}
