/*
 * Joins the shared screen styles with the chapter list's own rules, for the early list to adopt as
 * style sheets and for the build to write out as text.
 */
import { css } from '@lit/reactive-element/css-tag.js';
import { screenStyles } from '../shared-styles.js';

/**
 * The order counts: at equal specificity the later rules win over `screenStyles`. Icon and heading
 * take 25% and 75% of a row, so 90 and 270 px of 360.
 */
export const chapterStyles = [
  screenStyles,
  css`
    ul {
      list-style: none;
      margin: 0;
      padding: 8px 0;
    }
    li {
      display: flex;
      align-items: center;
      min-height: 72px;
      margin: 0 12px 8px;
      border-radius: 8px;
      background: var(--accent-light, #e8eef8);
      cursor: pointer;
    }
    .icon {
      flex: 0 0 25%;
      display: flex;
      justify-content: center;
    }
    .icon img {
      width: 44px;
      height: 44px;
    }
    h2 {
      flex: 0 0 75%;
      margin: 0;
      min-width: 0;
      font-size: 1.0625rem;
      font-weight: 500;
    }
    h2 button {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 12px 12px 0;
      border: 0;
      background: none;
      color: var(--accent-dark, #0d3b75);
      font: inherit;
      text-align: left;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    h2 button:focus-visible {
      outline: 2px solid var(--accent, #1457a8);
    }
  `,
];
