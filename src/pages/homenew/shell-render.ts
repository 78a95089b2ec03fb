// Build time only, in Node (scripts/landing-shell.mjs): draws the landing screen's shell for
// index.html with the screen's own render and styles. The app never imports this module.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { CSSResultGroup } from 'lit';
import { EventBus } from '../../framework/event-bus.js';
import { type AppContext, provideApp } from '../../services/context.js';
import { readSettings } from '../../services/settings.js';
import { beforeReplies, HomenewPage } from './homenew.js';
import {
  SHELL_HIDDEN,
  SHELL_ID,
  SHELL_PLAYER_PLACE,
  SHELL_ROOT_ATTRIBUTE,
  SHELL_STENCIL,
  SHELL_SUFFIX,
} from './landing-shell.js';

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

/** Stands for the video's address in the render, so that the frame can be cut out as the player's stencil. */
const PLAYER_MARK = 'about:blank#stencil-player';

/** The render's markup as the shell carries it: plain templates for shadow roots, no Lit markers. */
function shellMarkup(markup: string): string {
  // Nested components: see SHELL_SUFFIX.
  for (const name of new Set([...markup.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]*)[\s>]/g)].map((m) => m[1]))) {
    markup = markup.replace(new RegExp(`(</?)${name}(?=[\\s>])`, 'g'), `$1${name}${SHELL_SUFFIX}`);
  }
  // Nothing hydrates the shell, so the render's markers and indentation are only bytes to parse.
  // Its pictures are asked for once it is laid out: handling their replies, which come at once
  // from the app's own files, would otherwise hold back its first paint.
  return markup
    .replace(/<img /g, '<img loading="lazy" ')
    .replace(/<template shadowroot(?:mode)?="open"(?: shadowrootmode="open")?>/g, `<template ${SHELL_ROOT_ATTRIBUTE}>`)
    .replace(/ defer-hydration/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ');
}

/**
 * The shell's markup: the host, a template for its shadow root (the page's closing script attaches
 * it), the screen's styles and its DOM. The player's frame is cut out of the render: its place is
 * held by an empty box of its size, and the frame itself, like one slide, stays as a stencil that
 * the replies are filled into.
 */
export function renderShell(): string {
  globalThis.fetch = () => new Promise(() => {});
  // The frame's sandbox is worked out from the page's address, which only the page has; the stencil drops it.
  (globalThis as { location?: unknown }).location ??= new URL('http://localhost/');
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
  const shown = Object.create(beforeReplies(page), { promovideo: { value: PLAYER_MARK } }) as HomenewPage;
  let markup = shellMarkup(collectResultSync(render(shown.render())));
  const frame = markup.match(/<iframe [^>]*>\s*<\/iframe>/g)?.find((tag) => tag.includes(`src="${PLAYER_MARK}"`));
  if (!frame) throw new Error('the landing screen draws no player frame to cut out');
  markup = markup.replace(frame, `<div class="player ${SHELL_PLAYER_PLACE}" aria-hidden="true"></div>`);
  const player = frame.replace(/ (?:sandbox|src)="[^"]*"/g, '');
  const slide = shellMarkup(
    collectResultSync(render(page.renderSlide({ id: 0, title: 'news', content: '', img: null }, ''))),
  );
  const stencils =
    `<template class="${SHELL_STENCIL.slide}">${slide.trim()}</template>` +
    `<template class="${SHELL_STENCIL.player}">${player}</template>`;
  return (
    `<style>${HOST_RULES}</style>` +
    `<div id="${SHELL_ID}"><template ${SHELL_ROOT_ATTRIBUTE}><style>${compact(cssText(HomenewPage.styles))}</style>` +
    `${markup}${stencils}</template></div>`
  );
}
