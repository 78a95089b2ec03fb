/*
 * Shows a video player with a list of videos under it. The constructor sends two independent
 * requests: one gives the player its first address, the other fills the list. A tap on a row puts
 * that row's video in the player and marks the row. The list is drawn in batches, each scheduling
 * the next, until all rows are drawn or the screen is destroyed.
 */
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { richText } from '../../framework/rich-text.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, closeBroadcast } from '../../services/context.js';
import { safeUrl } from '../../services/records.js';
import type { PromoVideo } from '../../services/replies.js';
import { GuardedScreen } from '../guarded-screen.js';
import { embedAddress, playerFrame } from '../shared/player-frame.js';
import { promovideosStyles } from './promovideos.styles.js';

/**
 * The first batch is smaller than the later ones, so the top of the list appears soon after the
 * reply.
 */
const FIRST_ROWS = 12;
const ROWS_PER_FRAME = 30;

/** The school's videos: a player on top and the list of videos under it. */
@customElement('promovideos-page')
export class PromovideosPage extends GuardedScreen {
  protected override readonly freeOrientation = true;
  static override styles = promovideosStyles;

  /** What the player shows; not set until the promotional video's reply. */
  @state() promovideo: string | undefined;
  @state() promovideos: readonly PromoVideo[] = [];
  /** The row whose video the player shows; none while it shows the promotional video. */
  @state() private playing: number | undefined;
  /** Rows drawn so far: a long list is drawn a few rows per frame, so the screen never freezes. */
  @state() private drawn = 0;
  /**
   * Not reactive state, since nothing drawn depends on it; it only stops `drawMore` from going on
   * after the screen is destroyed.
   */
  private gone = false;
  @query('.content') private content!: HTMLElement;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const base = app().settings.videoEmbedBase;
    this.http.getvideo().then((reply) => {
      const address = embedAddress(base, reply.videoId, false);
      // Without a usable address the player keeps what it has.
      if (address === undefined) return;
      this.promovideo = address;
      // Cleared together with the address, so that no row stays marked for a video the player no
      // longer shows.
      this.playing = undefined;
    });
    this.http.getvideos().then((reply) => {
      // Builds a new array, because Lit would not notice a push into the old one.
      this.promovideos = [...this.promovideos, ...reply];
      this.drawMore(FIRST_ROWS);
    });
    this.onDestroy(() => {
      this.gone = true;
    });
  }

  /**
   * Raises `drawn` by one batch and schedules the next. With 100 videos it goes 12, 42, 72, then
   * 100, where `Math.min` cuts 102 down; the call after that finds nothing left and ends the
   * chain. An empty list returns at once.
   */
  private drawMore(rows: number): void {
    if (this.gone || this.drawn >= this.promovideos.length) return;
    this.drawn = Math.min(this.promovideos.length, this.drawn + rows);
    // Waits for the rows to be rendered, then for a frame, then for a timer, which gives the
    // browser a chance to paint and take input between batches.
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

  /**
   * An id that gives no address leaves the player and the marked row alone. Called without `row`,
   * it shows the video with no row marked.
   */
  videoclick(id: unknown, row?: number): void {
    const address = embedAddress(app().settings.videoEmbedBase, id, true);
    if (address !== undefined) {
      this.promovideo = address;
      this.playing = row;
    }
    // The player sits at the top of this scrolling area, so a tap far down the list brings it back
    // into view.
    this.content.scrollTop = 0;
  }

  /**
   * The thumbnail button has no listener of its own: its click bubbles to the row, so touch and
   * keyboard both run `videoclick` once. `i` is the position in the full list, since the drawn
   * slice starts at 0, and it also keeps the label ids unique. The button's spoken name joins
   * "Play" with the title.
   */
  private renderRow(video: PromoVideo, i: number) {
    const thumb = safeUrl(video.thumbnail);
    const playing = this.playing === i;
    return html`<li class="pressable ${playing ? 'playing' : ''}" @click=${() => this.videoclick(video.videoId, i)}>
      <button
        type="button"
        class="thumb"
        aria-labelledby="play-${i} title-${i}"
        aria-current=${playing ? 'true' : 'false'}
      >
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
        <button type="button" class="icon-button" aria-label="Back" data-back @click=${this.home}>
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
