import { css } from 'lit';

/**
 * The layout rules of the markup the carousel expects: `.carousel` (the viewport) >
 * `.carousel-track` > `.carousel-slide`. Put them in the styles of the screen that holds one. They
 * live apart from the carousel, so a screen that shows its slides before the carousel starts does not
 * load the library for them.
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
