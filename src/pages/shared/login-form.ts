import { html, LitElement, type SVGTemplateResult, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { bindField, type Form } from '../../framework/form.js';
import type { StackNav } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import type { DeviceService } from '../../services/deviceservice.js';
import type { HttpService } from '../../services/HttpService.js';
import type { LoadingService } from '../../services/loading-service.js';
import type { Id } from '../../services/replies.js';
import { StoreKey } from '../../services/store.js';
import { ChapterPage } from '../chapter/chapter.lazy.js';
import { loginFormStyles } from './login-form.styles.js';
import { LOGIN_ROW, type LoginField, loginFields, messages } from './login-rules.js';

/** What a screen that embeds the login form lends it. */
export interface LoginHost {
  nav: StackNav;
  http: HttpService;
  loading: LoadingService;
  device: DeviceService;
  toastmsg(msg: string): void;
}

interface LoginRow {
  name: LoginField;
  /** Drawn in the page, not loaded: a picture's load ran between the landing shell's first frames and held a tap's answer back. */
  icon: SVGTemplateResult;
  label: string;
  type: 'text' | 'password';
  autocomplete: string;
  /** Typed as it stands: no capitals or spelling fixes from the keyboard. */
  plain: boolean;
}

// The school's line icons on a 24-unit grid, as its artwork draws them (scripts/make-artwork.sh).
const ENVELOPE = svg`<rect x="3" y="5.5" width="18" height="13" rx="2.2" /><path d="M3.8 7.2 L12 13 L20.2 7.2" />`;
const PADLOCK = svg`<rect x="4.5" y="10.5" width="15" height="10.5" rx="2.2" /><path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" /><path d="M12 14.6 V16.8" />`;

const ROWS: readonly LoginRow[] = [
  {
    name: 'username',
    icon: ENVELOPE,
    label: 'Username',
    type: 'text',
    autocomplete: 'username',
    plain: true,
  },
  {
    name: 'password',
    icon: PADLOCK,
    label: 'Password',
    type: 'password',
    autocomplete: 'current-password',
    plain: false,
  },
];

const OVERLAY_MS = 2000;

/** The login form's state and its `login`: one per screen that shows the form. */
export class LoginFormModel {
  readonly loginForm: Form<LoginField>;
  readonly validation_messages: typeof messages = messages;
  uuid: string | undefined;
  devicemodel: string | undefined;
  notiid: Id = undefined;
  readonly apiurl: string;
  /** Redraws the form when the model changes a value by itself. */
  onChange: () => void = () => {};
  #waiting = false;

  constructor(private readonly host: LoginHost) {
    this.loginForm = loginFields();
    this.apiurl = host.http.apiurl;
    host.device.deviceinfo().then((entries) => {
      const entry = entries[0];
      this.uuid = entry?.uuid;
      this.devicemodel = entry?.model;
    });
  }

  /** A login is on its way (from the tap to the reply or the failure); until it ends, no other is sent. */
  get waiting(): boolean {
    return this.#waiting;
  }

  private setWaiting(waiting: boolean): void {
    this.#waiting = waiting;
    this.onChange();
  }

  /** Takes over what was typed into fields of the same names before this form existed. */
  takeTyping(typed: ReadonlyMap<string, string>): void {
    for (const name of ['username', 'password'] as const) {
      const value = typed.get(name);
      if (value === undefined) continue;
      const field = this.loginForm.fields[name];
      field.value = value;
      field.edited = true;
    }
  }

  login(username: string, password: string): void {
    const { host } = this;
    if (this.#waiting) return;
    if (!this.loginForm.valid) {
      host.toastmsg('Invalid details');
      return;
    }
    this.setWaiting(true);
    const done = () => this.setWaiting(false);
    host.loading.showFor(OVERLAY_MS);
    const store = app().store;
    store.get(StoreKey.notiid).then(
      (notiid) => {
        this.notiid = notiid;
        host.http
          .login({
            username,
            password,
            deviceId: this.uuid,
            playerId: this.notiid,
            // Neither screen holding the form reads the IMEI; it goes out as a value not obtained.
            imei: undefined,
            modelName: this.devicemodel,
          })
          .then(
            (reply) => {
              done();
              if (reply.status === 'Failed') {
                host.toastmsg(reply.msg);
                return;
              }
              this.forgetPassword();
              host.toastmsg('You are logged in successfully');
              // Not awaited: the store applies it before the chapter list's guard reads usrid.
              store.set(StoreKey.usrid, reply.id).catch(() => {});
              void host.nav.push(ChapterPage);
            },
            () => {
              done();
              host.toastmsg('Something went wrong');
            },
          );
      },
      () => done(),
    );
  }

  // After an accepted login the form stays beneath the chapter list, where the password has no further use.
  private forgetPassword(): void {
    const { password } = this.loginForm.fields;
    password.value = '';
    password.edited = false;
    password.left = false;
    this.onChange();
  }
}

/** The form as drawn: user name row, password row, their messages, and the LOGIN row. */
@customElement('login-form')
export class LoginForm extends LitElement {
  static override styles = loginFormStyles;

  @property({ attribute: false }) model: LoginFormModel | undefined;
  // Before its screen has a model (the page's shell) the form shows empty.
  private readonly blank = loginFields();

  protected override willUpdate(): void {
    if (this.model) this.model.onChange = () => this.requestUpdate();
  }

  // Enter, or Go on a phone's keyboard, in either field logs in as the LOGIN button does.
  private enter(e: KeyboardEvent): void {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    this.submit();
  }

  private submit(): void {
    if (!this.model) return;
    const { username, password } = this.model.loginForm.fields;
    this.model.login(username.value, password.value);
  }

  private renderRow(row: LoginRow) {
    const f = (this.model?.loginForm ?? this.blank).fields[row.name];
    const on = bindField(f, () => this.requestUpdate());
    const messagesId = `${row.name}-messages`;
    return html`<div class="row">
        <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${row.icon}</svg>
        <input
          type=${row.type}
          name=${row.name}
          aria-label=${row.label}
          placeholder=${row.label}
          autocomplete=${row.autocomplete}
          enterkeyhint="go"
          autocapitalize=${ifDefined(row.plain ? 'none' : undefined)}
          spellcheck=${ifDefined(row.plain ? 'false' : undefined)}
          aria-describedby=${messagesId}
          .value=${f.value}
          @input=${on.input}
          @blur=${on.blur}
          @keydown=${this.enter}
        />
      </div>
      <div class="messages" id=${messagesId} aria-live="polite">${f.shownMessages.map((m) => html`<p>${m}</p>`)}</div>`;
  }

  override render() {
    return html`${ROWS.map((row) => this.renderRow(row))}
      <div class=${LOGIN_ROW} @click=${this.submit}>
        <button type="button" aria-busy=${this.model?.waiting ? 'true' : 'false'}>LOGIN</button>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-form': LoginForm;
  }
}
