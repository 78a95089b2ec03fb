/*
 * Puts together the styles of the two-slide fees screen: the shared looks, the screen's own layout
 * and the rules that pick parts of the fees text. Both slides hold the same text, so the
 * `.english` and `.punjabi` wrappers alone make them read differently.
 */
import { css, unsafeCSS } from 'lit';
import { carouselStyles } from '../../framework/carousel-styles.js';
import { screenStyles } from '../shared-styles.js';
import { GURMUKHI_FAMILY } from './gurmukhi-font.js';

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

/**
 * Order matters: between rules of equal weight the later one wins, so the screen's own rules come
 * after the shared ones. `unsafeCSS` is needed because `css` refuses plain strings in its
 * placeholders. The package button hangs 24px below the banner picture, and the banner's 28px
 * bottom margin keeps 4px clear under it; change the two together. The back button reuses the same
 * arrow picture, turned by 180 degrees.
 */
export const packagesStyles = [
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
