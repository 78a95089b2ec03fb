import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, closeBroadcast } from '../../services/context.js';
import { safeUrl } from '../../services/records.js';
import type { PromoVideo } from '../../services/replies.js';
import { GuardedScreen } from '../guarded-screen.js';
import { embedAddress, playerFrame, playerStyles } from '../homenew/player-frame.js';
import { screenStyles } from '../shared-styles.js';

const FIRST_ROWS = 12;
const ROWS_PER_FRAME = 30;

/** The school's videos: a player on top and the list of videos under it. */
@customElement('promovideos-page')
export class PromovideosPage extends GuardedScreen {
  protected override readonly freeOrientation = true;
  static override styles = [
    screenStyles,
    playerStyles,
    css`
      .title-bar h1 {
        text-transform: uppercase;
        letter-spacing: 0.04em;
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 4px 0 24px;
      }
      li {
        content-visibility: auto;
        contain-intrinsic-size: auto 93px;
        display: flex;
        align-items: flex-start;
        gap: 12px;
        padding: 12px;
        border-bottom: 1px solid #e3e8ef;
        cursor: pointer;
      }
      .thumb {
        position: relative;
        flex: none;
        width: 120px;
        height: 68px;
        padding: 0;
        border: 0;
        border-radius: 6px;
        overflow: hidden;
        background: var(--accent-light, #e8eef8);
        cursor: pointer;
      }
      .thumb img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
      .thumb::after {
        content: '';
        position: absolute;
        left: 50%;
        top: 50%;
        margin: -10px 0 0 -6px;
        border-style: solid;
        border-width: 10px 0 10px 16px;
        border-color: transparent transparent transparent rgb(255 255 255 / 90%);
        filter: drop-shadow(0 0 2px rgb(0 0 0 / 60%));
      }
      .thumb:focus-visible {
        outline: 2px solid var(--accent-dark, #0d3b75);
        outline-offset: 2px;
      }
      .text {
        flex: 1;
        min-width: 0;
      }
      .author {
        margin: 0 0 4px;
        font-size: 0.875rem;
        color: var(--muted, #5f6b7a);
        overflow-wrap: anywhere;
      }
      /* Server text stays in its box: nothing in it can be laid over the rest of the screen. */
      .rich {
        position: relative;
        contain: layout;
        overflow: hidden;
        padding: 0;
        line-height: 1.4;
      }
    `,
  ];

  /** What the player shows; not set until the promotional video's reply. */
  @state() promovideo: string | undefined;
  @state() promovideos: readonly PromoVideo[] = [];
  /** Rows drawn so far: a long list is drawn a few rows per frame, so the screen never freezes. */
  @state() private drawn = 0;
  private gone = false;
  @query('.content') private content!: HTMLElement;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const base = app().settings.videoEmbedBase;
    this.http.getvideo().then((reply) => {
      const address = embedAddress(base, reply.videoId, false);
      if (address !== undefined) this.promovideo = address;
    });
    this.http.getvideos().then((reply) => {
      this.promovideos = [...this.promovideos, ...reply];
      this.drawMore(FIRST_ROWS);
    });
    this.onDestroy(() => {
      this.gone = true;
    });
  }

  private drawMore(rows: number): void {
    if (this.gone || this.drawn >= this.promovideos.length) return;
    this.drawn = Math.min(this.promovideos.length, this.drawn + rows);
    void this.updateComplete.then(() => requestAnimationFrame(() => setTimeout(() => this.drawMore(ROWS_PER_FRAME))));
  }

  /** Leaving stops every embedded player, this screen's and those beneath. */
  override willBeLeft(): void {
    super.willBeLeft();
    app().resetPlayers();
  }

  home(): void {
    closeBroadcast(this);
  }

  videoclick(id: unknown): void {
    const address = embedAddress(app().settings.videoEmbedBase, id, true);
    if (address !== undefined) this.promovideo = address;
    this.content.scrollTop = 0;
  }

  private renderRow(video: PromoVideo, i: number) {
    const thumb = safeUrl(video.thumbnail);
    return html`<li class="pressable" @click=${() => this.videoclick(video.videoId)}>
      <button type="button" class="thumb" aria-labelledby="play-${i} title-${i}">
        ${thumb ? html`<img src=${thumb} alt="" loading="lazy" />` : nothing}
        <span class="sr-only" id="play-${i}">Play</span>
      </button>
      <div class="text">
        <p class="author">Author: ${video.author}</p>
        <div class="rich" id="title-${i}">${richText(video.title)}</div>
      </div>
    </li>`;
  }

  override render() {
    return html`<div class="page">
      <header class="title-bar">
        <button type="button" class="icon-button" aria-label="Back" @click=${this.home}>
          <img src="img/back.png" alt="" />
        </button>
        <h1 class="centred">Videos</h1>
        <span class="spacer"></span>
      </header>
      <main class="content">
        ${playerFrame(this.promovideo, 'Video player')}
        <ul aria-label="Videos">
          ${this.promovideos.slice(0, this.drawn).map((v, i) => this.renderRow(v, i))}
        </ul>
      </main>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'promovideos-page': PromovideosPage;
  }
}
