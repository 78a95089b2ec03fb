import type { LazyScreen } from '../../framework/screen.js';
import type { ChaptersParams } from './chapters.js';

/** Opened by type, loaded on first use: the screens that open it do not carry its code. */
export const ChaptersPage: LazyScreen<ChaptersParams> = {
  lazy: () => import('./chapters.js').then((m) => m.ChaptersPage),
};
