import { css, html, unsafeCSS } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Carousel, carouselStyles } from '../../framework/carousel.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { closeBroadcast } from '../../services/context.js';
import { GuardedScreen } from '../guarded-screen.js';
import { screenStyles } from '../shared-styles.js';
import { addGurmukhiFont, GURMUKHI_FAMILY } from './gurmukhi-font.js';

const SLIDE_MS = 500;

/**
 * Which parts of the one fees text each slide shows. The text is written for both languages; its
 * classes decide what belongs where.
 */
const contentRules = css`
  .english .package-1 h4,
  .english .package-2,
  .punjabi .package-1,
  .punjabi .package-2 h4,
  .desc .note,
  .desc .abt-img {
    display: none;
  }
  .p-2,
  .p-3,
  .p-5,
  .p-6,
  .p-8,
  .p-9,
  .p-11,
  .p-12 {
    display: none !important;
  }
  .punjabi .p-10 {
    margin-top: 10px !important;
  }
  .desc h2,
  .desc p {
    text-align: center;
    text-transform: capitalize;
  }
`;

/** Fees: the school's packages on an English and a Punjabi slide, from one text. */
@customElement('packages-page')
export class PackagesPage extends GuardedScreen {
  // Fees switches the side menu back on when it is left, like every other screen from a menu.
  static override styles = [
    screenStyles,
    carouselStyles,
    css`
      :host {
        font-family: '${unsafeCSS(GURMUKHI_FAMILY)}', Roboto, 'Noto Sans', system-ui, sans-serif;
      }
      .carousel {
        flex: 1;
        min-height: 0;
        width: 100%;
      }
      .carousel-slide {
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      .banner {
        position: relative;
        margin-bottom: 28px;
      }
      .banner > img {
        display: block;
        width: 100%;
        aspect-ratio: 1080 / 600;
        object-fit: cover;
      }
      .package {
        position: absolute;
        left: 50%;
        bottom: -24px;
        transform: translateX(-50%);
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 12px;
        width: min(78%, 320px);
        min-height: 48px;
        padding: 0 20px;
        border: 0;
        border-radius: 24px;
        background: var(--accent, #1457a8);
        color: #fff;
        font: inherit;
        font-size: 1.125rem;
        font-weight: 500;
        box-shadow: 0 3px 10px rgb(0 0 0 / 25%);
        cursor: pointer;
      }
      .package:focus-visible {
        outline: 3px solid var(--accent-dark, #0d3b75);
        outline-offset: 2px;
      }
      .package img {
        width: 22px;
        height: 22px;
      }
      .package .label {
        flex: 1;
        text-align: center;
      }
      .package.back img {
        transform: rotate(180deg);
      }
      .back-arrow {
        position: absolute;
        top: calc(8px + env(safe-area-inset-top, 0px));
        left: 8px;
        z-index: 3;
        background: rgb(0 0 0 / 35%);
      }
      .desc {
        padding: 8px 16px 24px;
      }
    `,
    contentRules,
  ];

  @state() data = '';
  @state() private slide = 0;
  private slides: Carousel | undefined;
  @query('.carousel') private carouselEl!: HTMLElement;

  constructor(ctx: ScreenContext) {
    super(ctx);
    addGurmukhiFont();
    this.http.getfees().then((reply) => {
      this.data = reply.content;
    });
  }

  override firstUpdated(): void {
    void Carousel.create(this.carouselEl, { speed: SLIDE_MS, onChange: (i) => (this.slide = i) }).then((c) => {
      this.slides = c;
      if (!this.isConnected) c.destroy();
    });
    this.onDestroy(() => this.slides?.destroy());
  }

  slideNext(): void {
    this.slides?.next();
  }

  slidePrev(): void {
    this.slides?.prev();
  }

  home(): void {
    closeBroadcast(this);
  }

  override render() {
    return html`<button class="icon-button back-arrow" aria-label="Back" @click=${this.home}>
        <img src="img/back.png" alt="" />
      </button>
      <div class="carousel">
        <div class="carousel-track">
          <section class="carousel-slide" lang="en" aria-label="Package 1" ?inert=${this.slide !== 0}>
            <div class="banner">
              <img src="img/package.jpg" alt="" />
              <button class="package" @click=${this.slideNext}>
                <span class="label">Package 1</span><img src="img/arrow-white.png" alt="" />
              </button>
            </div>
            <div class="desc english rich">${richText(this.data)}</div>
          </section>
          <section class="carousel-slide" lang="pa" aria-label="ਪੈਕੇਜ 1" ?inert=${this.slide !== 1}>
            <div class="banner">
              <img src="img/package-1.jpg" alt="" />
              <button class="package back" @click=${this.slidePrev}>
                <img src="img/arrow-white.png" alt="" /><span class="label">ਪੈਕੇਜ 1</span>
              </button>
            </div>
            <div class="desc punjabi rich">${richText(this.data)}</div>
          </section>
        </div>
      </div>`;
  }
}
