import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { focusedElement, focusOn } from './focus.js';

const EDGE_PX = 24;
const OPEN_AFTER_PX = 50;

/**
 * The side menu of the main stack: opened by a swipe from the left edge of the stack it watches
 * while it is enabled; no button opens it. The swipe is read from the stack's own touch and pointer
 * events, so nothing lies over the stack's edge and taps there reach the screen. Open, it takes the focus
 * to its first entry; Escape or a tap beside it closes it and gives the focus back.
 */
@customElement('side-menu')
export class SideMenu extends LitElement {
  static override styles = css`
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    /* Closed, it takes no room; open, the whole app. */
    :host {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: 0;
      pointer-events: none;
      z-index: 5;
    }
    :host([open]) {
      width: auto;
      right: 0;
    }
    :host(:not([enabled]):not([open])) {
      display: none;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 50%);
      pointer-events: auto;
    }
    aside {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: min(300px, 80vw);
      background: #fff;
      pointer-events: auto;
      box-shadow: 2px 0 12px rgb(0 0 0 / 25%);
    }
    header {
      min-height: 56px;
      display: flex;
      align-items: center;
      padding: 0 16px;
      background: var(--accent, #1457a8);
      color: #fff;
      font-size: 1.25rem;
      font-weight: 500;
    }
    ::slotted(button) {
      display: block;
    }
  `;

  @property({ type: Boolean, reflect: true }) enabled = true;
  @property({ type: Boolean, reflect: true, attribute: 'open' }) private opened = false;
  private swipe: { x: number; y: number } | undefined;
  private returnFocus: HTMLElement | undefined;

  constructor() {
    super();
    this.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || !this.opened) return;
      e.preventDefault();
      this.close();
    });
  }

  /** Whether the menu is open; a `change` event tells when that changes. */
  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    if (!this.enabled || this.opened) return;
    this.returnFocus = focusedElement();
    this.opened = true;
    this.dispatchEvent(new Event('change'));
    void this.updateComplete.then(() => {
      const first = this.querySelector<HTMLElement>('button, [href], [tabindex]');
      if (this.opened) focusOn(first ?? undefined);
    });
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.dispatchEvent(new Event('change'));
    const back = this.returnFocus;
    this.returnFocus = undefined;
    void this.updateComplete.then(() => focusOn(back));
  }

  /**
   * Reads edge swipes on `stack` without taking its events: a touch or drag that starts within
   * 24 px of its left edge and moves more than 50 px to the right, more across than down, opens the menu.
   */
  watchEdge(stack: HTMLElement): void {
    const begin = (x: number, y: number) => {
      const left = stack.getBoundingClientRect().left;
      this.swipe = this.enabled && !this.opened && x - left <= EDGE_PX ? { x, y } : undefined;
    };
    const follow = (x: number, y: number) => {
      const start = this.swipe;
      if (!start) return;
      const across = x - start.x;
      if (across > OPEN_AFTER_PX && across > Math.abs(y - start.y)) {
        this.swipe = undefined;
        this.open();
      }
    };
    const end = () => {
      this.swipe = undefined;
    };
    const options = { capture: true, passive: true };
    // The rest of a touch that has opened the menu stays the menu's.
    let claimed = false;
    // Touches are followed by touch events, whose moves can be kept from the browser's own gestures
    // (a touch's pointer events end as soon as the browser takes the drag). Mouse and pen come as pointer events.
    stack.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType !== 'touch') begin(e.clientX, e.clientY);
      },
      options,
    );
    stack.addEventListener(
      'pointermove',
      (e) => {
        if (e.pointerType !== 'touch') follow(e.clientX, e.clientY);
      },
      options,
    );
    stack.addEventListener('pointerup', (e) => e.pointerType !== 'touch' && end(), options);
    stack.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0];
        if (t && e.touches.length === 1) begin(t.clientX, t.clientY);
        else end();
      },
      options,
    );
    stack.addEventListener(
      'touchmove',
      (e) => {
        const t = e.touches[0];
        const start = this.swipe;
        if (claimed && e.cancelable) e.preventDefault();
        if (!t || !start) return;
        if (Math.abs(t.clientY - start.y) > Math.abs(t.clientX - start.x)) {
          // A scroll that began at the edge: the page keeps it.
          end();
          return;
        }
        // A sideways drag from the edge is the menu's: the browser must not scroll or go back with it.
        if (e.cancelable) e.preventDefault();
        follow(t.clientX, t.clientY);
        claimed = this.opened;
      },
      { capture: true, passive: false },
    );
    const release = () => {
      claimed = false;
      end();
    };
    stack.addEventListener('touchend', release, options);
    stack.addEventListener('touchcancel', release, options);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('enabled') && !this.enabled) this.close();
  }

  override render() {
    return this.opened
      ? html`<div class="backdrop" @click=${this.close}></div>
          <aside aria-label="Menu"><header>Menu</header><slot></slot></aside>`
      : null;
  }
}
