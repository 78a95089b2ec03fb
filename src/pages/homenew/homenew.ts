import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { services } from '../../app/context.js';
import { Screen } from '../../framework/screen.js';
import { screenStyles } from '../shared-styles.js';

// Placeholder until this screen is built.
@customElement('homenew-page')
export class HomenewPage extends Screen {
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

  willBeLeft(): void {
    this.checkstatus.enabletrue();
  }

  override render() {
    return html`<header class="title-bar"><h1>Tarvo Driving</h1></header>`;
  }
}
