import { css, html, type TemplateResult } from 'lit';
import { Screen, type ScreenContext } from './screen.js';

/**
 * A menu popover: a view of the overlay stack with a see-through background, a dimmed backdrop
 * whose tap closes it, and a panel hanging from the top right corner. It takes the focus to its
 * first entry, and Escape closes it as a tap on the backdrop does.
 */
export abstract class Popover extends Screen {
  static override transparent = true;

  static override styles = css`
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    :host {
      position: absolute;
      inset: 0;
      display: block;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 50%);
    }
    .panel {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 190px;
      max-width: 70vw;
      background: #fff;
      border-radius: 0 0 0 14px;
      box-shadow: 0 6px 18px rgb(0 0 0 / 25%);
      overflow: hidden;
      padding: 6px 0;
    }
    :host(.chap) .panel {
      padding: 4px 0;
    }
    button {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 20px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 1rem;
      color: #1c2733;
      text-align: left;
      cursor: pointer;
    }
    button:active,
    button:focus-visible {
      background: #e8eef8;
      outline: none;
    }
  `;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      void this.dismiss();
    });
  }

  protected abstract renderEntries(): TemplateResult;

  protected override firstUpdated(): void {
    this.takeFocus();
  }

  override takeFocus(): void {
    this.renderRoot.querySelector<HTMLElement>('.panel button')?.focus({ preventScroll: true });
  }

  override render(): TemplateResult {
    return html`<div class="backdrop" @click=${() => this.dismiss()}></div>
      <nav class="panel" aria-label="Menu">${this.renderEntries()}</nav>`;
  }
}
