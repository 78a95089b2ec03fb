/*
 * Shows a title bar above a text that is fetched once for each screen built. The constructor sends
 * the request, and the reply fills `data`, whose change makes Lit draw again with the content
 * passed through `richText`. The back button closes the screen through `closeBroadcast`.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { closeBroadcast } from '../../services/context.js';
import { GuardedScreen } from '../guarded-screen.js';
import { screenStyles } from '../shared-styles.js';

/** About Us: the school's own text, opened from either menu. */
@customElement('aboutus-page')
export class AboutusPage extends GuardedScreen {
  static override styles = [screenStyles];

  @state() data = '';

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.http.getaboutus().then((reply) => {
      this.data = reply.content;
    });
  }

  home(): void {
    closeBroadcast(this);
  }

  override render() {
    return html`<header class="title-bar">
        <button class="icon-button" aria-label="Back" data-back @click=${this.home}><img src="img/back.png" alt="" /></button>
        <h1 class="centred">About Us</h1>
        <span class="spacer"></span>
      </header>
      <main class="content"><div class="rich">${richText(this.data)}</div></main>`;
  }
}
