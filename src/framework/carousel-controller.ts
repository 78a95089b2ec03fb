import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Carousel } from './carousel.js';

/**
 * One carousel's life on a screen. The screen starts it once the layout it measures is there;
 * it is destroyed when the screen leaves, and one that is only ready after the screen has left is
 * destroyed as it arrives. `make` builds it as the screen wants, so a screen that must keep the
 * library off its first paint loads it there.
 */
export class CarouselController implements ReactiveController {
  /** The carousel, once made and while the screen is there. */
  carousel: Carousel | undefined;
  private started = false;
  private gone = false;
  private readonly waiting: ((carousel: Carousel) => void)[] = [];

  constructor(
    host: ReactiveControllerHost,
    private readonly make: () => Promise<Carousel>,
  ) {
    host.addController(this);
  }

  /**
   * Makes the carousel; only the first call does. `when` may put the making off (till the screen is
   * idle, say); a screen that has left by then makes none. One that cannot be made leaves the slides still.
   */
  start(when: (run: () => void) => void = (run) => run()): void {
    if (this.started || this.gone) return;
    this.started = true;
    when(() => {
      if (this.gone) return;
      this.make().then(
        (carousel) => {
          if (this.gone) {
            carousel.destroy();
            return;
          }
          this.carousel = carousel;
          for (const run of this.waiting.splice(0)) run(carousel);
        },
        () => {},
      );
    });
  }

  /** Runs `run` on the carousel: at once if it is made, else once it is; never if it is never made. */
  use(run: (carousel: Carousel) => void): void {
    if (this.carousel) run(this.carousel);
    else if (!this.gone) this.waiting.push(run);
  }

  hostDisconnected(): void {
    this.waiting.length = 0;
    this.gone = true;
    this.carousel?.destroy();
    this.carousel = undefined;
  }
}
