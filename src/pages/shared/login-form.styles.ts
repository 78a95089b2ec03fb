/*
 * Styles the login form's shadow root: field rows, message areas and the LOGIN row. The input
 * drops its own outline, so the keyboard focus a user sees is the accent line that
 * `.row:focus-within` draws around the whole row.
 */
import { css } from 'lit';
import { pressedStyles } from '../shared-styles.js';

/**
 * Class names here must match the form's template, `login-row` included, which it takes from
 * `LOGIN_ROW`. `.messages` keeps a 20px minimum height while empty, so one short message appears
 * without pushing the LOGIN row down. `pressedStyles` has to be a `css` result too, because Lit's
 * `css` tag throws on a plain string.
 */
export const loginFormStyles = css`
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  :host {
    display: block;
    width: 100%;
    max-width: 420px;
    margin: 0 auto;
  }
  .row {
    display: flex;
    align-items: center;
    gap: 12px;
    margin: 0 16px;
    padding: 4px;
    border-bottom: 1px solid var(--login-line, #9aa6b4);
    background: var(--login-field-bg, rgb(255 255 255 / 70%));
    border-radius: 4px 4px 0 0;
  }
  .row:focus-within {
    border-bottom-color: var(--accent, #1457a8);
    box-shadow: 0 1px 0 var(--accent, #1457a8);
  }
  .row .icon {
    flex: none;
    width: 1.375rem;
    height: 1.375rem;
    fill: none;
    stroke: var(--muted, #5f6b7a);
    stroke-width: 2;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
  input {
    flex: 1;
    min-width: 0;
    border: 0;
    background: transparent;
    color: var(--text, #1c2733);
    font: inherit;
    font-size: 1rem;
    min-height: 44px;
    padding: 6px 0;
    outline: none;
  }
  input::placeholder {
    color: var(--muted, #5f6b7a);
  }
  .messages {
    margin: 4px 20px 0;
    min-height: 20px;
    font-size: 0.8125rem;
    color: var(--danger, #c5000f);
  }
  .messages p {
    margin: 0;
  }
  .login-row {
    margin: 20px 16px 8px;
    cursor: pointer;
  }
  .login-row button {
    display: block;
    width: 100%;
    min-height: 48px;
    border: 0;
    border-radius: 4px;
    background: var(--accent, #1457a8);
    color: #fff;
    font: inherit;
    font-size: 1.0625rem;
    font-weight: 600;
    letter-spacing: 0.08em;
    cursor: pointer;
  }
  .login-row button:focus-visible {
    outline: 2px solid var(--accent-dark, #0d3b75);
    outline-offset: 2px;
  }
  ${pressedStyles}
  .login-row button[aria-busy='true'] {
    cursor: progress;
  }
`;
