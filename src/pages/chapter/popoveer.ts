import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Popover } from '../../framework/popover.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import { StoreKey } from '../../services/store.js';
import { Topic } from '../../services/topics.js';

const ignore = () => {};

/** The member menu. It stays open under the screen it opens; that screen's close broadcast ends both. */
@customElement('popoveer-page')
export class PopoveerPage extends Popover {
  constructor(ctx: ScreenContext) {
    super(ctx);
    this.onDestroy(app().bus.subscribe(Topic.userCreated, () => void this.dismiss()));
  }

  /**
   * Issued in one go and not awaited: the store applies the clear before the write, so the landing
   * screen's first reads already see the logged-out store.
   */
  logout(): void {
    void this.nav.push('HomenewPage');
    const { store } = app();
    store.clear().catch(ignore);
    store.set(StoreKey.usrid, '').catch(ignore);
  }

  contact(): void {
    void this.nav.push('ContactPage');
  }

  aboutus(): void {
    void this.nav.push('AboutusPage');
  }

  protected renderEntries() {
    return html`<button type="button" @click=${this.logout}>Logout</button>
      <button type="button" @click=${this.contact}>Contact us</button>
      <button type="button" @click=${this.aboutus}>About us</button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'popoveer-page': PopoveerPage;
  }
}
