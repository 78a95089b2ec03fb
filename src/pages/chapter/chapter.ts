import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import type { Chapter } from '../../services/replies.js';
import { ChaptersPage } from '../chapters/chapters.lazy.js';
import { GuardedScreen } from '../guarded-screen.js';
import { screenStyles } from '../shared-styles.js';
import { PopoveerPage } from './popoveer.js';

/** The member area's home: the course's chapters, and the member menu. */
@customElement('chapter-page')
export class ChapterPage extends GuardedScreen {
  static override styles = [
    screenStyles,
    css`
      ul {
        list-style: none;
        margin: 0;
        padding: 8px 0;
      }
      li {
        display: flex;
        align-items: center;
        min-height: 72px;
        margin: 0 12px 8px;
        border-radius: 8px;
        background: var(--accent-light, #e8eef8);
        cursor: pointer;
      }
      .icon {
        flex: 0 0 25%;
        display: flex;
        justify-content: center;
      }
      .icon img {
        width: 44px;
        height: 44px;
      }
      h2 {
        flex: 0 0 75%;
        margin: 0;
        min-width: 0;
        font-size: 1.0625rem;
        font-weight: 500;
      }
      h2 button {
        display: block;
        width: 100%;
        min-height: 48px;
        padding: 12px 12px 12px 0;
        border: 0;
        background: none;
        color: var(--accent-dark, #0d3b75);
        font: inherit;
        text-align: left;
        overflow-wrap: anywhere;
        cursor: pointer;
      }
      h2 button:focus-visible {
        outline: 2px solid var(--accent, #1457a8);
      }
    `,
  ];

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

  videos(id: unknown): void {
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
