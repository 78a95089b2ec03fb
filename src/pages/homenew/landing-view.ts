// The landing screen's layout as templates of its model: the screen draws it, the build draws the
// page's shell with it, and the page's entry fills the shell's slides and player with it before the
// app's code has loaded. Nothing here reaches for the app: all it shows comes in the model.
import { type ChildPart, Directive, directive } from 'lit/directive.js';
import { html, noChange, nothing } from 'lit/html.js';
import type { Id, NewsItem } from '../../services/replies.js';
import { newsPicture } from '../news-picture.js';
import type { LoginFormModel } from '../shared/login-form.js';
import { newsSlider } from '../shared/news-slider.js';
import { playerView } from '../shared/player-view.js';

/** The tab that shows its text; exactly one does. */
export type LandingTab = 'driving' | 'services';

/** The headings' style classes: "driving" on the selected one, "service" on the other. */
export function tabClasses(tab: LandingTab): { drivingtst: string; servicetst: string } {
  return tab === 'driving'
    ? { drivingtst: 'left-tab driving', servicetst: 'right-tab service' }
    : { drivingtst: 'left-tab service', servicetst: 'right-tab driving' };
}

export interface LandingModel {
  readonly newsdata: readonly NewsItem[];
  /** The picture address that stands for "no picture". */
  readonly newsPlaceholder: string;
  readonly aboutdata: string | undefined;
  readonly servicetxt: string | undefined;
  readonly promovideo: string | undefined;
  /** A player frame already on screen for `promovideo` (the page's shell's), shown instead of a new one. */
  readonly keptPlayer?: Element | undefined;
  readonly playerSandbox: string;
  /** While the video's reply is awaited, an empty box of the frame's size keeps the screen from moving when it comes. */
  readonly holdPlayerPlace: boolean;
  readonly logintxt: string;
  readonly tab: LandingTab;
  readonly loginform: LoginFormModel | undefined;
  readonly schoolPhone: string;
  readonly schoolEmail: string;
}

export interface LandingHandlers {
  presentPopover(): void;
  driving(): void;
  services(): void;
  slidePrev(): void;
  slideNext(): void;
  getslide(id: Id): void;
  call(): void;
  share(): void;
  /** How the school text of a tab's panel is drawn: only through the app's sanitiser. */
  richText(html: string | undefined, panel: LandingTab): unknown;
}

/** Marks the box that holds the player's place. */
export const PLAYER_PLACE = 'player-place';

/** One news slide. */
export function slideView(item: NewsItem, placeholder: string, open: (id: Id) => void) {
  const title = item.title;
  return html`<div class="carousel-slide">
    <button type="button" class="slide" aria-label=${title ? nothing : 'News'} @click=${() => open(item.id)}>
      <span class="band"><img src=${newsPicture(item.img, placeholder)} alt="" /></span>
      <span class="slide-title">${title}</span>
    </button>
  </div>`;
}

export function slidesView(model: Pick<LandingModel, 'newsdata' | 'newsPlaceholder'>, open: (id: Id) => void) {
  return model.newsdata.map((item) => slideView(item, model.newsPlaceholder, open));
}

/**
 * Shows a node that is already on the page in the part's place. Moved as it is where the browser can
 * (a frame keeps its document and its playback), else moved as usual.
 */
class Kept extends Directive {
  render(_node: Element) {
    return nothing;
  }

  override update(part: ChildPart, [node]: [Element]) {
    const move = () => {
      const parent = part.parentNode as ParentNode & { moveBefore?: (node: Node, before: Node | null) => void };
      if (node.parentNode === parent) return;
      const before = part.endNode ?? null;
      try {
        if (typeof parent.moveBefore !== 'function') throw new Error('no state-keeping move');
        parent.moveBefore(node, before);
      } catch {
        parent.insertBefore(node, before);
      }
    };
    // A first draw is made apart from the page and put in once whole: the move waits for that.
    if (part.parentNode.isConnected) move();
    else queueMicrotask(move);
    return noChange;
  }
}
const kept = directive(Kept);

function playerPart(model: LandingModel) {
  if (model.promovideo && model.keptPlayer) return kept(model.keptPlayer);
  if (model.promovideo) return playerView(model.promovideo, 'Promotional video', model.playerSandbox);
  return model.holdPlayerPlace ? html`<div class="player ${PLAYER_PLACE}" aria-hidden="true"></div>` : nothing;
}

export function landingView(model: LandingModel, on: LandingHandlers) {
  const { drivingtst, servicetst } = tabClasses(model.tab);
  const driving = model.tab === 'driving';
  return html`<div class="page">
    <header class="title-bar">
      <h1>Tarvo Driving</h1>
      <button type="button" class="icon-button" aria-label="Menu" @click=${() => on.presentPopover()}>
        <img src="img/more.png" alt="" />
      </button>
    </header>
    <main class="content">
      <section class="login-block" aria-label="Login">
        <p class="age">${model.logintxt}</p>
        <img class="logo" src="img/LOGO.png" alt="logo-image" width="540" height="270" />
        <login-form .model=${model.loginform}></login-form>
      </section>
      ${playerPart(model)}
      ${newsSlider(
        slidesView(model, (id) => on.getslide(id)),
        { className: '', prev: () => on.slidePrev(), next: () => on.slideNext() },
      )}
      <section class="tabs">
        <div class="tab-heads" role="tablist">
          <button
            type="button"
            role="tab"
            id="tab-driving"
            aria-controls="panel-driving"
            aria-selected=${driving ? 'true' : 'false'}
            class=${drivingtst}
            @click=${() => on.driving()}
          >
            driving license
          </button>
          <button
            type="button"
            role="tab"
            id="tab-services"
            aria-controls="panel-services"
            aria-selected=${driving ? 'false' : 'true'}
            class=${servicetst}
            @click=${() => on.services()}
          >
            our services
          </button>
        </div>
        <div class="rich" role="tabpanel" id="panel-driving" aria-labelledby="tab-driving" ?hidden=${!driving}>
          ${on.richText(model.aboutdata, 'driving')}
        </div>
        <div class="rich" role="tabpanel" id="panel-services" aria-labelledby="tab-services" ?hidden=${driving}>
          ${on.richText(model.servicetxt, 'services')}
        </div>
      </section>
      <section class="contact">
        <h2>Contact-us</h2>
        <button type="button" class="contact-row" @click=${() => on.call()}>
          <img src="img/phone.png" alt="" /><span>+${model.schoolPhone}</span>
        </button>
        <button type="button" class="contact-row" @click=${() => on.share()}>
          <img src="img/mail.png" alt="" /><span>${model.schoolEmail}</span>
        </button>
      </section>
    </main>
  </div>`;
}
