import type { LazyScreen } from '../../framework/screen.js';

/** Opened by type, loaded on first use: the screens that open it do not carry its code. */
export const HomePage: LazyScreen = {
  lazy: () => import('./home.js').then((m) => m.HomePage),
};
