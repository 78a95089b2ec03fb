// The page's entry runs this before the app's code loads: the four replies that the page asked
// for go into its shell at once, so a visitor on a slow phone reads the screen while the app
// starts. The markup comes from the screen's own templates, the records from
// the app's decoders, the school's texts as the app's sanitiser gives them (shell-text.ts); the
// landing screen's first draw then replaces all of it.
import { render } from 'lit/html.js';
import { type Endpoint, endpoints, endpointUrl } from '../../services/endpoints.js';
import type { ContentPost, NewsItem } from '../../services/replies.js';
import { newsPlaceholder, readSettings } from '../../services/settings.js';
import { decodeReply } from '../../services/wire.js';
import { embedAddress, playerSandbox } from '../shared/player-address.js';
import { playerView } from '../shared/player-view.js';
import { landingShellRoot, type ShellPage, shellWaitLeft } from './landing-shell.js';
import { PLAYER_PLACE, slidesView } from './landing-view.js';
import { showServerText } from './shell-text.js';

function fillSlides(root: ShadowRoot, news: readonly NewsItem[], placeholder: string): void {
  const track = root.querySelector<HTMLElement>('.carousel-track');
  // A tap on a slide waits for the app, which opens its article.
  if (track)
    render(
      slidesView({ newsdata: news, newsPlaceholder: placeholder }, () => {}),
      track,
    );
}

function fillText(root: ShadowRoot, panel: string, post: ContentPost): Promise<void> | undefined {
  const box = root.getElementById(panel);
  return box ? showServerText(box, post.content) : undefined;
}

function fillPlayer(root: ShadowRoot, address: string | undefined, embedBase: string): void {
  const place = root.querySelector<HTMLElement>(`.${PLAYER_PLACE}`);
  if (!place?.parentElement) return;
  if (address !== undefined) {
    const frame = playerView(address, 'Promotional video', playerSandbox(embedBase, location.href));
    render(frame, place.parentElement, { renderBefore: place });
  }
  place.remove();
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));

/**
 * Fills the shell with the replies that come within the shell's wait and settles once they are on
 * screen; at once when there is no shell. A reply that fails, or comes later, is the app's.
 */
export async function fillLandingShell(): Promise<void> {
  const root = landingShellRoot();
  const early = (window as Window & ShellPage).earlyReplies;
  if (!root || !early) return;
  const settings = readSettings();
  // A reply that fails shows as none; once the app has drawn, the replies are its own.
  const fill = <T>(endpoint: Endpoint<[], T>, show: (record: T | undefined) => unknown) =>
    (early[endpointUrl(settings.apiurl, endpoint)] ?? Promise.reject())
      .then(({ status, body }) => {
        const reply = decodeReply(status, body);
        return reply.ok ? endpoint.decode(reply.value) : undefined;
      })
      .catch(() => undefined)
      .then((record) => {
        if (landingShellRoot() === root) return show(record);
      })
      .catch(() => {});
  const fills = Promise.all([
    fill(endpoints.getnews, (news) => news && fillSlides(root, news, newsPlaceholder(settings))),
    fill(endpoints.getaboutus, (post) => post && fillText(root, 'panel-driving', post)),
    fill(endpoints.getservices, (post) => post && fillText(root, 'panel-services', post)),
    fill(endpoints.getvideo, (video) =>
      fillPlayer(root, video && embedAddress(settings.videoEmbedBase, video.videoId, true), settings.videoEmbedBase),
    ),
  ]);
  await Promise.race([fills, new Promise<void>((done) => setTimeout(done, shellWaitLeft()))]);
  await painted();
}
