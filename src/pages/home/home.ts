import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Carousel, carouselStyles } from '../../framework/carousel.js';
import { richText, sanitize } from '../../framework/rich-text.js';
import { Screen, type ScreenContext } from '../../framework/screen.js';
import { statusOpensLogin } from '../../services/checkstatus.js';
import { app, services } from '../../services/context.js';
import { sendDeviceReport } from '../../services/deviceservice.js';
import type { Chapter, NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { StoreKey } from '../../services/store.js';
import { ChaptersPage } from '../chapters/chapters.lazy.js';
import { newsPicture } from '../news-picture.js';
import { screenStyles } from '../shared-styles.js';

const SLIDER_MS = 1500;
const TICKER_MOVE_MS = 1000;
const TICKER_EVERY_MS = 2000;

/** The words of a rich-text value, for a control's accessible name. */
function plainWords(value: unknown): string {
  const t = document.createElement('template');
  t.innerHTML = sanitize(value);
  return (t.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The older home screen: news ticker, news slider and every chapter, reached from the side menu. */
@customElement('home-page')
export class HomePage extends Screen {
  static override styles = [
    screenStyles,
    carouselStyles,
    css`
      .ticker-row {
        display: flex;
        align-items: stretch;
        height: 52px;
        border-bottom: 1px solid #e3e8ef;
        background: var(--accent-light, #e8eef8);
      }
      .ticker-label {
        flex: 0 0 25%;
        display: flex;
        align-items: center;
        justify-content: center;
        margin: 0;
        background: var(--accent-dark, #0d3b75);
        color: #fff;
        font-size: 1rem;
        font-weight: 600;
      }
      @media (max-width: 800px) {
        .ticker-label {
          text-transform: capitalize;
        }
      }
      /* With large text the label takes what its word needs, and the ticker gives way. */
      .ticker {
        flex: 1 1 75%;
        min-width: 0;
        height: 52px;
      }
      .ticker .carousel {
        height: 52px;
      }
      .ticker .carousel-slide {
        height: 52px;
        line-height: 52px;
        padding: 0 12px;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .news {
        position: relative;
      }
      .news-slide {
        cursor: pointer;
      }
      .news-picture {
        display: block;
        width: 100%;
        padding: 0;
        border: 0;
        background: #dde3ea;
        cursor: pointer;
      }
      .news-picture img {
        display: block;
        width: 100%;
        height: 200px;
        object-fit: cover;
      }
      .news-title {
        margin: 12px 16px 6px;
        font-size: 1.125rem;
        line-height: 1.35;
      }
      .news-title > :first-child {
        margin-top: 0;
      }
      .news-title > :last-child {
        margin-bottom: 0;
      }
      /* Four lines at any text size: 100 px and 25 px lines at the default 16 px. */
      .news-content {
        height: 6.25rem;
        margin: 0 16px 12px;
        overflow: hidden;
        line-height: 1.5625rem;
        overflow-wrap: anywhere;
      }
      .news-content > * {
        margin: 0;
      }
      .news-content img {
        max-width: 100%;
        height: auto;
      }
      .slide-nav {
        position: absolute;
        top: 76px;
        z-index: 2;
      }
      .slide-nav img {
        width: 40px;
        height: 40px;
      }
      .slide-nav:focus-visible {
        outline-color: var(--accent-dark, #0d3b75);
      }
      .slide-nav.prev {
        left: 4px;
      }
      .slide-nav.next {
        right: 4px;
      }
      .chapters h2 {
        margin: 0;
        padding: 16px;
        font-size: 1.125rem;
        color: var(--accent-dark, #0d3b75);
        border-top: 1px solid #e3e8ef;
      }
      .chapters ul {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .chapter {
        display: flex;
        align-items: center;
        min-height: 72px;
        border-top: 1px solid #e3e8ef;
        cursor: pointer;
      }
      .chapter .icon {
        flex: 0 0 calc(100% * 5 / 12);
        display: flex;
        justify-content: center;
      }
      .chapter .icon img {
        width: 56px;
        height: 56px;
      }
      .chapter h3 {
        flex: 0 0 calc(100% * 7 / 12);
        margin: 0;
        padding-right: 12px;
        font-size: 1.0625rem;
        font-weight: 500;
        overflow-wrap: anywhere;
      }
      .chapter h3 button {
        padding: 8px 0;
        border: 0;
        background: none;
        font: inherit;
        color: inherit;
        text-align: left;
        cursor: pointer;
      }
      .chapter h3 button:focus-visible {
        outline: 2px solid var(--accent, #1457a8);
      }
    `,
  ];

  @state() chapters: readonly Chapter[] = [];
  @state() newsdata: readonly NewsItem[] = [];
  @state() newslength: number | undefined;
  private readonly screenlock = services.screenlock();
  private readonly http = services.http();
  private readonly device = services.device();
  private slides: Carousel | undefined;
  private ticker: Carousel | undefined;
  @query('.news .carousel') private slidesEl!: HTMLElement;
  @query('.ticker .carousel') private tickerEl: HTMLElement | null | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { store, bridge } = app();
    this.http.getchapters().then((reply) => {
      this.chapters = reply;
    });
    this.http.getnews().then((reply) => {
      this.newsdata = reply;
      this.newslength = reply.length;
    });
    sendDeviceReport({ store, http: this.http, device: this.device, bridge }, true);
    this.onDestroy(() => {
      this.slides?.destroy();
      this.ticker?.destroy();
    });
  }

  willBecomeActive(): void {
    this.screenlock.lock();
  }

  didBecomeActive(): void {
    app().sideMenu.enable(false);
    this.checkstatus();
  }

  willBeLeft(): void {
    app().sideMenu.enable(true);
  }

  /** The screen's own copy of the status guard: an inactive or unbound account must log in. */
  private checkstatus(): void {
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

  getslide(id: unknown): void {
    void this.nav.push('NewsinnerPage', { newsid: id });
  }

  slidePrev(): void {
    this.slides?.prev();
  }

  slideNext(): void {
    this.slides?.next();
  }

  videos(id: unknown): void {
    void this.nav.push(ChaptersPage, { chapid: id });
  }

  protected override firstUpdated(): void {
    void Carousel.create(this.slidesEl, { speed: SLIDER_MS }).then((c) => {
      this.slides = c;
      if (!this.isConnected) c.destroy();
    });
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('newsdata')) return;
    this.slides?.update();
    // The ticker is made once, when the first items are there, and starts with all of them.
    const el = this.tickerEl;
    if (el && !this.ticker) {
      void Carousel.create(el, {
        speed: TICKER_MOVE_MS,
        direction: 'vertical',
        loop: true,
        allowTouchMove: false,
        autoplayDelay: TICKER_EVERY_MS,
      }).then((c) => {
        this.ticker = c;
        if (!this.isConnected) c.destroy();
      });
    }
  }

  private renderSlide(item: NewsItem, placeholder: string) {
    const title = item.title;
    const id = item.id;
    const words = plainWords(title);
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
    return html`<li class="chapter pressable" @click=${() => this.videos(id)}>
      <span class="icon"><img src="img/ch-icon.png" alt="" /></span>
      <h3><button type="button">${chapter.name}</button></h3>
    </li>`;
  }

  override render() {
    const placeholder = newsPlaceholder(app().settings);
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
        <section class="news" aria-label="News">
          <div class="carousel">
            <div class="carousel-track">${this.newsdata.map((item) => this.renderSlide(item, placeholder))}</div>
          </div>
          <button type="button" class="icon-button slide-nav prev" aria-label="Previous news" @click=${this.slidePrev}>
            <img src="img/slide-icon.png" alt="" />
          </button>
          <button type="button" class="icon-button slide-nav next" aria-label="Next news" @click=${this.slideNext}>
            <img src="img/slide-icon-ryt.png" alt="" />
          </button>
        </section>
        <section class="chapters" aria-labelledby="all-chapters">
          <h2 id="all-chapters">ALL CHAPTERS</h2>
          <ul>
            ${this.chapters.map((c) => this.renderChapter(c))}
          </ul>
        </section>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
