import { html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Carousel } from '../../framework/carousel.js';
import { CarouselController } from '../../framework/carousel-controller.js';
import { ListenerController } from '../../framework/listeners.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app, services } from '../../services/context.js';
import { safeUrl } from '../../services/records.js';
import type { Id, Lesson } from '../../services/replies.js';
import { emptyUpload } from '../../services/settings.js';
import { GuardedScreen } from '../guarded-screen.js';
import { chaptersStyles } from './chapters.styles.js';

const OVERLAY_MS = 5000;
const MOVE_MS = 300;
const POSTER = 'assets/imgs/logo.png';
const VIDEO_TYPE = 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"';
const AUDIO_TYPE = 'audio/x-m4a';
const ignore = () => {};
/** Chromium hides a player's overflow menu through `controlslist`; WebKit has neither the list nor another way. */
const CONTROLS_LIST = 'controlsList' in HTMLMediaElement.prototype;

/** What one page shows, read from its lesson once. */
interface PageView {
  title: string;
  /** The players' identifiers: the lesson's addresses as text. */
  videoId: string;
  audioId: string;
  videoSrc: string | undefined;
  description: string;
  picture: string | undefined;
  /** No audio player: the lesson's audio is the empty upload address. */
  noAudio: boolean;
  audioSrc: string | undefined;
}

function pageView(lesson: Lesson, empty: string): PageView {
  const { videoUrl, imageUrl, audioUrl } = lesson;
  return {
    title: lesson.title,
    videoId: videoUrl ?? '',
    audioId: audioUrl ?? '',
    videoSrc: safeUrl(videoUrl),
    description: lesson.text,
    picture: imageUrl === empty ? 'img/LOGO.png' : safeUrl(imageUrl),
    noAudio: audioUrl === empty,
    audioSrc: safeUrl(audioUrl),
  };
}

/** What the lesson pages are opened with: a chapter's `id`. */
export type ChaptersParams = { readonly chapid: Id };

/** The players of one page, among its own elements only: two pages may name the same media. */
function playerIn<T extends HTMLMediaElement>(page: ParentNode, tag: 'video' | 'audio', id: string): T | undefined {
  for (const el of page.querySelectorAll<T>(tag)) if (el.id === id) return el;
  return undefined;
}

/** The lesson pages of one chapter, one page per lesson, moved through by the arrows only. */
@customElement('chapters-page')
export class ChaptersPage extends GuardedScreen<ChaptersParams> {
  protected override readonly freeOrientation = true;
  static override styles = chaptersStyles;

  chap_id: Id;
  apiurl: string;
  @state() videosdata: readonly Lesson[] = [];
  @state() err: boolean | undefined;
  /** The page in view, counted from 0. */
  @state() private current = 0;
  /** The pages, read from `videosdata` once. */
  @state() private views: readonly PageView[] = [];
  /**
   * The pages drawn in full, players included: the one in view, its neighbours, and every page a
   * move has brought that near. A chapter of thousands of pages drawn at once froze the screen for
   * seconds; a page is drawn, its players asked to preload, when a move brings it next to the page
   * in view, and it keeps them from then on. The others stand as empty pages of the same size.
   */
  private drawn = new Set<number>([0, 1]);
  /** The video of the page last left by an arrow. */
  videoos: HTMLMediaElement | undefined;
  @query('.carousel') private carouselEl!: HTMLElement;
  private readonly carousel = new CarouselController(this, async () => {
    const carousel = await Carousel.create(this.carouselEl, {
      speed: MOVE_MS,
      onChange: (index) => {
        for (const near of [index - 1, index, index + 1]) this.drawn.add(near);
        this.current = index;
      },
    });
    carousel.lockSwipes();
    return carousel;
  });
  /** The pages' carousel, once made. */
  get slides(): Carousel | undefined {
    return this.carousel.carousel;
  }
  private readonly keepawake = services.keepAwake();
  private readonly appState = services.appState();
  // On pause and resume alike the remembered video ends paused.
  protected readonly appStateListeners = new ListenerController(this, () =>
    this.appState.onPauseOrResume(() => this.replay()),
  );
  private readonly loading = services.loading();
  private readonly empty = emptyUpload(app().settings);

  constructor(ctx: ScreenContext<ChaptersParams>) {
    super(ctx);
    this.apiurl = this.http.apiurl;
    this.chap_id = this.params.chapid;

    this.loading.showFor(OVERLAY_MS);

    this.http.getVideos(this.chap_id).then((reply) => {
      if (reply.failed) this.err = true;
      else {
        this.videosdata = reply.lessons;
        this.views = this.videosdata.map((lesson) => pageView(lesson, this.empty));
      }
    });

    this.keepawake.keepAwake();
  }

