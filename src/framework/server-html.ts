// Server HTML without a renderer: the one sanitiser setting and who takes the taps on its links.
// The page's shell fills in the school's texts with it before the screens' code has loaded.
import DOMPurify from 'dompurify';

/** Form elements: server text may not collect input or post anywhere. */
export const FORM_TAGS: readonly string[] = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'label',
  'fieldset',
  'legend',
  'datalist',
  'output',
  'dialog',
];

/** Elements that embed another document or plugin. */
export const FRAME_TAGS: readonly string[] = ['iframe', 'frame', 'frameset', 'object', 'embed'];

/**
 * The one setting for server HTML. DOMPurify's defaults would still let a form post to another
 * host and a style attribute lay an overlay over the whole screen.
 */
const SETTING = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'template',
    'noscript',
    ...FRAME_TAGS,
    ...FORM_TAGS,
    // Shadow DOM pieces: a slot in a screen's shadow root would pull in content from outside it.
    'slot',
    'shadow',
    'content',
    'element',
    'decorator',
  ],
  FORBID_ATTR: [
    'style',
    'formaction',
    'action',
    // The top layer lies above everything, the loading overlay included.
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'slot',
    'download',
  ],
  ALLOW_DATA_ATTR: false,
  // Addresses are judged by the hook below; this is only the last word on every other attribute.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
};

const WEB_SCHEMES = new Set(['http:', 'https:']);
const LINK_SCHEMES = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);

/**
 * The address of a link in server text, resolved against the page as the browser would, when it
 * may be handed to the system: http(s), mailto or tel only. One that names a user before its host
 * ("https://trusted.example@other.example/") shows one host and opens another, so it goes too; so
 * does one on the page's own origin, the app's files and its API, which lead nowhere outside the
 * web view (on a phone that origin is the phone itself).
 */
export function linkAddress(value: string, base: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return undefined;
  }
  if (!LINK_SCHEMES.has(url.protocol)) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (WEB_SCHEMES.has(url.protocol) && url.origin === new URL(base).origin) return undefined;
  return url;
}

/**
 * A picture's or a player's source: an http(s) address, or one relative to the app. Anything else
 * (data:, another app's scheme) would be refused by the page's policy at best.
 */
export function mediaAddress(value: string, base: string): boolean {
  if (URL.canParse(value)) return WEB_SCHEMES.has(new URL(value).protocol);
  return URL.canParse(value, base);
}

/** Every address a srcset names must pass; descriptors ("2x", "300w") and separators are skipped. */
function mediaAddressList(value: string, base: string): boolean {
  for (const token of value.split(/\s+/)) {
    const candidate = token.replace(/^,+|,+$/g, '');
    if (candidate === '' || /^\d+(?:\.\d+)?[wxh]$/i.test(candidate)) continue;
    if (!mediaAddress(candidate, base)) return false;
  }
  return true;
}

/**
 * The classes the school's texts are written with (the Fees screen's rules hide and show by them).
 * Any other class would give server text a screen's own look: a second title bar, a copy of a button.
 */
const CONTENT_CLASSES = new Set([
  'package-1',
  'package-2',
  'note',
  'abt-img',
  'p-2',
  'p-3',
  'p-5',
  'p-6',
  'p-8',
  'p-9',
  'p-10',
  'p-11',
  'p-12',
]);

interface AttributeEvent {
  attrName: string;
  attrValue: string;
  keepAttr: boolean;
}

function judgeAttribute(event: AttributeEvent, base: string): void {
  const value = event.attrValue;
  switch (event.attrName) {
    case 'href':
    case 'cite':
      if (linkAddress(value, base) === undefined) event.keepAttr = false;
      return;
    case 'src':
    case 'poster':
    case 'background':
      if (!mediaAddress(value, base)) event.keepAttr = false;
      return;
    case 'srcset':
      if (!mediaAddressList(value, base)) event.keepAttr = false;
      return;
    case 'class': {
      const kept = value.split(/\s+/).filter((name) => CONTENT_CLASSES.has(name));
      if (kept.length === 0) event.keepAttr = false;
      else event.attrValue = kept.join(' ');
      return;
    }
  }
}

// Set once: a setting passed on every call is parsed again each time, which a list of a few
// hundred titles feels. Nothing else in the app uses DOMPurify.
let configured = false;

/** The sanitiser, set up on first use; a start with time to spare before its replies sets it up ahead. */
export function purify(): typeof DOMPurify {
  if (!configured) {
    DOMPurify.setConfig(SETTING);
    DOMPurify.addHook('uponSanitizeAttribute', (_node, event) => judgeAttribute(event, document.baseURI));
    configured = true;
  }
  return DOMPurify;
}

// A screen redraws all of its layout on every change, and the same text would be sanitised again
// each time; the last few hundred results are kept.
const CACHE_SIZE = 500;
const cache = new Map<string, string>();

/** Sanitised HTML text of a server value; anything but a string gives the empty text. */
export function sanitize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // Without "<" or "&" the text holds neither markup nor entities: it reads the same as HTML.
  if (!/[<&]/.test(value)) return value;
  let clean = cache.get(value);
  if (clean === undefined) {
    clean = purify().sanitize(value) as string;
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  cache.delete(value);
  cache.set(value, clean);
  return clean;
}

let openLink: (address: string) => void = () => {};

/** Who takes the links of server text: the app hands them to the system. */
export function setLinkOpener(open: (address: string) => void): void {
  openLink = open;
}

/**
 * A tap on a link of server text never takes the page anywhere: in a web view that holds the
 * bridge to the phone, the app must stay the app. An address the system may take is handed to it;
 * any other does nothing. The tap belongs to the link alone, not to a slide or row around it.
 */
function onLinkActivation(event: Event): void {
  // Of the other buttons only the middle one opens a link; the right one asks for a menu.
  if (event.type === 'auxclick' && (event as MouseEvent).button !== 1) return;
  const container = event.currentTarget as Element;
  const target = event.target;
  const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
  if (link === null || !container.contains(link)) return;
  event.preventDefault();
  event.stopPropagation();
  const address = linkAddress(link.getAttribute('href') ?? '', document.baseURI);
  if (address !== undefined) openLink(address.href);
}

const guarded = new WeakSet<Element>();

/** The taps on the links inside `container`, which holds server text, go to the link opener. */
export function guardLinks(container: Element): void {
  if (guarded.has(container)) return;
  guarded.add(container);
  container.addEventListener('click', onLinkActivation);
  container.addEventListener('auxclick', onLinkActivation);
}
