/*
 * Shows the logo above the shared login form and acts as that form's host. The constructor passes
 * the screen itself to a new form model, which uses its services at once and calls back later for
 * toasts and navigation. The side menu is disabled when the screen becomes active and enabled
 * again when it is left, so the two calls must stay paired. The logo is a button that closes the
 * screen.
 */
import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { showNotice } from '../../framework/notice.js';
import { Screen, type ScreenContext } from '../../framework/screen.js';
import { app, closeBroadcast, services } from '../../services/context.js';
import { screenStyles } from '../shared-styles.js';
import '../shared/login-form.js';
import { LoginFormModel, type LoginHost } from '../shared/login-form.js';

/** The login screen, pushed over any screen whose status guard finds the account unusable. */
@customElement('login-page')
export class LoginPage extends Screen implements LoginHost {
  static override styles = [
    screenStyles,
    css`
      main {
        height: 100%;
        background: #e8eef8 url('img/background.jpg') center / cover no-repeat;
        overflow-y: auto;
        display: flex;
        flex-direction: column;
        justify-content: center;
        padding: calc(24px + env(safe-area-inset-top, 0px)) 0 24px;
      }
      .logo-row {
        display: flex;
        justify-content: center;
        width: 100%;
        margin: 0 0 28px;
        padding: 8px 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .logo-row img {
        width: min(70%, 280px);
        height: auto;
      }
      .logo-row:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: -2px;
      }
    `,
  ];

  /**
   * Field initialisers run right after `super(ctx)` and before the rest of the constructor, so the
   * services are in place when the form model reads them.
   */
  readonly screenlock = services.screenlock();
  readonly device = services.device();
  readonly http = services.http();
  readonly loading = services.loading();
  readonly form: LoginFormModel;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.form = new LoginFormModel(this);
  }

  willBecomeActive(): void {
    this.screenlock.lock();
  }

  didBecomeActive(): void {
    app().sideMenu.enable(false);
  }

  willBeLeft(): void {
    app().sideMenu.enable(true);
  }

  toastmsg(msg: string): void {
    showNotice(msg);
  }

  /**
   * Bound to the logo button; it hands this screen to `closeBroadcast` instead of popping the
   * stack itself.
   */
  home(): void {
    closeBroadcast(this);
  }

  override render() {
    return html`<main>
      <button class="logo-row" aria-label="Close" data-back @click=${this.home}>
        <img src="img/LOGO.png" alt="logo-image" width="540" height="270" />
      </button>
      <login-form .model=${this.form}></login-form>
    </main>`;
  }
}
