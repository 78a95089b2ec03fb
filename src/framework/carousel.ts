import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { css } from 'lit';

export interface CarouselOptions {
  /** How long one move takes, in ms. */
  speed: number;
  allowTouchMove?: boolean;
  direction?: 'horizontal' | 'vertical';
  /** Wraps from the last slide to the first. */
  loop?: boolean;
  /** Advances by itself every so many ms. Its code loads only where used. */
  autoplayDelay?: number;
  onChange?: (index: number) => void;
}

/**
 * Markup the carousel expects: `.carousel` (the viewport) > `.carousel-track` > `.carousel-slide`.
 * Put these rules in the styles of the screen that holds one.
 */
export const carouselStyles = css`
  .carousel {
    overflow: hidden;
    touch-action: pan-y pinch-zoom;
  }
  .carousel.vertical {
    touch-action: pan-x pinch-zoom;
  }
  .carousel-track {
    display: flex;
    height: 100%;
  }
  .carousel.vertical .carousel-track {
    flex-direction: column;
  }
  .carousel-slide {
    flex: 0 0 100%;
    min-width: 0;
    min-height: 0;
  }
`;

// Embla's duration is a strength, not a time: these points were measured from a move's start to
// 99 % of its way (in Chromium, the same at any slide width), so a time in ms can be turned
// into the strength that gives it.
const DURATION_POINTS: readonly [strength: number, ms: number][] = [
  [20, 460],
  [25, 697],
  [30, 868],
  [33, 994],
  [35, 1077],
  [40, 1263],
  [45, 1444],
  [47, 1510],
  [50, 1627],
  [60, 1997],
];

export function strengthForMs(ms: number): number {
  const points = DURATION_POINTS;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  if (ms <= first[1]) return first[0];
  if (ms >= last[1]) return last[0];
  for (let i = 1; i < points.length; i++) {
    const [s1, t1] = points[i - 1]!;
    const [s2, t2] = points[i]!;
    if (ms <= t2) return Math.round(s1 + ((ms - t1) / (t2 - t1)) * (s2 - s1));
  }
  return last[0];
}

/**
 * One slide in view, timed moves on command, a swipe lock and an optional looping autoplay.
 * Embla was chosen over Swiper for the first screen's budget (about 7 KB against 23 KB compressed).
 */
export class Carousel {
  private locked: boolean;

  private constructor(
    private readonly embla: EmblaCarouselType,
    allowTouchMove: boolean,
  ) {
    this.locked = !allowTouchMove;
  }

  static async create(el: HTMLElement, options: CarouselOptions): Promise<Carousel> {
    const plugins = options.autoplayDelay
      ? [
          (await import('embla-carousel-autoplay')).default({
            delay: options.autoplayDelay,
            stopOnInteraction: false,
            stopOnMouseEnter: false,
            stopOnFocusIn: false,
          }),
        ]
      : [];
    let carousel: Carousel | undefined;
    const embla = EmblaCarousel(
      el,
      {
        axis: options.direction === 'vertical' ? 'y' : 'x',
        loop: options.loop ?? false,
        duration: strengthForMs(options.speed),
        align: 'start',
        skipSnaps: false,
        containScroll: false,
        watchDrag: () => !carousel?.locked,
      },
      plugins,
    );
    carousel = new Carousel(embla, options.allowTouchMove ?? true);
    embla.on('select', () => options.onChange?.(embla.selectedScrollSnap()));
    return carousel;
  }

  get index(): number {
    return this.embla.selectedScrollSnap();
  }

  next(): void {
    this.embla.scrollNext();
  }

  prev(): void {
    this.embla.scrollPrev();
  }

  lockSwipes(): void {
    this.locked = true;
  }

  unlockSwipes(): void {
    this.locked = false;
  }

  /** Slides were added or removed (also noticed by itself). */
  update(): void {
    this.embla.reInit();
  }

  destroy(): void {
    this.embla.destroy();
  }
}
