/*
 * Styles the contact screen: a map band of fixed height, the address rows and the message form.
 * The map and its fallback fill the same box, and the screen writes its map state on the band as a
 * class, so `unavailable` takes the map away where the fallback stands. Address and form share the
 * `.row` layout, which the form then adjusts for fields that grow downwards.
 */
import { css } from 'lit';
import { screenStyles } from '../shared-styles.js';

/**
 * Form rows align to the top so that messages can grow under an input without moving its icon. The
 * icon's 10px margin centres it on the input: (44 - 24) / 2, with 1.5rem being 24px at the usual
 * root size. The `aria-invalid` rule must stay after `input:focus`: both weigh the same, so a
 * focused field in error keeps the thicker line but in the danger colour. The map rules need
 * `!important` because the maps script writes inline styles on its own elements.
 */
export const contactStyles = [
  screenStyles,
  css`
    .map-band {
      position: relative;
      height: 240px;
      background: var(--accent-light, #e8eef8);
      overflow: hidden;
    }
    .map {
      position: absolute;
      inset: 0;
    }
    .map-band.unavailable .map {
      display: none;
    }
    .fallback {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 24px 56px 16px;
      text-align: center;
      color: var(--accent-dark, #0d3b75);
    }
    .fallback img {
      width: 40px;
      height: 40px;
    }
    .fallback .note {
      font-size: 0.8125rem;
      color: var(--muted, #5f6b7a);
    }
    .close {
      position: absolute;
      top: calc(8px + env(safe-area-inset-top, 0px));
      left: 8px;
      z-index: 1;
    }
    .close img {
      width: 40px;
      height: 40px;
    }
    .close:focus-visible {
      outline-color: var(--accent-dark, #0d3b75);
    }
    /* The maps service's own links, control texts and terms strip stay out of the band. */
    .map a[href*='google.'],
    .map .gm-style-cc,
    .map .gmnoprint a,
    .map .gmnoprint span,
    .map .gm-style-mtc {
      display: none !important;
    }
    .map .gmnoprint,
    .map .gmnoprint > div,
    .map .gm-bundled-control > div {
      background: none !important;
      box-shadow: none !important;
    }
    .address {
      margin: 0;
      padding: 8px 16px;
      list-style: none;
      border-bottom: 1px solid #e3e8ef;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 44px;
      padding: 6px 0;
    }
    .row > img {
      flex: none;
      width: 1.5rem;
      height: 1.5rem;
    }
    .address .row span {
      overflow-wrap: anywhere;
    }
    .form {
      padding: 8px 16px 24px;
    }
    .form .row {
      align-items: flex-start;
    }
    .form .row > img {
      margin-top: 10px;
    }
    .input {
      flex: 1;
      min-width: 0;
    }
    input {
      width: 100%;
      min-height: 44px;
      padding: 8px 2px;
      border: 0;
      border-bottom: 1px solid #9aa6b5;
      border-radius: 0;
      background: none;
      font: inherit;
      color: inherit;
    }
    input:focus {
      outline: none;
      border-bottom: 2px solid var(--accent, #1457a8);
    }
    input[aria-invalid='true'] {
      border-bottom-color: var(--danger, #c5000f);
    }
    input::placeholder {
      color: var(--muted, #5f6b7a);
    }
    .messages {
      font-size: 0.875rem;
      color: var(--danger, #c5000f);
    }
    .messages p {
      margin: 4px 0 0;
    }
    .submit {
      display: block;
      width: 100%;
      min-height: 48px;
      margin-top: 20px;
      border: 0;
      border-radius: 6px;
      background: var(--accent, #1457a8);
      color: #fff;
      font: inherit;
      font-weight: 500;
      text-transform: capitalize;
      cursor: pointer;
    }
    .submit:focus-visible {
      outline: 3px solid var(--accent-dark, #0d3b75);
      outline-offset: 2px;
    }
  `,
];
