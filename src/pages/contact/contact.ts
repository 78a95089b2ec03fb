/*
 * Shows the school's address with a map, and sends a message typed into a form. The constructor
 * asks for the address; a reply that is not null fills the rows and starts the map. Typing goes
 * into the form object, which is not reactive, so the field handlers ask for each redraw
 * themselves. Submitting checks the form, posts it and shows the server's words; one exact reply
 * also closes the screen, by the same broadcast as the back button.
 */
import { html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { bindField } from '../../framework/form.js';
import { showNotice } from '../../framework/notice.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, closeBroadcast } from '../../services/context.js';
import { MapsService } from '../../services/maps-service.js';
import type { SchoolAddress } from '../../services/replies.js';
import { GuardedScreen } from '../guarded-screen.js';
import { contactStyles } from './contact.styles.js';
import { type ContactField, contactForm } from './contact-form.js';

/** Decimal degrees as a number, also when a server sends them as text; NaN otherwise. */
type MapState = 'empty' | 'loading' | 'shown' | 'unavailable';

interface FieldRow {
  key: ContactField;
  icon: string;
  placeholder: string;
  type: string;
  /**
   * Left out, this and `maxlength` put no attribute on the input at all, through `ifDefined`.
   */
  inputmode?: string;
  autocomplete: string;
  maxlength?: number;
}

/**
 * The rows are drawn in this order. Phone stops taking typed characters at 15, while name has no
 * such stop: its 26th character is accepted and answered with a message.
 */
const ROWS: readonly FieldRow[] = [
  { key: 'name', icon: 'img/user.png', placeholder: 'Your name', type: 'text', autocomplete: 'name' },
  {
    key: 'phone',
    icon: 'img/call.png',
    placeholder: 'Phone',
    type: 'tel',
    inputmode: 'numeric',
    autocomplete: 'tel',
    maxlength: 15,
  },
  // Plain text, not type="email": the browser would trim the value and rewrite non-ASCII domains
  // before the e-mail rule ever saw what was typed.
  {
    key: 'email',
    icon: 'img/email.png',
    placeholder: 'Email',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
  },
  { key: 'message', icon: 'img/message.png', placeholder: 'Message', type: 'text', autocomplete: 'off' },
];

/** Contact: the school on a map, its address rows, and the message form. */
@customElement('contact-page')
export class ContactPage extends GuardedScreen {
  static override styles = contactStyles;

  /** The address reply; null until it arrives. */
  @state() adrs: SchoolAddress | null = null;
  /**
   * Goes from `empty` to `loading`, then to `shown` or `unavailable`. A null address leaves it at
   * `empty`. The value is also the band's class name, so renaming one means changing the styles
   * too.
   */
  @state() private mapState: MapState = 'empty';
  readonly contactForm = contactForm();
  private readonly maps = new MapsService(app().settings.mapsApiKey);
  @query('.map') private mapEl!: HTMLElement;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.http.getaddress().then((reply) => {
      this.adrs = reply;
      // The rows need only `adrs`, so they appear without waiting for the map.
      if (reply !== null) void this.loadMap(reply.address, reply.lat, reply.lng);
    });
  }

  /** Centre, zoom 18, road map, one marker whose window shows the address as text. */
  async loadMap(address: string, lat: number, lng: number): Promise<void> {
    this.mapState = 'loading';
    // `mapEl` is looked up in the drawn tree, which does not exist before the first render, and
    // the reply may come sooner.
    await this.updateComplete;
    try {
      await this.maps.show(this.mapEl, { lat, lng }, address);
      this.mapState = 'shown';
    } catch {
      // A map that fails costs only the band: the address moves into the fallback, and the rows
      // and form keep working.
      this.mapState = 'unavailable';
    }
  }

  send(name: string, email: string, phone: string | undefined, message: string): void {
    // Validity is read from the form, not from the arguments. Phone has no rules, so it cannot
    // hold a message back.
    if (!this.contactForm.valid) {
      this.toastmsg('Enter valid details');
      return;
    }
    this.http.contactUs({ name, email, phone, message }).then((reply) => {
      this.toastmsg(reply.message);
      // Both the status and the text must match, letter for letter as spelled here. With any other
      // reply the words are shown and the screen stays open with what was typed.
      if (reply.status === 'Success' && reply.message === 'Mail Sent Sucessfully') closeBroadcast(this);
    });
  }

  /**
   * A broadcast rather than a pop, since the member menu may still be open under this screen and
   * has to go with it.
   */
  close(): void {
    closeBroadcast(this);
  }

  toastmsg(msg: string): void {
    // A reply without words gets no empty notice.
    if (msg !== '') showNotice(msg);
  }

  private submit(): void {
    const { name, email, phone, message } = this.contactForm.fields;
    // A phone never typed into has no value, which goes out as "undefined".
    this.send(name.value, email.value, phone.edited ? phone.value : undefined, message.value);
  }

  private renderRow(row: FieldRow) {
    const f = this.contactForm.fields[row.key];
    const on = bindField(f, () => this.requestUpdate());
    // Read once, so the error mark and the messages below it agree within one draw.
    const shown = f.shownMessages;
    // Ties the input to its messages, as in `phone-messages`. The element is drawn even with no
    // messages, so the reference has a target throughout.
    const msgId = `${row.key}-messages`;
    return html`<div class="row">
      <img src=${row.icon} alt="" />
      <div class="input">
        <input
          name=${row.key}
          type=${row.type}
          inputmode=${ifDefined(row.inputmode)}
          autocomplete=${row.autocomplete}
          maxlength=${ifDefined(row.maxlength)}
          placeholder=${row.placeholder}
          aria-label=${row.placeholder}
          aria-invalid=${shown.length > 0 ? 'true' : 'false'}
          aria-describedby=${msgId}
          .value=${f.value}
          @input=${on.input}
          @blur=${on.blur}
        />
        <div class="messages" id=${msgId}>${shown.map((m) => html`<p>${m}</p>`)}</div>
      </div>
    </div>`;
  }

  /**
   * The map element is in the template in every state and has no bindings, so redraws leave alone
   * what the maps service put inside it. Drawing it only in some states would throw that map away.
   */
  override render() {
    const adrs = this.adrs;
    // Until the reply comes, and after a null one, the rows stand with empty text.
    const address = adrs?.address ?? '';
    return html`<main class="content">
      <div class="map-band ${this.mapState}">
        <div class="map" role="region" aria-label="Map"></div>
        ${
          this.mapState === 'unavailable'
            ? html`<div class="fallback">
                <img src="img/address.png" alt="" />
                <span>${address}</span>
                <span class="note">The map is not available.</span>
              </div>`
            : null
        }
        <button class="icon-button close" aria-label="Back" data-back @click=${this.close}>
          <img src="img/arrow.png" alt="" />
        </button>
      </div>
      <ul class="address" aria-label="Address">
        <li class="row"><img src="img/address.png" alt="" /><span>${address}</span></li>
        <li class="row"><img src="img/Contact.png" alt="" /><span>+${adrs?.phone ?? ''}</span></li>
        <li class="row"><img src="img/mail-icon.png" alt="" /><span>${adrs?.email ?? ''}</span></li>
      </ul>
      <section class="form" aria-label="Send a message">
        ${ROWS.map((row) => this.renderRow(row))}
        <button class="submit" type="button" @click=${this.submit}>submit</button>
      </section>
    </main>`;
  }
}
