import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { app, services } from '../../app/context.js';
import { Screen } from '../../framework/screen.js';
import { screenStyles } from '../shared-styles.js';

// Placeholder until this screen is built.
@customElement('home-page')
export class HomePage extends Screen {
  static override styles = [screenStyles];

  private readonly http = services.http();
  private readonly screenlock = services.screenlock();

  willBecomeActive(): void {
    this.screenlock.lock();
  }

  didBecomeActive(): void {
    app().sideMenu.enable(false);
  }

  willBeLeft(): void {
    app().sideMenu.enable(true);
  }

  override render() {
    return html`<header class="title-bar"><h1>Tarvo Driving</h1></header>`;
  }
}
