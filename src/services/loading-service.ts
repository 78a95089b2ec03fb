import { type LoadingLook, LoadingOverlay } from '../framework/loading.js';
import type { PlatformName } from '../platform/index.js';

export interface Overlay {
  present(): void;
  dismiss(): void;
}

export class LoadingService {
  /** The overlay this service showed last. */
  loading: Overlay | undefined;
  /** Every overlay shown and not yet hidden, oldest first, so that none is ever left behind. */
  private readonly open: Overlay[] = [];

  constructor(
    private readonly platform: PlatformName,
    private readonly create: (look: LoadingLook) => Overlay = (look) => new LoadingOverlay(look),
  ) {}

  show(): void {
    this.loading = this.create(this.platform === 'ios' ? 'box' : 'transparent');
    this.open.push(this.loading);
    this.loading.present();
  }

  /**
   * Shows an overlay that hides itself after `ms`: it runs out on its own, also after the screen
   * has gone, and no reply ends it early.
   */
  showFor(ms: number): void {
    this.show();
    setTimeout(() => this.hide(), ms);
  }

  /** Hides the oldest overlay still shown: each show is paired with one hide, in the order given. */
  hide(): void {
    this.open.shift()?.dismiss();
  }
}
