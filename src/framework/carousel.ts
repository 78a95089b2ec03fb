import { unsafeCSS } from 'lit';
import Swiper from 'swiper';
import swiperCss from 'swiper/css?inline';

/** Swiper's own layout rules, for the shadow root of a screen that holds a carousel. */
export const carouselStyles = unsafeCSS(swiperCss);

export interface CarouselOptions {
  /** Move duration in ms. */
  speed: number;
  allowTouchMove?: boolean;
  direction?: 'horizontal' | 'vertical';
  /** Wraps from the last slide to the first. */
  loop?: boolean;
  /** Advances by itself: the delay between moves, in ms. Loaded only where used. */
  autoplayDelay?: number;
  onChange?: (index: number) => void;
}

/**
 * One slide in view, moves on command, swipe lock. A thin face over Swiper so screens do not
 * depend on its option names.
 */
export class Carousel {
  private constructor(private readonly swiper: Swiper) {}

  static async create(el: HTMLElement, options: CarouselOptions): Promise<Carousel> {
    const modules = options.autoplayDelay ? [(await import('./carousel-autoplay.js')).Autoplay] : [];
    const swiper = new Swiper(el, {
      modules,
      slidesPerView: 1,
      speed: options.speed,
      direction: options.direction ?? 'horizontal',
      allowTouchMove: options.allowTouchMove ?? true,
      loop: options.loop ?? false,
      rewind: false,
      observer: true,
      observeSlideChildren: false,
      ...(options.autoplayDelay ? { autoplay: { delay: options.autoplayDelay, disableOnInteraction: false } } : {}),
      on: {
        slideChange: (s: Swiper) => options.onChange?.(s.realIndex),
      },
    });
    return new Carousel(swiper);
  }

  get index(): number {
    return this.swiper.realIndex;
  }

  next(): void {
    this.swiper.slideNext();
  }

  prev(): void {
    this.swiper.slidePrev();
  }

  lockSwipes(): void {
    this.swiper.allowTouchMove = false;
  }

  unlockSwipes(): void {
    this.swiper.allowTouchMove = true;
  }

  get swipesLocked(): boolean {
    return !this.swiper.allowTouchMove;
  }

  /** Slides were added or removed. */
  update(): void {
    this.swiper.update();
  }

  destroy(): void {
    this.swiper.destroy(true, false);
  }
}