  layoutBuilt(): void {
    this.carousel.start();
  }

  override didBecomeActive(): void {
    super.didBecomeActive();
    // A control bar keeps the width of the part of its player that was on screen when it was
    // built; built during the slide-in, that is a part of the page. Built again, whole.
    for (const player of this.renderRoot.querySelectorAll<HTMLMediaElement>('video, audio')) {
      player.controls = false;
      player.controls = true;
    }
  }

  override destroyed(): void {
    super.destroyed();
    this.videoos = undefined;
    // Stop the players and let go of their media at once rather than whenever they are collected.
    for (const player of this.renderRoot.querySelectorAll<HTMLMediaElement>('video, audio')) {
      player.pause();
      player.replaceChildren();
      player.removeAttribute('src');
      player.load();
    }
  }

  slideNext(videourl: string, audiourl: string, page: ParentNode): void {
    this.move(() => this.slides?.next(), videourl, audiourl, page);
  }

  slidePrev(videourl: string, audiourl: string, page: ParentNode): void {
    this.move(() => this.slides?.prev(), videourl, audiourl, page);
  }

  private move(step: () => void, videourl: string, audiourl: string, page: ParentNode): void {
    const slides = this.slides;
    slides?.unlockSwipes();
    try {
      step();
      this.videoos = playerIn(page, 'video', videourl);
      this.videoos?.pause();
      playerIn(page, 'audio', audiourl)?.pause();
    } finally {
      slides?.lockSwipes();
    }
  }

  /** On pause and resume alike the remembered video ends paused; the page on screen is left alone. */
  private replay(): void {
    const video = this.videoos;
    if (!video) return;
    video.play().catch(ignore);
    video.pause();
  }

  private arrow(e: Event, forward: boolean, view: PageView): void {
    const page = (e.currentTarget as HTMLElement).closest('.carousel-slide');
    if (!page) return;
    if (forward) this.slideNext(view.videoId, view.audioId, page);
    else this.slidePrev(view.videoId, view.audioId, page);
  }

  private renderPage(view: PageView, index: number, count: number) {
    const far = Math.abs(index - this.current) > 1;
    // One template for drawn and empty pages alike: the carousel sees the same slides throughout.
    return html`<section class="carousel-slide ${far ? 'far' : ''}" aria-label=${`Page ${index + 1} of ${count}`}>
      ${this.drawn.has(index) ? this.renderContent(view, index, count) : ''}
    </section>`;
  }

  private renderContent(view: PageView, index: number, count: number) {
    return html`
      <div class="page-head">
        ${
          index > 0
            ? html`<button class="icon-button prev" aria-label="Previous page" @click=${(e: Event) => this.arrow(e, false, view)}>
                <img src="img/back.png" alt="" />
              </button>`
            : ''
        }
        <span class="label">Page${index + 1}</span>
        ${
          index < count - 1
            ? html`<button class="icon-button next" aria-label="Next page" @click=${(e: Event) => this.arrow(e, true, view)}>
                <img src="img/arrow-white.png" alt="" />
              </button>`
            : ''
        }
      </div>
      <div class="video-box">
        <p class="video-title">${view.title}</p>
        <video
          id=${view.videoId}
          controls
          controlslist="nodownload noplaybackrate noremoteplayback"
          disablepictureinpicture
          preload="auto"
          poster=${POSTER}
          playsinline
        >
          ${view.videoSrc === undefined ? '' : html`<source src=${view.videoSrc} type=${VIDEO_TYPE} />`}
        </video>
      </div>
      <p class="description"><b>Description : </b>${view.description}</p>
      ${view.picture === undefined ? '' : html`<img class="picture" src=${view.picture} alt="" loading="lazy" />`}
      ${
        view.noAudio
          ? html`<p class="no-audio">No audio added</p>`
          : html`<audio id=${view.audioId} controls controlslist="nodownload" preload="auto">
              ${view.audioSrc === undefined ? '' : html`<source src=${view.audioSrc} type=${AUDIO_TYPE} />`}
            </audio>`
      }`;
  }

  override render() {
    return html`<div class=${CONTROLS_LIST ? 'page' : 'page no-controlslist'}>
      <header class="title-bar">
        <button class="icon-button" aria-label="Back" data-back @click=${() => this.nav.pop()}>
          <img src="img/back.png" alt="" />
        </button>
        <h1>CHAPTER<span class="title-slot"></span></h1>
      </header>
      <main>
        <div class="carousel">
          <div class="carousel-track">${this.views.map((view, i) => this.renderPage(view, i, this.views.length))}</div>
        </div>
        ${this.err ? html`<p class="blank">Blank chapter</p>` : ''}
      </main>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'chapters-page': ChaptersPage;
  }
}
