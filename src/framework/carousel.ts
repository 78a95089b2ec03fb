import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';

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

// Embla's duration is a strength, not a time. It moves in fixed steps of 1/60 s, so a strength
// gives the same time at any frame rate and slide width: these are the times from a move's start
// to 99 % of its way (tests/moves.e2e.ts measures the ones in use). Below 20 a move overshoots its
// slide a little before it comes back: 1 % of the slide at 15, 6 % at 10, where the table stops.
const DURATION_POINTS: readonly [strength: number, ms: number][] = [
  [10, 183],
  [12, 217],
  [15, 300],
  [18, 400],
  [20, 483],
  [25, 700],
  [30, 883],
  [33, 1000],
  [35, 1083],
  [40, 1267],
  [45, 1450],
  [47, 1517],
  [50, 1633],
  [60, 2000],
];

function strengthForMs(ms: number): number {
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
