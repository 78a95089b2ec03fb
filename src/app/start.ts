import { fillLandingShell } from '../pages/homenew/shell-fill.js';

/**
 * The app's code loads once the page's shell shows the replies, so that its start does not hold
 * them back on a slow phone; without a shell (a member, a phone) at once.
 */
export function start(): void {
  void fillLandingShell()
    .catch(() => {})
    .then(() => import('./app.module.js'))
    .then(({ AppModule }) => AppModule.bootstrap());
}
