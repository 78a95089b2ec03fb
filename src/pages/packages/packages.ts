/*
 * Shows the fees as a carousel with an English and a Punjabi slide. One reply fills both slides,
 * and the stylesheet hides the parts that do not belong to each. Moves of the carousel come back
 * through `onChange` into reactive state, and the redraw makes the slide out of view inert. The
 * carousel needs a rendered element, so it is started only after the first render.
 */
import { html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Carousel } from '../../framework/carousel.js';
import { CarouselController } from '../../framework/carousel-controller.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { closeBroadcast } from '../../services/context.js';
import { GuardedScreen } from '../guarded-screen.js';
import { addGurmukhiFont } from './gurmukhi-font.js';
import { packagesStyles } from './packages.styles.js';

const SLIDE_MS = 500;

/** Fees: the school's packages on an English and a Punjabi slide, from one text. */
@customElement('packages-page')
export class PackagesPage extends GuardedScreen {
  // Fees switches the side menu back on when it is left, like every other screen from a menu.
  static override styles = packagesStyles;

  /**
   * Empty until the reply comes, so both slides first show their banners without text.
   */
  @state() data = '';
  /**
   * 0 is the English slide and 1 the Punjabi one. `inert` keeps focus and screen readers out of
   * the slide that is not in view.
   */
  @state() private slide = 0;
  @query('.carousel') private carouselEl!: HTMLElement;
  /**
   * The arrow function puts off reading `carouselEl`: while fields are initialised nothing is
   * rendered yet, and the query would find no element.
   */
  private readonly slides = new CarouselController(this, () =>
    Carousel.create(this.carouselEl, { speed: SLIDE_MS, onChange: (i) => (this.slide = i) }),
  );

  constructor(ctx: ScreenContext) {
    super(ctx);
    addGurmukhiFont();
    this.http.getfees().then((reply) => {
      this.data = reply.content;
    });
  }

  /**
   * The earliest point at which `.carousel` is in the shadow root.
   */
  override firstUpdated(): void {
    this.slides.start();
  }

  /**
   * Only asks the carousel to move; `slide` follows through `onChange`. With no carousel yet, the
   * optional chaining makes the tap do nothing.
   */
  slideNext(): void {
    this.slides.carousel?.next();
  }

  slidePrev(): void {
    this.slides.carousel?.prev();
  }

  home(): void {
    closeBroadcast(this);
  }

  override render() {
    return html`<button class="icon-button back-arrow" aria-label="Back" data-back @click=${this.home}>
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
