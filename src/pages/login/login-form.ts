/*
 * Draws a user name and password form and sends what was typed, with details of the device, as a
 * login request. The state lives in a model that the embedding screen creates with itself as host;
 * the element only draws that model and writes typing and blur back into it. A click on the LOGIN
 * row goes from the element to the model, which checks the form, reads a stored id, sends the
 * request and, once accepted, stores the user's id and opens the chapter list. The model reaches
 * services, toasts and navigation through the host, and the store through `app()`.
 */
import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { app } from '../../app/context.js';
import { ChapterPage } from '../../app/screens.js';
import { Form, type FormField, pattern, required } from '../../framework/form.js';
import type { StackNav } from '../../framework/screen.js';
import type { DeviceService } from '../../services/deviceservice.js';
import type { HttpService } from '../../services/HttpService.js';
import type { LoadingService } from '../../services/loading-service.js';
import { field, text } from '../../services/records.js';
import { pressedStyles } from '../shared-styles.js';

/** What a screen that embeds the login form lends it. */
export interface LoginHost {
  nav: StackNav;
  http: HttpService;
  loading: LoadingService;
  device: DeviceService;
  toastmsg(msg: string): void;
}

/**
 * Keys the form's fields, the model's rules and the element's handlers alike, so a new field has
 * to be added here first.
 */
type LoginField = 'username' | 'password';

/**
 * Anchored at both ends, so the whole name must be letters, digits or underscores: `ravi_01`
 * passes, while `ravi 01`, `ravi-01` and an empty name do not match.
 */
const USERNAME = /^[a-zA-Z0-9_]+$/;
/**
 * Counted from the moment of submitting, not from the reply, so the overlay's time on screen does
 * not depend on how fast the server answers.
 */
const OVERLAY_MS = 2000;

/**
 * `as const` keeps the error names as literal types, and `typeof messages` on the model carries
 * them on to its users.
 */
const messages = {
  username: [
    { error: 'required', message: 'Required' },
    { error: 'pattern', message: "Username doesn't contain any space" },
  ],
  password: [{ error: 'required', message: 'Required' }],
} as const;

/** The login form's state and its `login`: one per screen that shows the form. */
export class LoginFormModel {
  /**
   * The element writes `value`, `edited` and `left` straight into this form's fields; the model
   * itself only asks whether the form is valid.
   */
  readonly loginForm: Form<LoginField>;
  readonly validation_messages: typeof messages = messages;
  /**
   * This and `devicemodel` stay undefined until the device answers; `notiid` is filled on each
   * login just before the request is built.
   */
  uuid: unknown;
  devicemodel: unknown;
  notiid: unknown;
  readonly apiurl: string;

  /**
   * Reads `host.http` and `host.device` at once, so a host must have set both before it creates
   * the model.
   */
  constructor(private readonly host: LoginHost) {
    this.loginForm = new Form<LoginField>({
      username: { rules: [required, pattern(USERNAME)], messages: messages.username },
      password: { rules: [required], messages: messages.password },
    });
    this.apiurl = host.http.apiurl;
    host.device.deviceinfo().then((entries) => {
      // An empty list gives no entry, and the optional chaining then leaves both values undefined
      // instead of throwing.
      const entry = entries[0];
      this.uuid = entry?.uuid;
      this.devicemodel = entry?.model;
    });
  }

  /**
   * Validity is judged from the form's own fields, not from the two arguments, so callers must
   * pass the values those fields hold, as the element's `submit` does. An invalid form ends here
   * with a toast: no overlay, no request.
   */
  login(username: string, password: string): void {
    const { host } = this;
    if (!this.loginForm.valid) {
      host.toastmsg('Invalid details');
      return;
    }
    host.loading.show();
    setTimeout(() => host.loading.hide(), OVERLAY_MS);
    const store = app().store;
    // The request is sent from inside this callback because `player_id` needs the stored value;
    // moving it out would send the id from an earlier attempt or none.
    store.get('notiid').then(
      (notiid) => {
        this.notiid = notiid;
        host.http
          .request('login', [
            ['username', username],
            ['password', password],
            ['device_id', this.uuid],
            ['player_id', this.notiid],
            // Neither screen holding the form reads the IMEI; it goes out as a value not obtained.
            ['imei', undefined],
            ['model_name', this.devicemodel],
          ])
          .then(
            (reply) => {
              // A refusal shows the server's own `msg` and stops before anything is stored or
              // pushed, so the user stays on the form and can try again.
              if (field(reply, 'status') === 'Failed') {
                host.toastmsg(text(field(reply, 'msg')));
                return;
              }
              host.toastmsg('You are logged in successfully');
              // Not awaited: the store applies it before the chapter list's guard reads usrid.
              store.set('usrid', field(reply, 'id')).catch(() => {});
              void host.nav.push(ChapterPage);
            },
            () => host.toastmsg('Something went wrong'),
          );
      },
      () => {},
    );
  }
}

