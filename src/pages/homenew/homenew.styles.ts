/*
 * Styles the landing screen: login block, news panel with its arrows, the two tabs with the
 * school's texts, and the contact rows. The screen's own rules follow the shared sheets, the
 * player's among them, and so win over them at equal specificity. `--form-danger` is set on the
 * `login-form` element because custom properties are inherited into its shadow root, which the
 * selectors here cannot reach. Wide server text scrolls sideways inside its panel instead of
 * widening the screen.
 */
import { css } from 'lit';
import { carouselStyles } from '../../framework/carousel-styles.js';
import { playerStyles } from '../shared/player-frame.js';
import { screenStyles } from '../shared-styles.js';

/**
 * The arrow's figures depend on each other: the band is 190px high, so `top: 95px` is its middle,
 * and the margin of -24px, half the arrow's 48px, centres it there. The arrow thus spans 71px to
 * 119px, just inside the panel's 120px minimum height. `[hidden]` needs `!important` because a
 * class that sets `display`, such as `.slide`, would otherwise keep a hidden element visible.
 * Focus outlines are offset inwards since `.news` clips its overflow and would cut an outer one.
 * `contain: layout` makes a panel the containing block even for fixed-position content.
 */
export const homenewStyles = [
  screenStyles,
  carouselStyles,
  playerStyles,
  css`
    [hidden] {
      display: none !important;
    }
    .content {
      background: #f5f7fb;
    }
    .login-block {
      padding: 20px 0 8px;
      background: linear-gradient(180deg, #f7f9fd 0%, #d6e4f5 100%);
    }
    .age {
      margin: 0 16px 12px;
      color: var(--danger, #c5000f);
      font-weight: 600;
      text-align: center;
    }
    .logo {
      display: block;
      width: 220px;
      max-width: 64%;
      height: auto;
      margin: 0 auto 4px;
    }
    login-form {
      --form-danger: var(--danger, #c5000f);
      color: var(--text, #1c2733);
    }
    .news {
      position: relative;
      margin: 16px 12px;
      border-radius: 12px;
      overflow: hidden;
      background: #fff;
      box-shadow: 0 1px 4px rgb(13 59 117 / 15%);
      /* With no slide yet the panel still holds its arrows, where the news will not move them. */
      min-height: 120px;
    }
    .slide {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: center;
      cursor: pointer;
    }
    .band {
      display: flex;
      justify-content: center;
      height: 190px;
      overflow: hidden;
      background: var(--accent-light, #e8eef8);
    }
    .band img {
      height: 100%;
      width: auto;
      max-width: none;
    }
    .slide-title {
      display: block;
      padding: 10px 52px 14px;
      font-weight: 600;
      line-height: 1.35;
      color: var(--text, #1c2733);
    }
    .slide-nav {
      position: absolute;
      top: 95px;
      z-index: 2;
      width: 48px;
      height: 48px;
      margin-top: -24px;
      padding: 0;
      border: 0;
      background: none;
      /* A button's own font is one more font to load before the first paint, for an arrow. */
      font: inherit;
      cursor: pointer;
    }
    .slide-nav img {
      width: 40px;
      height: 40px;
    }
    .slide-nav.prev {
      left: 2px;
    }
    .slide-nav.next {
      right: 2px;
    }
    .slide-nav:focus-visible,
    .slide:focus-visible,
    .tab-heads button:focus-visible,
    .contact-row:focus-visible {
      outline: 2px solid var(--accent-dark, #0d3b75);
      outline-offset: -2px;
    }
    .tabs {
      margin: 0 12px;
    }
    .tab-heads {
      display: flex;
    }
    .tab-heads button {
      flex: 1 1 50%;
      min-height: 48px;
      padding: 8px;
      border: 0;
      font: inherit;
      font-weight: 600;
      text-transform: capitalize;
      cursor: pointer;
    }
    .tab-heads .driving {
      background: var(--accent, #1457a8);
      color: #fff;
    }
    .tab-heads .service {
      background: var(--accent-light, #e8eef8);
      color: var(--accent, #1457a8);
    }
    .tab-heads .left-tab {
      border-radius: 12px 0 0 0;
    }
    .tab-heads .right-tab {
      border-radius: 0 12px 0 0;
    }
    /* Server text stays in its box: nothing in it can be laid over the rest of the screen. */
    .tabs .rich {
      position: relative;
      contain: layout;
      overflow-x: auto;
      min-height: 48px;
      background: #fff;
      border: 1px solid var(--accent-light, #e8eef8);
      border-top: 0;
    }
    .contact {
      margin: 20px 12px 28px;
    }
    .contact h2 {
      margin: 0 0 6px;
      font-size: 1.125rem;
      color: var(--accent-dark, #0d3b75);
    }
    .contact-row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 52px;
      padding: 10px 8px;
      border: 0;
      border-bottom: 1px solid #e3e8ef;
      background: none;
      font: inherit;
      color: var(--text, #1c2733);
      text-align: left;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    .contact-row img {
      flex: none;
      width: 1.75rem;
      height: 1.75rem;
    }
  `,
];
