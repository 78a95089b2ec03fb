import { css } from 'lit';
import { app } from '../../services/context.js';
import { playerSandbox } from './player-address.js';
import { playerView } from './player-view.js';

export { embedAddress, playerSandbox } from './player-address.js';

/** The embedded player, sandboxed, with full-screen playback allowed. */
export function playerFrame(src: string | undefined, title: string) {
  return playerView(src, title, playerSandbox(app().settings.videoEmbedBase, location.href));
}

export const playerStyles = css`
  .player {
    display: block;
    width: 100%;
    height: 315px;
    border: 0;
    background: #111;
  }
`;
