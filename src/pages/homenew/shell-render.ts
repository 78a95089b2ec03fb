// Build time only, in Node (scripts/landing-shell.mjs): draws the landing screen's shell for
// index.html from the screen's own templates and styles. The app never imports this module.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { CSSResultGroup } from 'lit';
import { type DefaultTreeAdapterMap, parseFragment, serialize, defaultTreeAdapter as tree } from 'parse5';
import { newsPlaceholder, readSettings } from '../../services/settings.js';
import '../shared/login-form.js';
import { homenewStyles } from './homenew.styles.js';
import { SHELL_HIDDEN, SHELL_ID, SHELL_ROOT_ATTRIBUTE, SHELL_SUFFIX } from './landing-shell.js';
import { type LandingHandlers, type LandingModel, landingView } from './landing-view.js';

type Node = DefaultTreeAdapterMap['node'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type Template = DefaultTreeAdapterMap['template'];

/**
 * The page's own rules for the shell: where the app's screens lie, hidden where the page's script
 * says so, and while it shows, the app beneath it is not laid out.
 */
const HOST_RULES = `#${SHELL_ID}{position:fixed;inset:0;overflow:hidden;isolation:isolate;background:var(--page-bg,#fff)}.${SHELL_HIDDEN} #${SHELL_ID}{display:none}:root:not(.${SHELL_HIDDEN}) #${SHELL_ID}~my-app{display:none}`;

export const compact = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,>]) ?/g, '$1')
    .trim();

export const cssText = (styles: CSSResultGroup | undefined): string =>
  Array.isArray(styles)
    ? styles.map((s) => cssText(s as CSSResultGroup)).join('\n')
    : styles && 'cssText' in styles
      ? styles.cssText
      : '';

/** The screen as it stands before any reply. */
export function shellModel(): LandingModel {
  const settings = readSettings();
  return {
    newsdata: [],
    newsPlaceholder: newsPlaceholder(settings),
    aboutdata: undefined,
    servicetxt: undefined,
    promovideo: undefined,
    playerSandbox: '',
    holdPlayerPlace: true,
    logintxt: 'You should be above 18 to login!',
    tab: 'driving',
    loginform: undefined,
    schoolPhone: settings.schoolPhone,
    schoolEmail: settings.schoolEmail,
  };
}

const ignore = () => {};
const inert: LandingHandlers = {
  presentPopover: ignore,
  driving: ignore,
  services: ignore,
  slidePrev: ignore,
  slideNext: ignore,
  getslide: ignore,
  call: ignore,
  share: ignore,
  richText: () => undefined,
};

/**
 * The render as the shell carries it. Nothing hydrates the shell, so Lit's markers and the
 * indentation are only bytes to parse. Nested components take the shell's suffix (see
 * SHELL_SUFFIX), and their shadow roots are plain templates, inert until the page's script after
 * the shell (app/page-script.ts) attaches them for a visitor: for a member and on a phone the
 * parser only reads them. The pictures are asked for once the shell is laid out: handling their replies,
 * which come at once from the app's own files, would otherwise hold back its first paint.
 */
export function toShell(parent: ParentNode): void {
  for (const node of [...tree.getChildNodes(parent)] as Node[]) {
    if (tree.isCommentNode(node)) {
      tree.detachNode(node);
      continue;
    }
    if (tree.isTextNode(node)) {
      node.value = node.value.replace(/\s+/g, ' ');
      continue;
    }
    if (!tree.isElementNode(node)) continue;
    if (node.tagName.includes('-')) node.tagName = node.nodeName = `${node.tagName}${SHELL_SUFFIX}`;
    node.attrs = node.attrs.filter((a) => a.name !== 'defer-hydration');
    if (node.tagName === 'img') node.attrs.unshift({ name: 'loading', value: 'lazy' });
    if (node.tagName === 'template') {
      if (node.attrs.some((a) => a.name === 'shadowrootmode' || a.name === 'shadowroot')) {
        node.attrs = [{ name: SHELL_ROOT_ATTRIBUTE, value: '' }];
      }
      toShell(tree.getTemplateContent(node as Template));
    }
    toShell(node);
  }
}

/** The shell's markup: the host, a template for its shadow root, the screen's styles and its DOM. */
export function renderShell(): string {
  const fragment = parseFragment(collectResultSync(render(landingView(shellModel(), inert))));
  toShell(fragment);
  return (
    `<style>${HOST_RULES}</style>` +
    `<div id="${SHELL_ID}"><template ${SHELL_ROOT_ATTRIBUTE}><style>${compact(cssText(homenewStyles))}</style>` +
    `${serialize(fragment).trim()}</template></div>`
  );
}
