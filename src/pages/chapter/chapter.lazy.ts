import type { LazyScreen } from '../../framework/screen.js';

/** Opened by type, loaded on first use: the screens that open it do not carry its code. */
export const ChapterPage: LazyScreen = {
  lazy: () => import('./chapter.js').then((m) => m.ChapterPage),
};
