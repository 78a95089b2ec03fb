// The page's entry runs this before the app's code loads: the four replies that the page asked
// for go into its shell at once, so a visitor on a slow phone reads the screen while the app
// starts. The markup comes from the screen's own render (the shell's stencils), the records from
// the app's decoders, the school's texts as the app's sanitiser gives them (shell-text.ts); the
// landing screen's first draw then replaces all of it.
import { type Endpoint, endpoints, endpointUrl } from '../../services/endpoints.js';
import type { ContentPost, NewsItem } from '../../services/replies.js';
import { newsPlaceholder, readSettings } from '../../services/settings.js';
import { decodeReply } from '../../services/wire.js';
import { newsPicture } from '../news-picture.js';
import { embedAddress, playerSandbox } from '../shared/player-address.js';
import { landingShellRoot, SHELL_PLAYER_PLACE, SHELL_STENCIL, shellWaitLeft } from './landing-shell.js';
import { showServerText } from './shell-text.js';

type EarlyReplies = Record<string, Promise<{ status: number; body: string }>>;

const stencil = (root: ShadowRoot, name: string): Element | undefined =>
  root.querySelector<HTMLTemplateElement>(`template.${name}`)?.content.firstElementChild?.cloneNode(true) as
    | Element
    | undefined;

function fillSlides(root: ShadowRoot, news: readonly NewsItem[], placeholder: string): void {
  const track = root.querySelector('.carousel-track');
  if (!track) return;
  const slides = news.map((item) => {
    const slide = stencil(root, SHELL_STENCIL.slide);
    slide?.querySelector('img')?.setAttribute('src', newsPicture(item.img, placeholder));
    const title = slide?.querySelector('.slide-title');
    if (title) title.textContent = item.title;
    if (!item.title) slide?.querySelector('button')?.setAttribute('aria-label', 'News');
    return slide;
  });
  track.replaceChildren(...slides.filter((s) => s !== undefined));
}

function fillText(root: ShadowRoot, panel: string, post: ContentPost): Promise<void> | undefined {
  const box = root.getElementById(panel);
  return box ? showServerText(box, post.content) : undefined;
}

function fillPlayer(root: ShadowRoot, address: string | undefined, embedBase: string): void {
  const place = root.querySelector(`.${SHELL_PLAYER_PLACE}`);
  const frame = stencil(root, SHELL_STENCIL.player);
  if (!frame || address === undefined) {
    place?.remove();
    return;
  }
  frame.setAttribute('sandbox', playerSandbox(embedBase, location.href));
  frame.setAttribute('src', address);
  place?.replaceWith(frame);
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));

/**
 * Fills the shell with the replies that come within the shell's wait and settles once they are on
 * screen; at once when there is no shell. A reply that fails, or comes later, is the app's.
 */
export async function fillLandingShell(): Promise<void> {
  const root = landingShellRoot();
  const early = (globalThis as { earlyReplies?: EarlyReplies }).earlyReplies;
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