/** The form as drawn: user name row, password row, their messages, and the LOGIN row. */
@customElement('login-form')
export class LoginForm extends LitElement {
  /**
   * The message boxes keep a minimum height of 20px even when empty, so a one-line message can
   * appear without pushing the rows below it down. Colours come from custom properties, which are
   * inherited into the shadow root, each with a fallback.
   */
  static override styles = css`
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    :host {
      display: block;
      width: 100%;
      max-width: 420px;
      margin: 0 auto;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0 16px;
      padding: 4px;
      border-bottom: 1px solid var(--login-line, #9aa6b4);
      background: var(--login-field-bg, rgb(255 255 255 / 70%));
      border-radius: 4px 4px 0 0;
    }
    .row:focus-within {
      border-bottom-color: var(--accent, #1457a8);
      box-shadow: 0 1px 0 var(--accent, #1457a8);
    }
    .row img {
      flex: none;
      width: 22px;
      height: 22px;
      object-fit: contain;
    }
    input {
      flex: 1;
      min-width: 0;
      border: 0;
      background: transparent;
      color: var(--text, #1c2733);
      font: inherit;
      font-size: 1rem;
      min-height: 44px;
      padding: 6px 0;
      outline: none;
    }
    input::placeholder {
      color: var(--muted, #5f6b7a);
    }
    .messages {
      margin: 4px 20px 0;
      min-height: 20px;
      font-size: 0.8125rem;
      color: var(--danger, #c5000f);
    }
    .messages p {
      margin: 0;
    }
    .login-row {
      margin: 20px 16px 8px;
      cursor: pointer;
    }
    .login-row button {
      display: block;
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 4px;
      background: var(--accent, #1457a8);
      color: #fff;
      font: inherit;
      font-size: 1.0625rem;
      font-weight: 600;
      letter-spacing: 0.08em;
      cursor: pointer;
    }
    .login-row button:focus-visible {
      outline: 2px solid var(--accent-dark, #0d3b75);
      outline-offset: 2px;
    }
    ${pressedStyles}
  `;

  /**
   * Handed over as an object through `.model`, hence no attribute. Lit compares only the
   * reference, so changes inside the model do not redraw the element by themselves.
   */
  @property({ attribute: false }) model!: LoginFormModel;

  /**
   * Copies the input's text into the model, then asks for the redraw that the changed field alone
   * would not cause.
   */
  private edit(name: LoginField, e: Event): void {
    const f = this.model.loginForm.fields[name];
    f.value = (e.target as HTMLInputElement).value;
    f.edited = true;
    this.requestUpdate();
  }

  /**
   * Records that the user has been in the field and moved on; the redraw reads `shownMessages`
   * again with that flag set.
   */
  private leave(name: LoginField): void {
    this.model.loginForm.fields[name].left = true;
    this.requestUpdate();
  }

  /**
   * Lit calls template listeners with the element as `this`, so the method can be passed unbound.
   */
  private submit(): void {
    const { username, password } = this.model.loginForm.fields;
    this.model.login(username.value, password.value);
  }

  /**
   * The id must equal the input's `aria-describedby`. The box is drawn even without messages, so
   * the live region already exists when the first text is put into it.
   */
  private renderMessages(id: string, f: FormField) {
    return html`<div class="messages" id=${id} aria-live="polite">
      ${f.shownMessages.map((m) => html`<p>${m}</p>`)}
    </div>`;
  }

  /**
   * Draws nothing until the host has set the model. The click listener sits on the row around the
   * button, so a press on the button, by touch or keyboard, reaches `submit` by bubbling, once.
   */
  override render() {
    if (!this.model) return html``;
    const { username, password } = this.model.loginForm.fields;
    return html`<div class="row">
        <img src="img/envelope.png" alt="" />
        <input
          type="text"
          name="username"
          aria-label="Username"
          placeholder="Username"
          autocomplete="username"
          autocapitalize="none"
          spellcheck="false"
          aria-describedby="username-messages"
          .value=${username.value}
          @input=${(e: Event) => this.edit('username', e)}
          @blur=${() => this.leave('username')}
        />
      </div>
      ${this.renderMessages('username-messages', username)}
      <div class="row">
        <img src="img/padlock.png" alt="" />
        <input
          type="password"
          name="password"
          aria-label="Password"
          placeholder="Password"
          autocomplete="current-password"
          aria-describedby="password-messages"
          .value=${password.value}
          @input=${(e: Event) => this.edit('password', e)}
          @blur=${() => this.leave('password')}
        />
      </div>
      ${this.renderMessages('password-messages', password)}
      <div class="login-row" @click=${this.submit}>
        <button type="button">LOGIN</button>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-form': LoginForm;
  }
}
