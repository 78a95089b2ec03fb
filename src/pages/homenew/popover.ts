import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Popover } from '../../framework/popover.js';
import type { ScreenContext, ScreenName } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import { Topic } from '../../services/topics.js';

/** The public menu. It stays open under the screen it opens; that screen's close broadcast ends both. */
@customElement('popover-page')
export class PopoverPage extends Popover {
  constructor(ctx: ScreenContext) {
    super(ctx);
    this.onDestroy(app().bus.subscribe(Topic.userCreated, () => void this.dismiss()));
  }

  videos(): void {
    this.open('PromovideosPage');
  }

  Fees(): void {
    this.open('PackagesPage');
  }

  contact(): void {
    this.open('ContactPage');
  }

  aboutus(): void {
    this.open('AboutusPage');
  }

  // The landing screen's promotional video must stop before the chosen screen covers it.
  private open(name: ScreenName): void {
    app().resetPlayers();
    void this.nav.push(name);
  }

  protected renderEntries() {
    return html`<button type="button" @click=${this.videos}>Videos</button>
      <button type="button" @click=${this.Fees}>Fees</button>
      <button type="button" @click=${this.contact}>Contact us</button>
      <button type="button" @click=${this.aboutus}>About us</button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'popover-page': PopoverPage;
  }
}
