import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import type { Chapter, Id } from '../../services/replies.js';
import { ChaptersPage } from '../chapters/chapters.lazy.js';
import { GuardedScreen } from '../guarded-screen.js';
import { chapterStyles } from './chapter.styles.js';
import { PopoveerPage } from './popoveer.js';

/** The member area's home: the course's chapters, and the member menu. */
@customElement('chapter-page')
export class ChapterPage extends GuardedScreen {
  static override styles = chapterStyles;

  /** The server's chapter list as sent; unset until it arrives. */
  @state() chapters: readonly Chapter[] = [];

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.http.getchapters().then((reply) => {
      this.chapters = reply;
    });
  }

  presentPopover(): void {
    void app().overlay.push(PopoveerPage, {}, { cssClass: 'menu-popover chap' });
  }

  videos(id: Id): void {
    void this.nav.push(ChaptersPage, { chapid: id });
  }

  override render() {
    return html`<div class="page">
      <header class="title-bar">
        <h1>Chapters</h1>
        <button class="icon-button" aria-label="Menu" @click=${this.presentPopover}>
          <img src="img/more.png" alt="" />
        </button>
      </header>
      <main class="content">
        <ul>
          ${this.chapters.map(
            (chapter) =>
              html`<li class="pressable" @click=${() => this.videos(chapter.id)}>
                <span class="icon"><img src="img/ch-icon.png" alt="" /></span>
                <h2><button type="button">${chapter.name}</button></h2>
              </li>`,
          )}
        </ul>
      </main>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'chapter-page': ChapterPage;
  }
}
