/*
 * Lays out the lesson pages as a column in which the carousel takes the height main has to give,
 * and a slide whose content is taller scrolls on its own. The shared screen and carousel sheets
 * come first, so at equal specificity a rule here wins over theirs. Some rules wait for a class
 * set at draw time: the page root gets `no-controlslist` where media elements lack that property,
 * and a slide gets `far` when it is more than one page from the current one.
 */
import { css } from 'lit';
import { carouselStyles } from '../../framework/carousel-styles.js';
import { screenStyles } from '../shared-styles.js';

/**
 * The carousel is a size container, so `100cqh` in the landscape rule is its height and 48px is
 * the page header's minimum height; change those two together. With a 330px carousel and no bottom
 * inset the video box is min(300, 330 - 48) = 282px high, and from 348px up the 300px cap holds.
 * `min-height: 0` on main and carousel lets them shrink below their content. The arrows name their
 * grid columns, so the label stays centred on the first and last page, where one arrow is absent.
 * The title lets taps through to the player beneath it.
 */
export const chaptersStyles = [
  screenStyles,
  carouselStyles,
  css`
    .title-bar h1 {
      text-transform: uppercase;
    }
    main {
      position: relative;
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      /* Turned sideways, an iPhone's notch takes one side. */
      padding-inline: env(safe-area-inset-left, 0px) env(safe-area-inset-right, 0px);
    }
    /* One size from the start: a carousel that changes size re-measures all its pages. */
    .carousel {
      width: 100%;
      flex: 1 1 auto;
      min-height: 0;
      container-type: size;
    }
    .carousel-slide {
      height: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    /* Pages more than one move away are not drawn until a move brings them near. */
    .carousel-slide.far {
      content-visibility: hidden;
    }
    .page-head {
      display: grid;
      grid-template-columns: 48px 1fr 48px;
      align-items: center;
      min-height: 48px;
      background: var(--accent-dark, #0d3b75);
      color: #fff;
    }
    .page-head .label {
      grid-column: 2;
      text-align: center;
      font-weight: 600;
    }
    .page-head .prev {
      grid-column: 1;
    }
    .page-head .next {
      grid-column: 3;
    }
    .video-box {
      position: relative;
      width: 100%;
      height: 300px;
      overflow: hidden;
      background: #000;
    }
    /* Turned sideways, the player fits in what the page's header leaves of the screen, above the
       strip a phone keeps for its home bar. */
    @media (orientation: landscape) {
      .video-box {
        height: min(300px, 100cqh - 48px - env(safe-area-inset-bottom, 0px));
      }
    }
    video {
      display: block;
      width: 100%;
      height: 100%;
    }
    /*
     * WebKit lays its control bar out by script from the player's box, so only a wider player takes
     * the bar's rightmost control (its settings menu) past the box's edge, with that strip of the picture.
     */
    .no-controlslist video {
      width: calc(100% + 40px);
    }
    .video-title {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 1;
      max-width: 75%;
      margin: 0;
      padding: 6px 10px;
      background: rgb(0 0 0 / 55%);
      color: #fff;
      font-size: 0.9375rem;
      font-weight: 500;
      border-radius: 0 0 6px 0;
      pointer-events: none;
      overflow-wrap: anywhere;
      max-height: 290px;
      overflow: hidden;
    }
    .description {
      margin: 0;
      padding: 12px 16px;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    .picture {
      display: block;
      max-width: 100%;
      height: auto;
      margin: 0 auto 12px;
    }
    audio {
      display: block;
      width: 100%;
      margin-bottom: 16px;
    }
    /* WebKit's bar is 31 px high and its player takes no min-height: the target stays 44 px. */
    .no-controlslist audio {
      height: 44px;
    }
    .no-audio,
    .blank {
      text-align: center;
      margin: 8px 16px 16px;
    }
    /* Stands where an empty carousel ends, at the top of the page area. */
    .blank {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      margin-top: 24px;
      font-weight: 600;
    }
  `,
];
