import { html } from 'lit/html.js';

/** How a screen draws the arrows of its news slider, and what they do. */
export interface SliderArrows {
  /** The arrows' classes besides `slide-nav prev` and `slide-nav next`. */
  className: string;
  prev: () => void;
  next: () => void;
}

/** The news slider: the slides in a carousel, and the two arrows over it. */
export function newsSlider(slides: unknown, arrows: SliderArrows) {
  const nav = arrows.className ? `${arrows.className} slide-nav` : 'slide-nav';
  return html`<section class="news" aria-label="News">
    <div class="carousel">
      <div class="carousel-track">${slides}</div>
    </div>
    <button type="button" class="${nav} prev" aria-label="Previous news" @click=${arrows.prev}>
      <img src="img/slide-icon.png" alt="" />
    </button>
    <button type="button" class="${nav} next" aria-label="Next news" @click=${arrows.next}>
      <img src="img/slide-icon-ryt.png" alt="" />
    </button>
  </section>`;
}
