/*
 * Renders the player's iframe from values its caller has already worked out.
 */
import { ifDefined } from 'lit/directives/if-defined.js';
import { html } from 'lit/html.js';

/** The embedded player, sandboxed, with full-screen playback allowed. */
export function playerView(src: string | undefined, title: string, sandbox: string) {
  // An undefined `src` leaves the attribute out, so the frame never requests an address named
  // "undefined".
  return html`<iframe
    class="player"
    sandbox=${sandbox}
    src=${ifDefined(src)}
    title=${title}
    allow="fullscreen; autoplay; encrypted-media; picture-in-picture"
    allowfullscreen
  ></iframe>`;
}
