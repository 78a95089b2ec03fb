import { focusedElement, focusOn } from './focus.js';

export type LoadingLook = 'box' | 'transparent';

/** Overlays on screen, oldest first, from every service. */
const shown: LoadingOverlay[] = [];
/** What the first overlay made inert, and where the focus was before it. */
let covered: Element[] = [];
let focusBefore: HTMLElement | undefined;

// Inert takes the app beneath out of reach of taps, keys and screen readers alike. Notices stay
// outside it: they must still be read out.
function cover(): void {
  focusBefore = focusedElement();
  covered = [...document.body.children].filter(
    (el) =>
      !el.classList.contains('loading-overlay') && !el.classList.contains('notice-host') && !el.hasAttribute('inert'),
  );
  for (const el of covered) el.toggleAttribute('inert', true);
}

function uncover(): void {
  for (const el of covered) el.removeAttribute('inert');
  covered = [];
  const before = focusBefore;
  focusBefore = undefined;
  // Back where the student was, unless that control has gone or lies under another screen now.
  focusOn(before);
}

/**
 * A loading overlay above both stacks: a half-opacity backdrop that takes every touch, and a
 * spinner, boxed on iOS and bare on Android. While any overlay shows, everything beneath it is
 * inert and the focus stands on the newest overlay.
 */
export class LoadingOverlay {
  private el: HTMLElement | undefined;

  constructor(private readonly look: LoadingLook) {}

  present(): void {
    if (this.el) return;
    const el = document.createElement('div');
    el.className = 'loading-overlay';
    // The look is an attribute: as a class it could share its name with a part of the overlay.
    el.dataset.look = this.look;
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    el.tabIndex = -1;
    el.innerHTML = '<div class="loading-backdrop"></div><div class="loading-box"><div class="spinner"></div></div>';
    // Swallow every touch, click and key while shown.
    for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend', 'keydown', 'keyup']) {
      el.addEventListener(type, (e) => {
        e.preventDefault();
        e.stopPropagation();
      });
    }
    if (shown.length === 0) cover();
    document.body.append(el);
    shown.push(this);
    this.el = el;
    el.focus({ preventScroll: true });
  }

  dismiss(): void {
    const el = this.el;
    if (!el) return;
    this.el = undefined;
    const wasFocused = el.contains(document.activeElement);
    el.remove();
    shown.splice(shown.indexOf(this), 1);
    const newest = shown[shown.length - 1];
    if (!newest) uncover();
    else if (wasFocused) newest.el?.focus({ preventScroll: true });
  }
}
