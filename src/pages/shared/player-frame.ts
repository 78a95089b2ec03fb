import { css, html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { app } from '../../services/context.js';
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

/**
 * The player frame's sandbox. A player on another host needs its own origin (its storage, its
 * cookies) to play; a player on the app's own origin given that origin could read the app's store
 * and reach into the app's page, so it runs in an origin of its own instead.
 */
export function playerSandbox(embedBase: string, pageUrl: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(embedBase, pageUrl).origin === new URL(pageUrl).origin;
  } catch {
    // an address that does not parse gets the stricter sandbox
  }
  return sameOrigin ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation';
}

/** The embedded player, sandboxed, with full-screen playback allowed. */
export function playerFrame(src: string | undefined, title: string) {
  return html`<iframe
    class="player"
    sandbox=${playerSandbox(app().settings.videoEmbedBase, location.href)}
    src=${ifDefined(src)}
    title=${title}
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
