/*
 * Builds the app's video player by joining the configured embed base and the current page address
 * into a sandbox, then handing it to `playerView`.
 */
import { css } from 'lit';
import { app } from '../../services/context.js';
import { playerSandbox } from './player-address.js';
import { playerView } from './player-view.js';

export { embedAddress, playerSandbox } from './player-address.js';

/** The embedded player, sandboxed, with full-screen playback allowed. */
export function playerFrame(src: string | undefined, title: string) {
  return playerView(src, title, playerSandbox(app().settings.videoEmbedBase, location.href));
}

/**
 * With `border-box` the 24px left border comes out of the full width: a 360px wide player leaves
 * 336px for the video.
 */
export const playerStyles = css`
  .player {
    box-sizing: border-box;
    display: block;
    width: 100%;
    height: 315px;
    border: 0;
    /* A frame's document takes every touch on its content, and the side menu's swipe starts within
       24 px of the screen's left edge; a touch on the frame's own border stays with the screen. */
    border-left: 24px solid #000;
    background: #111;
  }
`;
