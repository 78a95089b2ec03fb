import type { LoadingLook, LoadingOverlay } from '../framework/loading.js';
import type { PlatformName } from '../platform/index.js';

export interface Overlay {
  present(): void;
  dismiss(): void;
}

let overlayClass: typeof LoadingOverlay | undefined;

/**
 * Loads the overlay's code, which the landing screen's first fill does without: it comes with the
 * first service made. An overlay asked for before it is in shows as soon as it is.
 */
export function loadOverlays(): Promise<unknown> {
  return import('../framework/loading.js').then((m) => {
    overlayClass = m.LoadingOverlay;
  });
}

function overlay(look: LoadingLook): Overlay {
  if (overlayClass) return new overlayClass(look);
  let made: Overlay | undefined;
  let wanted = false;
  loadOverlays().then(
    () => {
      made = overlayClass ? new overlayClass(look) : undefined;
      if (wanted) made?.present();
    },
    () => {},
  );
  return {
    present: () => {
      wanted = true;
      made?.present();
    },
    dismiss: () => {
      wanted = false;
      made?.dismiss();
    },
  };
}

export class LoadingService {
  /** The overlay this service showed last. */
  loading: Overlay | undefined;
  /** Every overlay shown and not yet hidden, oldest first, so that none is ever left behind. */
  private readonly open: Overlay[] = [];

  constructor(
    private readonly platform: PlatformName,
    private readonly create: (look: LoadingLook) => Overlay = overlay,
  ) {
    // Its code is there by the time a screen's first tap asks for an overlay.
    if (create === overlay) loadOverlays().catch(() => {});
  }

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
