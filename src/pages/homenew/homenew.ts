import { hydrate } from '@lit-labs/ssr-client';
import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import type { Carousel } from '../../framework/carousel.js';
import { showNotice } from '../../framework/notice.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, services } from '../../services/context.js';
import { sendDeviceReport } from '../../services/deviceservice.js';
import type { NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { LoginFormModel } from '../shared/login-form.js';
import '../shared/login-form.js';
import { GuardedScreen } from '../guarded-screen.js';
import { newsPicture } from '../news-picture.js';
import { embedAddress, playerFrame, playerStyles } from '../shared/player-frame.js';
import { screenStyles } from '../shared-styles.js';
import { takeLandingShell } from './landing-shell.js';
import { PopoverPage } from './popover.js';

/** The public landing screen: login, promotional video, news, the school's texts and contacts. */
@customElement('homenew-page')
export class HomenewPage extends GuardedScreen {
  static override styles = [
    screenStyles,
    // The carousel's layout rules (carouselStyles): importing them from carousel.ts would load
    // Embla before the first paint, and the carousel itself starts only after it.
    css`
      .carousel {
        overflow: hidden;
        touch-action: pan-y pinch-zoom;
      }
      .carousel-track {
        display: flex;
        height: 100%;
      }
      .carousel-slide {
        flex: 0 0 100%;
        min-width: 0;
        min-height: 0;
      }
    `,
    playerStyles,
    css`
      [hidden] {
        display: none !important;
      }
      .content {
        background: #f5f7fb;
      }
      .login-block {
        padding: 20px 0 8px;
        background: linear-gradient(180deg, #f7f9fd 0%, #d6e4f5 100%);
      }
      .age {
        margin: 0 16px 12px;
        color: var(--danger, #c5000f);
        font-weight: 600;
        text-align: center;
      }
      .logo {
        display: block;
        width: 220px;
        max-width: 64%;
        height: auto;
        margin: 0 auto 4px;
      }
      login-form {
        --form-danger: var(--danger, #c5000f);
        color: var(--text, #1c2733);
      }
      /* Below the fold on a phone: laid out once they come near the screen. */
      .tabs,
      .contact {
        content-visibility: auto;
      }
      .tabs {
        contain-intrinsic-size: auto 600px;
      }
      .contact {
        contain-intrinsic-size: auto 170px;
      }
      .news {
        position: relative;
        margin: 16px 12px;
        border-radius: 12px;
        overflow: hidden;
        background: #fff;
        box-shadow: 0 1px 4px rgb(13 59 117 / 15%);
        min-height: 64px;
      }
      .slide {
        display: block;
        width: 100%;
        padding: 0;
        border: 0;
        background: none;
        font: inherit;
        color: inherit;
        text-align: center;
        cursor: pointer;
      }
      .band {
        display: flex;
        justify-content: center;
        height: 190px;
        overflow: hidden;
        background: var(--accent-light, #e8eef8);
      }
      .band img {
        height: 100%;
        width: auto;
        max-width: none;
      }
      .slide-title {
        display: block;
        padding: 10px 52px 14px;
        font-weight: 600;
        line-height: 1.35;
        color: var(--text, #1c2733);
      }
      .slide-nav {
        position: absolute;
        top: 95px;
        z-index: 2;
        width: 48px;
        height: 48px;
        margin-top: -24px;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .slide-nav img {
        width: 40px;
        height: 40px;
      }
      .slide-nav.prev {
        left: 2px;
      }
      .slide-nav.next {
        right: 2px;
      }
      .slide-nav:focus-visible,
      .slide:focus-visible,
      .tab-heads button:focus-visible,
      .contact-row:focus-visible {
        outline: 2px solid var(--accent-dark, #0d3b75);
        outline-offset: -2px;
      }
      .tabs {
        margin: 0 12px;
      }
      .tab-heads {
        display: flex;
      }
      .tab-heads button {
        flex: 1 1 50%;
        min-height: 48px;
        padding: 8px;
        border: 0;
        font: inherit;
        font-weight: 600;
        text-transform: capitalize;
        cursor: pointer;
      }
      .tab-heads .driving {
        background: var(--accent, #1457a8);
        color: #fff;
      }
      .tab-heads .service {
        background: var(--accent-light, #e8eef8);
        color: var(--accent, #1457a8);
      }
      .tab-heads .left-tab {
        border-radius: 12px 0 0 0;
      }
      .tab-heads .right-tab {
        border-radius: 0 12px 0 0;
      }
      /* Server text stays in its box: nothing in it can be laid over the rest of the screen. */
      .tabs .rich {
        position: relative;
        contain: layout;
        overflow-x: auto;
        min-height: 48px;
        background: #fff;
        border: 1px solid var(--accent-light, #e8eef8);
        border-top: 0;
      }
      .contact {
        margin: 20px 12px 28px;
      }
      .contact h2 {
        margin: 0 0 6px;
        font-size: 1.125rem;
        color: var(--accent-dark, #0d3b75);
      }
      .contact-row {
        display: flex;
        align-items: center;
        gap: 12px;
        width: 100%;
        min-height: 52px;
        padding: 10px 8px;
        border: 0;
        border-bottom: 1px solid #e3e8ef;
        background: none;
        font: inherit;
        color: var(--text, #1c2733);
        text-align: left;
        overflow-wrap: anywhere;
        cursor: pointer;
      }
      .contact-row img {
        flex: none;
        width: 28px;
        height: 28px;
      }
    `,
  ];

  @state() newsdata: readonly NewsItem[] = [];
  @state() aboutdata = '';
  @state() servicetxt = '';
  @state() promovideo: string | undefined;
  readonly logintxt = 'You should be above 18 to login!';
  @state() drivingcls = true;
  @state() servicecls = false;
  @state() drivingtst = 'left-tab driving';
  @state() servicetst = 'right-tab service';
  @state() loginform: LoginFormModel | undefined;

  readonly loading = services.loading();
  readonly device = services.device();

  @query('.carousel') private slider!: HTMLElement;
  private carousel: Carousel | undefined;
  private carouselStarted = false;
  private gone = false;
  private fromShell = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { settings, store, bridge } = app();
    this.http.getservices().then((reply) => {
      this.servicetxt = reply.content;
    });
    this.http.getnews().then((reply) => {
      this.newsdata = reply;
    });
    this.http.getaboutus().then((reply) => {
      this.aboutdata = reply.content;
    });
    this.http.getvideo().then((reply) => {
      const address = embedAddress(settings.videoEmbedBase, reply.videoId, true);
      if (address !== undefined) this.promovideo = address;
    });
    sendDeviceReport({ store, http: this.http, device: this.device, bridge }, false);
    this.onDestroy(() => {
      this.gone = true;
      this.carousel?.destroy();
    });
  }

  initialised(): void {
    this.loginform = new LoginFormModel(this);
  }

  presentPopover(): void {
    void app().overlay.push(PopoverPage, {}, { cssClass: 'menu-popover' });
  }

  driving(): void {
    this.drivingcls = true;
    this.servicecls = false;
    this.drivingtst = 'left-tab driving';
    this.servicetst = 'right-tab service';
  }

  services(): void {
    this.drivingcls = false;
    this.servicecls = true;
    this.drivingtst = 'left-tab service';
    this.servicetst = 'right-tab driving';
  }

  slidePrev(): void {
    this.carousel?.prev();
  }

  slideNext(): void {
    this.carousel?.next();
  }

  getslide(id: unknown): void {
    void this.nav.push('NewsinnerPage', { newsid: id });
  }

  call(): void {
    app()
      .bridge.dial(app().settings.schoolPhone, true)
      .catch(() => {});
  }

  share(): void {
    app()
      .bridge.mail({
        to: [app().settings.schoolEmail],
        cc: [],
        bcc: [],
        subject: '',
        body: '',
        attachments: [],
        isHtml: true,
      })
      .catch(() => {});
  }

  toastmsg(msg: string): void {
    showNotice(msg);
  }

  protected override createRenderRoot() {
    const root = super.createRenderRoot() as ShadowRoot;
    this.fromShell = takeLandingShell(root);
    return root;
  }

  protected override update(changed: PropertyValues<this>): void {
    if (this.fromShell) {
      this.fromShell = false;
      // The shell's DOM is the screen before any reply: the template is attached to it as that,
      // and the update below brings it to the state as it is now.
      try {
        hydrate(beforeReplies(this).render(), this.renderRoot, this.renderOptions);
      } catch {
        const root = this.renderRoot as ShadowRoot & { _$litPart$?: unknown };
        root.replaceChildren();
        delete root._$litPart$;
      }
    }
    super.update(changed);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('newsdata')) return;
    if (this.carousel) this.carousel.update();
    else if (this.newsdata.length > 0) this.startCarousel();
  }

  // The slides show without it. It is set up once the screen is idle, so its code and its
  // measuring of the layout stay off the way to the first full screen.
  private startCarousel(): void {
    if (this.carouselStarted) return;
    this.carouselStarted = true;
    const whenIdle = (f: () => void) =>
      'requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 1000 }) : setTimeout(f, 200);
    requestAnimationFrame(() =>
      whenIdle(() => {
        if (this.gone) return;
        void import('../../framework/carousel.js')
          .then(({ Carousel }) => Carousel.create(this.slider, { speed: 1500, allowTouchMove: true, loop: false }))
          .then((carousel) => {
            if (this.gone) carousel.destroy();
            else this.carousel = carousel;
          });
      }),
    );
  }

  private renderSlide(item: NewsItem, placeholder: string) {
    const title = item.title;
    return html`<div class="carousel-slide">
      <button
        type="button"
        class="slide"
        aria-label=${title ? nothing : 'News'}
        @click=${() => this.getslide(item.id)}
      >
        <span class="band"><img src=${newsPicture(item.img, placeholder)} alt="" /></span>
        <span class="slide-title">${title}</span>
      </button>
    </div>`;
  }

  override render() {
    const { settings } = app();
    const placeholder = newsPlaceholder(settings);
    return html`<div class="page">
      <header class="title-bar">
        <h1>Tarvo Driving</h1>
        <button type="button" class="icon-button" aria-label="Menu" @click=${this.presentPopover}>
          <img src="img/more.png" alt="" />
        </button>
      </header>
      <main class="content">
        <section class="login-block" aria-label="Login">
          <p class="age">${this.logintxt}</p>
          <img class="logo" src="img/LOGO.png" alt="logo-image" />
          ${this.loginform ? html`<login-form .model=${this.loginform}></login-form>` : nothing}
        </section>
        ${this.promovideo ? playerFrame(this.promovideo, 'Promotional video') : nothing}
        <section class="news" aria-label="News">
          <div class="carousel">
            <div class="carousel-track">${this.newsdata.map((item) => this.renderSlide(item, placeholder))}</div>
          </div>
          <button type="button" class="slide-nav prev" aria-label="Previous news" @click=${this.slidePrev}>
            <img src="img/slide-icon.png" alt="" />
          </button>
          <button type="button" class="slide-nav next" aria-label="Next news" @click=${this.slideNext}>
            <img src="img/slide-icon-ryt.png" alt="" />
          </button>
        </section>
        <section class="tabs">
          <div class="tab-heads" role="tablist">
            <button
              type="button"
              role="tab"
              id="tab-driving"
              aria-controls="panel-driving"
              aria-selected=${this.drivingcls ? 'true' : 'false'}
              class=${this.drivingtst}
              @click=${this.driving}
            >
              driving license
            </button>
            <button
              type="button"
              role="tab"
              id="tab-services"
              aria-controls="panel-services"
              aria-selected=${this.servicecls ? 'true' : 'false'}
              class=${this.servicetst}
              @click=${this.services}
            >
              our services
            </button>
          </div>
          <div class="rich" role="tabpanel" id="panel-driving" aria-labelledby="tab-driving" ?hidden=${!this.drivingcls}>
            ${richText(this.aboutdata)}
          </div>
          <div
            class="rich"
            role="tabpanel"
            id="panel-services"
            aria-labelledby="tab-services"
            ?hidden=${!this.servicecls}
          >
            ${richText(this.servicetxt)}
          </div>
        </section>
        <section class="contact">
          <h2>Contact-us</h2>
          <button type="button" class="contact-row" @click=${this.call}>
            <img src="img/phone.png" alt="" /><span>+${settings.schoolPhone}</span>
          </button>
          <button type="button" class="contact-row" @click=${this.share}>
            <img src="img/mail.png" alt="" /><span>${settings.schoolEmail}</span>
          </button>
        </section>
      </main>
    </div>`;
  }
}

/** The screen with the fields the replies fill as they stand before any reply: what the page's shell shows. */
export function beforeReplies(page: HomenewPage): HomenewPage {
  return Object.create(page, {
    newsdata: { value: [] },
    aboutdata: { value: undefined },
    servicetxt: { value: undefined },
    promovideo: { value: undefined },
  });
}

declare global {
  interface HTMLElementTagNameMap {
    'homenew-page': HomenewPage;
  }
}
