import { html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { CarouselController } from '../../framework/carousel-controller.js';
import { showNotice } from '../../framework/notice.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, reportDevice, services } from '../../services/context.js';
import type { LoadingService } from '../../services/loading-service.js';
import type { Id, NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { LoginFormModel } from '../shared/login-form.js';
import '../shared/login-form.js';
import { GuardedScreen } from '../guarded-screen.js';
import { newsPicture } from '../news-picture.js';
import { newsSlider } from '../shared/news-slider.js';
import { embedAddress, playerFrame } from '../shared/player-frame.js';
import { homenewStyles } from './homenew.styles.js';
import { landingShellShown, leaveLandingShell, type ShellTyping, shellWaitLeft } from './landing-shell.js';
import { PopoverPage } from './popover.lazy.js';

// The slides show without the carousel. It is set up once the screen is idle, so its code and its
// measuring of the layout stay off the way to the first full screen.
const afterFirstPaint = (run: () => void) =>
  requestAnimationFrame(() =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 200),
  );

/** The public landing screen: login, promotional video, news, the school's texts and contacts. */
@customElement('homenew-page')
export class HomenewPage extends GuardedScreen {
  static override styles = homenewStyles;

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

  // Made on first use, once the screen has settled: making one loads the overlay's code.
  private madeLoading: LoadingService | undefined;
  get loading(): LoadingService {
    this.madeLoading ??= services.loading();
    return this.madeLoading;
  }
  readonly device = services.device();

  readonly dialler = services.dialler();
  readonly mailComposer = services.mailComposer();

  @query('.carousel') private slider!: HTMLElement;
  // Its code loads only when it starts, after the first paint.
  private readonly slides = new CarouselController(this, () =>
    import('../../framework/carousel.js').then(({ Carousel }) =>
      Carousel.create(this.slider, { speed: 1500, allowTouchMove: true, loop: false }),
    ),
  );
  private firstDraw: Promise<void> | undefined;
  private menuWarmed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { settings } = app();
    const replies = [
      this.http.getservices().then((reply) => {
        this.servicetxt = reply.content;
      }),
      this.http.getnews().then((reply) => {
        this.newsdata = reply;
      }),
      this.http.getaboutus().then((reply) => {
        this.aboutdata = reply.content;
      }),
      this.http.getvideo().then((reply) => {
        const address = embedAddress(settings.videoEmbedBase, reply.videoId, true);
        if (address !== undefined) this.promovideo = address;
      }),
    ];
    if (landingShellShown()) {
      this.firstDraw = Promise.race([
        Promise.all(replies).then(() => {}),
        // What is left of the shell's wait: the page's entry began it before this code loaded.
        new Promise<void>((done) => setTimeout(done, shellWaitLeft())),
      ]);
    }
    reportDevice(this.http, this.device, false);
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
    this.slides.carousel?.prev();
  }

  slideNext(): void {
    this.slides.carousel?.next();
  }

  getslide(id: Id): void {
    void this.nav.push('NewsinnerPage', { newsid: id });
  }

  call(): void {
    this.dialler.call(app().settings.schoolPhone);
  }

  share(): void {
    this.mailComposer.compose(app().settings.schoolEmail);
  }

  toastmsg(msg: string): void {
    showNotice(msg);
  }

  protected override async scheduleUpdate(): Promise<void> {
    const wait = this.firstDraw;
    if (wait) {
      this.firstDraw = undefined;
      await wait;
    }
    super.scheduleUpdate();
  }

  protected override update(changed: PropertyValues<this>): void {
    // Drawing the screen anew costs less than moving the shell's nodes into it: either way the
    // browser lays the whole screen out again.
    const typed = this.hasUpdated ? undefined : leaveLandingShell();
    if (typed) this.loginform?.takeTyping(typed.values);
    super.update(changed);
    if (typed?.focused) this.refocus(typed.focused);
  }

  /** The field the visitor was typing in when the shell went keeps the focus and the caret. */
  private refocus(focused: NonNullable<ShellTyping['focused']>): void {
    const form = this.renderRoot.querySelector('login-form');
    if (!form) return;
    void form.updateComplete.then(() => {
      const input = form.shadowRoot?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(focused.name)}"]`);
      input?.focus();
      input?.setSelectionRange(focused.start, focused.end);
    });
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('newsdata')) return;
    if (this.slides.carousel) this.slides.carousel.update();
    else if (this.newsdata.length > 0) this.slides.start(afterFirstPaint);
    if (!this.menuWarmed) {
      this.menuWarmed = true;
      afterFirstPaint(() => {
        PopoverPage.lazy().catch(() => {});
        void this.loading;
      });
    }
  }

  /** One news slide; the page's shell keeps one as the stencil its replies are filled into. */
  renderSlide(item: NewsItem, placeholder: string) {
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
          <img class="logo" src="img/LOGO.png" alt="logo-image" width="540" height="270" />
          ${this.loginform ? html`<login-form .model=${this.loginform}></login-form>` : nothing}
        </section>
        ${this.promovideo ? playerFrame(this.promovideo, 'Promotional video') : nothing}
        ${newsSlider(
          this.newsdata.map((item) => this.renderSlide(item, placeholder)),
          { className: '', prev: () => this.slidePrev(), next: () => this.slideNext() },
        )}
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
