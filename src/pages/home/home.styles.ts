/*
 * Lays out the older home screen from top to bottom: a ticker strip, a news slider with arrows
 * over it, and the list of chapters. HomePage takes the array as its static styles, and Lit
 * applies the sheets in array order, so the screen's own rules come last and win over the shared
 * ones at equal specificity. Accent colours are custom properties with a literal fallback, which
 * keeps a rule coloured where the property is not set. The ticker's heights are fixed in pixels,
 * while the news text is sized in rem and so follows the reader's text size.
 */
import { css } from 'lit';
import { carouselStyles } from '../../framework/carousel-styles.js';
import { screenStyles } from '../shared-styles.js';

/**
 * The height 52px is repeated on the row, the ticker, its carousel and its slides, with an equal
 * line-height, so that one headline fills the strip; change them together. `.news` is positioned
 * so that the arrows, absolute at 76px, are placed against it and not against some outer box. A
 * chapter row is split into twelfths, 5 for the icon and 7 for the name: a row 360px wide gives
 * them 150px and 210px.
 */
export const homeStyles = [
  screenStyles,
  carouselStyles,
  css`
    .ticker-row {
      display: flex;
      align-items: stretch;
      height: 52px;
      border-bottom: 1px solid #e3e8ef;
      background: var(--accent-light, #e8eef8);
    }
    .ticker-label {
      flex: 0 0 25%;
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      background: var(--accent-dark, #0d3b75);
      color: #fff;
      font-size: 1rem;
      font-weight: 600;
    }
    @media (max-width: 800px) {
      .ticker-label {
        text-transform: capitalize;
      }
    }
    /* With large text the label takes what its word needs, and the ticker gives way. */
    .ticker {
      flex: 1 1 75%;
      min-width: 0;
      height: 52px;
    }
    .ticker .carousel {
      height: 52px;
    }
    .ticker .carousel-slide {
      height: 52px;
      line-height: 52px;
      padding: 0 12px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .news {
      position: relative;
    }
    .news-slide {
      cursor: pointer;
    }
    .news-picture {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: #dde3ea;
      cursor: pointer;
    }
    .news-picture img {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
    .news-title {
      margin: 12px 16px 6px;
      font-size: 1.125rem;
      line-height: 1.35;
    }
    .news-title > :first-child {
      margin-top: 0;
    }
    .news-title > :last-child {
      margin-bottom: 0;
    }
    /* Four lines at any text size: 100 px and 25 px lines at the default 16 px. */
    .news-content {
      height: 6.25rem;
      margin: 0 16px 12px;
      overflow: hidden;
      line-height: 1.5625rem;
      overflow-wrap: anywhere;
    }
    .news-content > * {
      margin: 0;
    }
    .news-content img {
      max-width: 100%;
      height: auto;
    }
    .slide-nav {
      position: absolute;
      top: 76px;
      z-index: 2;
    }
    .slide-nav img {
      width: 40px;
      height: 40px;
    }
    .slide-nav:focus-visible {
      outline-color: var(--accent-dark, #0d3b75);
    }
    .slide-nav.prev {
      left: 4px;
    }
    .slide-nav.next {
      right: 4px;
    }
    .chapters h2 {
      margin: 0;
      padding: 16px;
      font-size: 1.125rem;
      color: var(--accent-dark, #0d3b75);
      border-top: 1px solid #e3e8ef;
    }
    .chapters ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .chapter {
      display: flex;
      align-items: center;
      min-height: 72px;
      border-top: 1px solid #e3e8ef;
      cursor: pointer;
    }
    .chapter .icon {
      flex: 0 0 calc(100% * 5 / 12);
      display: flex;
      justify-content: center;
    }
    .chapter .icon img {
      width: 56px;
      height: 56px;
    }
    .chapter h3 {
      flex: 0 0 calc(100% * 7 / 12);
      margin: 0;
      padding-right: 12px;
      font-size: 1.0625rem;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .chapter h3 button {
      padding: 8px 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .chapter h3 button:focus-visible {
      outline: 2px solid var(--accent, #1457a8);
    }
  `,
];
