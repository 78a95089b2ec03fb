import type { LazyScreen } from '../framework/screen.js';

// Screens opened by type. They load on first use all the same, so the landing screen does not
// carry the member area's code.
export const ChapterPage: LazyScreen = {
  lazy: () => import('../pages/chapter/chapter.js').then((m) => m.ChapterPage),
};
export const ChaptersPage: LazyScreen = {
  lazy: () => import('../pages/chapters/chapters.js').then((m) => m.ChaptersPage),
};
export const HomePage: LazyScreen = {
  lazy: () => import('../pages/home/home.js').then((m) => m.HomePage),
};
