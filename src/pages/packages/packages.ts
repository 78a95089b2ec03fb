import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { services } from '../../app/context.js';
import { Screen } from '../../framework/screen.js';
import { screenStyles } from '../shared-styles.js';

// Placeholder until this screen is built.
@customElement('packages-page')
export class PackagesPage extends Screen {
  static override styles = [screenStyles];

  private readonly http = services.http();
  private readonly screenlock = services.screenlock();
  private readonly checkstatus = services.checkstatus(this.nav, this.http);

  willBecomeActive(): void {
    this.screenlock.lock();
  }

  didBecomeActive(): void {
    this.checkstatus.enablefalse();
    this.checkstatus.checkst();
  }

  override render() {
    return html`<header class="title-bar"><h1>Fees</h1></header>`;
  }
}
