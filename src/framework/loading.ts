export type LoadingLook = 'box' | 'transparent';

/**
 * A loading overlay above both stacks: a half-opacity backdrop that takes every touch, and a
 * spinner, boxed on iOS and bare on Android.
 */
export class LoadingOverlay {
  private el: HTMLElement | undefined;

  constructor(private readonly look: LoadingLook) {}

  present(): void {
    if (this.el) return;
    const el = document.createElement('div');
    el.className = `loading-overlay loading-${this.look}`;
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    el.innerHTML = '<div class="loading-backdrop"></div><div class="loading-box"><div class="spinner"></div></div>';
    // Swallow every touch and click while shown.
    for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend']) {
      el.addEventListener(type, (e) => {
        e.preventDefault();
        e.stopPropagation();
      });
    }
    document.body.append(el);
    this.el = el;
  }

  dismiss(): void {
    this.el?.remove();
    this.el = undefined;
  }
}
