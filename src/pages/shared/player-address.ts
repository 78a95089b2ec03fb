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
