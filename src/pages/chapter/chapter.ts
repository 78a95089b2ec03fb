import { customElement, state } from 'lit/decorators.js';
import type { ScreenContext } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import type { Chapter, Id } from '../../services/replies.js';
import { ChaptersPage } from '../chapters/chapters.lazy.js';
import { GuardedScreen } from '../guarded-screen.js';
import { chapterStyles } from './chapter.styles.js';
import { leaveChapterEarly } from './chapter-early.js';
import { chapterView } from './chapter-view.js';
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

  override updated(): void {
    // The list a member's start drew gives way once this one shows as much.
    leaveChapterEarly(this.renderRoot, this.chapters.length, () => this.updateComplete);
  }

  override render() {
    return chapterView(this.chapters, { menu: () => this.presentPopover(), open: (id) => this.videos(id) });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'chapter-page': ChapterPage;
  }
}
