import type { LazyScreen } from '../../framework/screen.js';

/** Opened by type, loaded on first use: the screens that open it do not carry its code. */
export const ChaptersPage: LazyScreen = {
  lazy: () => import('./chapters.js').then((m) => m.ChaptersPage),
};
