/*
 * Styles the videos screen: the shared looks, the player's styles and the list rows with their
 * thumbnails. The screen's own rules come last so that they can override the shared ones, as
 * `.rich` does when it drops the shared padding.
 */
import { css } from 'lit';
import { playerStyles } from '../shared/player-frame.js';
import { screenStyles } from '../shared-styles.js';

/**
 * Rows out of view are skipped by the browser and take up an assumed 93px: the 68px thumbnail,
 * 12px padding above and below, and the 1px border. Change that figure along with any of these, or
 * the scroll bar will jump. The play mark is a triangle made of borders, 16px wide and 20px high;
 * its margins centre it vertically and set it 2px right of the middle.
 */
export const promovideosStyles = [
  screenStyles,
  playerStyles,
  css`
    .title-bar h1 {
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    /* The one public screen that turns: sideways, an iPhone's notch takes one side. */
    main {
      padding-inline: env(safe-area-inset-left, 0px) env(safe-area-inset-right, 0px);
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 4px 0 24px;
    }
    li {
      content-visibility: auto;
      contain-intrinsic-size: auto 93px;
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 12px;
      border-bottom: 1px solid #e3e8ef;
      cursor: pointer;
    }
    li.playing {
      background: var(--accent-light, #e8eef8);
      box-shadow: inset 4px 0 0 var(--accent, #1457a8);
    }
    .thumb {
      position: relative;
      flex: none;
      width: 120px;
      height: 68px;
      padding: 0;
      border: 0;
      border-radius: 6px;
      overflow: hidden;
      background: var(--accent-light, #e8eef8);
      cursor: pointer;
    }
    .thumb img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .thumb::after {
      content: '';
      position: absolute;
      left: 50%;
      top: 50%;
      margin: -10px 0 0 -6px;
      border-style: solid;
      border-width: 10px 0 10px 16px;
      border-color: transparent transparent transparent rgb(255 255 255 / 90%);
      filter: drop-shadow(0 0 2px rgb(0 0 0 / 60%));
    }
    .thumb:focus-visible {
      outline: 2px solid var(--accent-dark, #0d3b75);
      outline-offset: 2px;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .author {
      margin: 0 0 4px;
      font-size: 0.875rem;
      color: var(--muted, #5f6b7a);
      overflow-wrap: anywhere;
    }
    /* Server text stays in its box: nothing in it can be laid over the rest of the screen. */
    .rich {
      position: relative;
      contain: layout;
      overflow: hidden;
      padding: 0;
      line-height: 1.4;
    }
  `,
];
