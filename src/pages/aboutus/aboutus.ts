import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { closeBroadcast, services } from '../../app/context.js';
import { richText } from '../../framework/rich-text.js';
import { Screen, type ScreenContext } from '../../framework/screen.js';
import { field } from '../../services/records.js';
import { screenStyles } from '../shared-styles.js';

/** About Us: the school's own text, opened from either menu. */
@customElement('aboutus-page')
export class AboutusPage extends Screen {
  static override styles = [screenStyles];

  @state() data: unknown;
  private readonly http = services.http();
  private readonly screenlock = services.screenlock();
  private readonly checkstatus = services.checkstatus(this.nav, this.http);

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.http.getaboutus().then((reply) => {
      this.data = field(reply, 'post_content');
    });
  }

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

  home(): void {
    closeBroadcast(this);
  }

  override render() {
    return html`<header class="title-bar">
        <button class="icon-button" aria-label="Back" @click=${this.home}><img src="img/back.png" alt="" /></button>
        <h1 class="centred">About Us</h1>
        <span class="spacer"></span>
      </header>
      <main class="content"><div class="rich">${richText(this.data)}</div></main>`;
  }
}
