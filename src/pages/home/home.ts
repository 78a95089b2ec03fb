/*
 * Shows the news twice, as a vertical ticker and as a slider, above a list of chapters that open
 * on a tap. The constructor starts the requests, so replies may land before or after the first
 * render; they fill reactive fields, and Lit redraws from those. After a redraw caused by news,
 * `updated` refreshes the slider and starts the ticker, whose element exists only once there are
 * items. Each time the screen becomes active it also switches the app's side menu off and checks
 * the account's status, and leaving it switches the menu on again.
 */
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Carousel } from '../../framework/carousel.js';
import { CarouselController } from '../../framework/carousel-controller.js';
import { richText, sanitize } from '../../framework/rich-text.js';
import { Screen, type ScreenContext } from '../../framework/screen.js';
import { statusOpensLogin } from '../../services/checkstatus.js';
import { app, reportDevice, services } from '../../services/context.js';
import type { Chapter, Id, NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { StoreKey } from '../../services/store.js';
import { ChaptersPage } from '../chapters/chapters.lazy.js';
import { newsPicture } from '../news-picture.js';
import { newsSlider } from '../shared/news-slider.js';
import { homeStyles } from './home.styles.js';

const SLIDER_MS = 1500;
const TICKER_MOVE_MS = 1000;
const TICKER_EVERY_MS = 2000;

/** The words of a rich-text value, for a control's accessible name. */
function plainWords(value: unknown): string {
  // A template's content is inert: parsing the value here runs no script and loads no picture.
  const t = document.createElement('template');
  t.innerHTML = sanitize(value);
  // Runs of white space, line breaks included, become one space, so the text "Exam \n dates" gives
  // "Exam dates". An empty result makes `renderSlide` use the bare label "Open news".
  return (t.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The older home screen: news ticker, news slider and every chapter, reached from the side menu. */
@customElement('home-page')
export class HomePage extends Screen {
  static override styles = homeStyles;

  /**
   * Lit compares by identity, so a reply must replace these lists; changing one in place would not
   * redraw the screen.
   */
  @state() chapters: readonly Chapter[] = [];
  @state() newsdata: readonly NewsItem[] = [];
  /**
   * Undefined until the news reply arrives, then its length, which may be 0.
   */
  @state() newslength: number | undefined;
  private readonly screenlock = services.screenlock();
  private readonly http = services.http();
  private readonly device = services.device();
  @query('.news .carousel') private slidesEl!: HTMLElement;
  @query('.ticker .carousel') private tickerEl: HTMLElement | null | undefined;
  /**
   * The factory reads `slidesEl` only when it runs, since the element does not exist before the
   * first render.
   */
  private readonly slides = new CarouselController(this, () => Carousel.create(this.slidesEl, { speed: SLIDER_MS }));
  // The ticker starts with all the items there are when it is made.
  private readonly ticker = new CarouselController(this, () =>
    Carousel.create(this.tickerEl!, {
      speed: TICKER_MOVE_MS,
      direction: 'vertical',
      loop: true,
      allowTouchMove: false,
      autoplayDelay: TICKER_EVERY_MS,
    }),
  );

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.http.getchapters().then((reply) => {
      this.chapters = reply;
    });
    // Both fields are set in one callback, so Lit draws them in one update. `updated` relies on
    // this: when it sees the new `newsdata`, the ticker that depends on `newslength` is already in
    // the DOM.
    this.http.getnews().then((reply) => {
      this.newsdata = reply;
      this.newslength = reply.length;
    });
    reportDevice(this.http, this.device, true);
  }

  willBecomeActive(): void {
    this.screenlock.lock();
  }

  didBecomeActive(): void {
    // The side menu belongs to the app, not to this screen, so `willBeLeft` has to undo this.
    app().sideMenu.enable(false);
    this.checkstatus();
  }

  willBeLeft(): void {
    app().sideMenu.enable(true);
  }

  /** The screen's own copy of the status guard: an inactive or unbound account must log in. */
  private checkstatus(): void {
    // If reading the stored id rejects, the empty second handler ends the check and the screen
    // stays as it is.
    app()
      .store.get(StoreKey.usrid)
      .then(
        (uid) =>
          this.http.getstatus(uid).then((reply) => {
            if (statusOpensLogin(reply)) void this.nav.push('LoginPage');
          }),
        () => {},
      );
  }

  getslide(id: Id): void {
    void this.nav.push('NewsinnerPage', { newsid: id });
  }

  /**
   * Until the carousel is made there is nothing to move, and the tap is dropped.
   */
  slidePrev(): void {
    this.slides.carousel?.prev();
  }

  slideNext(): void {
    this.slides.carousel?.next();
  }

  /**
   * Despite its name this opens the chapter screen, with the tapped chapter's id as `chapid`.
   */
  videos(id: Id): void {
    void this.nav.push(ChaptersPage, { chapid: id });
  }

  /**
   * The slider starts as soon as its element is drawn, even with no news yet; `updated` lets it
   * take in slides that come later.
   */
  protected override firstUpdated(): void {
    this.slides.start();
  }

  protected override updated(changed: PropertyValues<this>): void {
    // Other changes, such as the chapters arriving, leave the slides as they were, so neither
    // carousel needs work.
    if (!changed.has('newsdata')) return;
    this.slides.carousel?.update();
    // The ticker is made once, when the first items are there.
    if (this.tickerEl) this.ticker.start();
  }

  private renderSlide(item: NewsItem, placeholder: string) {
    const title = item.title;
    const id = item.id;
    const words = plainWords(title);
    // The button has no handler of its own: its click, also from the keyboard, bubbles to the
    // article. A second handler on it would open the news twice.
    return html`<article class="carousel-slide news-slide pressable" @click=${() => this.getslide(id)}>
      <button type="button" class="news-picture" aria-label=${words ? `Open news: ${words}` : 'Open news'}>
        <img src=${newsPicture(item.img, placeholder)} alt="" />
      </button>
      <h2 class="news-title">${richText(title)}</h2>
      <div class="news-content">${richText(item.content)}</div>
    </article>`;
  }

  private renderChapter(chapter: Chapter) {
    const id = chapter.id;
    // As with a news slide, the row handles the click that bubbles up from its button.
    return html`<li class="chapter pressable" @click=${() => this.videos(id)}>
      <span class="icon"><img src="img/ch-icon.png" alt="" /></span>
      <h3><button type="button">${chapter.name}</button></h3>
    </li>`;
  }

  override render() {
    const placeholder = newsPlaceholder(app().settings);
    // Both undefined and 0 leave the ticker's carousel out, so `tickerEl` finds nothing then.
    const hasTicker = this.newslength !== undefined && this.newslength > 0;
    return html`<header class="title-bar">
        <h1>Tarvo Driving</h1>
        <button type="button" class="icon-button" aria-label="More"><img src="img/more.png" alt="" /></button>
      </header>
      <main class="content">
        <div class="ticker-row">
          <p class="ticker-label">news</p>
          <div class="ticker" aria-live="off">
            ${
              hasTicker
                ? html`<div class="carousel vertical">
                    <div class="carousel-track">
                      ${this.newsdata.map((item) => html`<div class="carousel-slide">${item.title}</div>`)}
                    </div>
                  </div>`
                : nothing
            }
          </div>
        </div>
        ${newsSlider(
          this.newsdata.map((item) => this.renderSlide(item, placeholder)),
          { className: 'icon-button', prev: () => this.slidePrev(), next: () => this.slideNext() },
        )}
        <section class="chapters" aria-labelledby="all-chapters">
          <h2 id="all-chapters">ALL CHAPTERS</h2>
          <ul>
            ${this.chapters.map((c) => this.renderChapter(c))}
          </ul>
        </section>
      </main>`;
  }
}

/**
 * Lets typed DOM calls such as `querySelector('home-page')` return HomePage; it has no effect at
 * run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
