import { css } from '@lit/reactive-element/css-tag.js';

/**
 * The one pressed look of every control: a shade over whatever the control shows, so it works on
 * any colour. A row whose whole area is the control carries the class "pressable"; what lies inside
 * it is shaded with the row, not on its own. A button at work (`aria-busy`) stays pressed until it is done,
 * and so does a control tapped on the page's shell until the app has taken the tap.
 */
export const pressedStyles = css`
  button:active,
  button[aria-busy='true'],
  [data-tap-waiting],
  .pressable:active {
    box-shadow: inset 0 0 0 100vmax rgb(0 0 0 / 14%);
  }
  .pressable :active {
    box-shadow: none;
  }
`;

/** The look every screen shares: title bar, scrolling content, picture buttons. */
export const screenStyles = css`
  /* The page's own box sizing does not reach into a shadow root. */
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  :host {
    display: flex;
    flex-direction: column;
    color: var(--text, #1c2733);
    font-size: 1rem;
  }
  /* A screen whose layout needs one more level keeps the same column there. */
  .page {
    display: flex;
    flex-direction: column;
    height: 100%;
  }
  .title-bar {
    flex: none;
    display: flex;
    align-items: center;
    gap: 4px;
    min-height: calc(56px + env(safe-area-inset-top, 0px));
    /* Turned sideways, an iPhone's notch takes one side. */
    padding: env(safe-area-inset-top, 0) max(4px, env(safe-area-inset-right, 0px)) 0 max(4px, env(safe-area-inset-left, 0px));
    background: var(--accent, #1457a8);
    color: #fff;
    box-shadow: 0 2px 4px rgb(0 0 0 / 20%);
    position: relative;
    z-index: 2;
  }
  .title-bar h1 {
    flex: 1;
    margin: 0 12px;
    font-size: 1.25rem;
    font-weight: 500;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .title-bar h1.centred {
    text-align: center;
    margin: 0;
  }
  .title-bar .spacer {
    width: 48px;
    flex: none;
  }
  .icon-button {
    flex: none;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: none;
    cursor: pointer;
  }
  .icon-button:focus-visible {
    outline: 2px solid #fff;
  }
  .icon-button img {
    width: 24px;
    height: 24px;
  }
  .content {
    flex: 1;
    overflow-y: auto;
    overscroll-behavior: contain;
    -webkit-overflow-scrolling: touch;
  }
  .rich {
    padding: 16px;
    line-height: 1.55;
    overflow-wrap: anywhere;
  }
  .rich img {
    max-width: 100%;
    height: auto;
  }
  ${pressedStyles}
  .sr-only {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip: rect(0 0 0 0);
    white-space: nowrap;
  }
`;
