import { css, html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { videoId } from '../../services/records.js';

/**
 * The embed address of a video id from the server. An id outside the strict pattern gives no
 * address at all: percent-encoding alone would still let ".." point the frame elsewhere.
 */
export function embedAddress(base: string, id: unknown, rel: boolean): string | undefined {
  const vid = videoId(id);
  if (vid === undefined) return undefined;
  return `${base}${vid}${rel ? '?rel=0' : ''}`;
}

/** The embedded player, sandboxed, with full-screen playback allowed. */
export function playerFrame(src: string | undefined, title: string) {
  return html`<iframe
    class="player"
    src=${ifDefined(src)}
    title=${title}
    sandbox="allow-scripts allow-same-origin allow-presentation"
    allow="fullscreen; autoplay; encrypted-media; picture-in-picture"
    allowfullscreen
  ></iframe>`;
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
