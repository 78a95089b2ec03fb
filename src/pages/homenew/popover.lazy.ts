import type { LazyScreen } from '../../framework/screen.js';

/** The public menu, loaded once the landing screen has settled: its first fill does not draw it. */
export const PopoverPage: LazyScreen = {
  lazy: () => import('./popover.js').then((m) => m.PopoverPage),
};
