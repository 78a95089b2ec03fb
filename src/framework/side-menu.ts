import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';

const EDGE_PX = 24;
const OPEN_AFTER_PX = 50;

/**
 * The side menu of the main stack: opened by a swipe from the left edge while it is enabled;
 * no button opens it.
 */
@customElement('side-menu')
export class SideMenu extends LitElement {
  static override styles = css`
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    /* Closed, only the edge strip lies over the screen; open, the whole app. */
    :host {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: ${EDGE_PX}px;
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
    .edge {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: ${EDGE_PX}px;
      pointer-events: auto;
      touch-action: pan-y;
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
  private startX: number | undefined;

  open(): void {
    if (this.enabled) this.opened = true;
  }

  close(): void {
    this.opened = false;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('enabled') && !this.enabled) this.opened = false;
  }

  private down(e: PointerEvent): void {
    this.startX = e.clientX;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  }

  private move(e: PointerEvent): void {
    if (this.startX !== undefined && e.clientX - this.startX > OPEN_AFTER_PX) {
      this.startX = undefined;
      this.open();
    }
  }

  override render() {
    return html`<div
        class="edge"
        @pointerdown=${this.down}
        @pointermove=${this.move}
        @pointerup=${() => {
          this.startX = undefined;
        }}
      ></div>
      ${
        this.opened
          ? html`<div class="backdrop" @click=${this.close}></div>
            <aside aria-label="Menu"><header>Menu</header><slot></slot></aside>`
          : null
      }`;
  }
}
