// The chapter list's layout as a template of its model: the screen draws it, and so does a
// member's start before the app's code has loaded (chapter-early.ts).
import { html } from 'lit/html.js';
import type { Chapter, Id } from '../../services/replies.js';

export interface ChapterHandlers {
  menu(): void;
  open(id: Id): void;
}

/** The list's rows: the screen's list holds them, and so does the page's own title bar's early list. */
export function chapterRowsView(chapters: readonly Chapter[], on: ChapterHandlers) {
  return chapters.map(
    (chapter) =>
      html`<li class="pressable" @click=${() => on.open(chapter.id)}>
        <span class="icon"><img src="img/ch-icon.png" alt="" /></span>
        <h2><button type="button">${chapter.name}</button></h2>
      </li>`,
  );
}

export function chapterView(chapters: readonly Chapter[], on: ChapterHandlers) {
  return html`<div class="page">
    <header class="title-bar">
      <h1>Chapters</h1>
      <button class="icon-button" aria-label="Menu" @click=${() => on.menu()}>
        <img src="img/more.png" alt="" />
      </button>
    </header>
    <main class="content">
      <ul>
        ${chapterRowsView(chapters, on)}
      </ul>
    </main>
  </div>`;
}
