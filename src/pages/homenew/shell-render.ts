// Build time only, in Node (scripts/landing-shell.mjs): draws the landing screen's shell for
// index.html with the screen's own render and styles. The app never imports this module.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { CSSResultGroup } from 'lit';
import { EventBus } from '../../framework/event-bus.js';
import { type AppContext, provideApp } from '../../services/context.js';
import { readSettings } from '../../services/settings.js';
import { beforeReplies, HomenewPage } from './homenew.js';
import { SHELL_HIDDEN, SHELL_ID, SHELL_SUFFIX } from './landing-shell.js';

/**
 * The page's own rules for the shell: where the app's screens lie, hidden where the page's script
 * says so, and while it shows, the app beneath it is not laid out.
 */
const HOST_RULES = `#${SHELL_ID}{position:fixed;inset:0;overflow:hidden;isolation:isolate;background:var(--page-bg,#fff)}.${SHELL_HIDDEN} #${SHELL_ID}{display:none}:root:not(.${SHELL_HIDDEN}) #${SHELL_ID}~my-app{display:none}`;

const compact = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,>]) ?/g, '$1')
    .trim();

const cssText = (styles: CSSResultGroup | undefined): string =>
  Array.isArray(styles)
    ? styles.map((s) => cssText(s as CSSResultGroup)).join('\n')
    : styles && 'cssText' in styles
      ? styles.cssText
      : '';

/** Everything the screen reaches for answers later, that is never at build time. */
const pending = <T extends object>(fields: Partial<T> = {}): T =>
  new Proxy(fields, {
    get: (target, key) => (key in target ? target[key as keyof T] : () => new Promise(() => {})),
  }) as T;

/** The shell's markup: the host, its declarative shadow root, the screen's styles and its DOM. */
export function renderShell(): string {
  globalThis.fetch = () => new Promise(() => {});
  const bridge = pending<AppContext['bridge']>({ present: false, platform: 'web' });
  provideApp({
    settings: readSettings(),
    bridge,
    store: pending(),
    bus: new EventBus(() => {}),
    sideMenu: { enable: () => {} },
    overlay: pending(),
    resetPlayers: () => {},
  });
  const page = new HomenewPage({ nav: pending(), params: {} });
  page.initialised();
  let markup = collectResultSync(render(beforeReplies(page).render()));
  // Nested components: see SHELL_SUFFIX.
  for (const name of new Set([...markup.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]*)[\s>]/g)].map((m) => m[1]))) {
    markup = markup.replace(new RegExp(`(</?)${name}(?=[\\s>])`, 'g'), `$1${name}${SHELL_SUFFIX}`);
  }
  // Nothing hydrates the shell, so the render's markers and indentation are only bytes to parse.
  markup = markup
    .replace(/ defer-hydration/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ');
  return (
    `<style>${HOST_RULES}</style>` +
    `<div id="${SHELL_ID}"><template shadowrootmode="open"><style>${compact(cssText(HomenewPage.styles))}</style>` +
    `${markup}</template></div>`
  );
}
