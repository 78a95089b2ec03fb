// The rules for server HTML that need no sanitiser: which addresses and classes it may keep, and
// who takes the taps on its links. The page's shell applies them before the sanitiser has loaded.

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

/** The last word on an attribute that is not an address or plain text: no scheme but these. */
export const ALLOWED_URI = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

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

const SPACE = /[\t\n\f\r ]/;

/**
 * The addresses a srcset names, split as the browser splits it: an address runs to the next
 * space (a comma inside it is its own), and its descriptors run to the next comma outside
 * parentheses, so "a.png 1x,data:… 2x" names two addresses, not one.
 */
export function srcsetAddresses(value: string): string[] {
  const found: string[] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && (SPACE.test(value[i] as string) || value[i] === ',')) i++;
    const start = i;
    while (i < value.length && !SPACE.test(value[i] as string)) i++;
    const address = value.slice(start, i);
    if (address === '') break;
    const bare = address.replace(/,+$/, '');
    found.push(bare);
    if (bare !== address) continue;
    let inParens = false;
    for (; i < value.length; i++) {
      const c = value[i];
      if (c === '(') inParens = true;
      else if (c === ')') inParens = false;
      else if (c === ',' && !inParens) {
        i++;
        break;
      }
    }
  }
  return found;
}

/**
 * The classes the school's texts are written with (the Fees screen's rules hide and show by them).
 * Any other class would give server text a screen's own look: a second title bar, a copy of a button.
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set([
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

export interface AttributeEvent {
  attrName: string;
  attrValue: string;
  keepAttr: boolean;
}

export function judgeAttribute(event: AttributeEvent, base: string): void {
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
      if (!srcsetAddresses(value).every((address) => mediaAddress(address, base))) event.keepAttr = false;
      return;
    case 'class': {
      const kept = value.split(/\s+/).filter((name) => CONTENT_CLASSES.has(name));
      if (kept.length === 0) event.keepAttr = false;
      else event.attrValue = kept.join(' ');
      return;
    }
  }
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
