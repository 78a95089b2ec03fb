// The school's texts in the page's shell, before the app's code (and its sanitiser) has loaded.
// Most texts are plain formatting that the app's sanitiser keeps exactly as it is: those go in
// through the browser's own sanitiser, allowed only those same elements and attributes. Any other
// text, and every text in a browser without one, waits for the app's sanitiser. Either way the
// shell shows what the landing screen then draws.
import { ALLOWED_URI, guardLinks, judgeAttribute } from '../../framework/server-html-rules.js';

/** Elements the app's sanitiser keeps as they are. */
const PLAIN_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/** Attributes it keeps when its rules pass them; the first three it never judges as addresses. */
const PLAIN_ATTRIBUTES = ['alt', 'class', 'title', 'href', 'src', 'width', 'height', 'colspan', 'rowspan'];
const TEXT_ATTRIBUTES = new Set(['alt', 'class', 'title']);

// The sanitiser's own checks, which remove what they match.
const MARKUP = /<[/\w!]/;
const UNSAFE_COMMENT = /<[/\w]|^-?>|--!?>|<!-$/;
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it removes
const ATTRIBUTE_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

const tags = new Set(PLAIN_TAGS);
const attributes = new Set(PLAIN_ATTRIBUTES);

function attributeKept({ name, value, namespaceURI }: Attr, base: string): boolean {
  if (namespaceURI !== null || !attributes.has(name) || value !== value.trim()) return false;
  if (VALUE_BREAKOUT.test(value)) return false;
  const event = { attrName: name, attrValue: value, keepAttr: true };
  judgeAttribute(event, base);
  if (!event.keepAttr || event.attrValue !== value) return false;
  return TEXT_ATTRIBUTES.has(name) || ALLOWED_URI.test(value.replace(ATTRIBUTE_WHITESPACE, ''));
}

function keptAsIs(parent: Node, base: string): boolean {
  for (const node of parent.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    // Both sanitisers drop comments; the app's drops the element around an unsafe one.
    if (node.nodeType === Node.COMMENT_NODE) {
      // A processing instruction parses as a comment that starts with "?".
      const { data } = node as Comment;
      if (UNSAFE_COMMENT.test(data) || data.startsWith('?')) return false;
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    const element = node as Element;
    if (element.namespaceURI !== HTML_NAMESPACE || !tags.has(element.localName)) return false;
    const textOnly = element.hasChildNodes() && element.firstElementChild === null;
    if (textOnly && MARKUP.test(element.textContent ?? '') && MARKUP.test(element.innerHTML)) return false;
    for (const attribute of element.attributes) if (!attributeKept(attribute, base)) return false;
    if (!keptAsIs(element, base)) return false;
  }
  return true;
}

/**
 * Whether the app's sanitiser would give `html` back unchanged. The app's sanitiser reads a whole
 * document's parse of it, while the box takes it as a fragment: both are read, inert, and must agree
 * (markup such as a frameset parses one way as a document and another as a fragment).
 */
export function plainText(html: string, base: string): boolean {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  if (doc.head.hasChildNodes() || doc.documentElement.attributes.length > 0 || doc.body.attributes.length > 0) {
    return false;
  }
  const fragment = doc.createElement('div');
  fragment.innerHTML = html;
  return withoutComments(fragment) === withoutComments(doc.body) && keptAsIs(fragment, base);
}

// Both sanitisers drop comments, and a document's parse puts a leading one outside its body.
function withoutComments(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  const comments = copy.ownerDocument.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (comments.nextNode()) found.push(comments.currentNode);
  for (const comment of found) comment.parentNode?.removeChild(comment);
  return copy.innerHTML;
}

interface SanitizerApi {
  setHTML(html: string, options: { sanitizer: unknown }): void;
}

interface SanitizerConstructor {
  new (config: object): unknown;
  prototype: { get?: unknown };
}

let sanitizer: unknown;

function browserSanitizer(): unknown {
  const Sanitizer = (globalThis as { Sanitizer?: SanitizerConstructor }).Sanitizer;
  // An earlier draft of the API, in some older browsers, takes another setting and would ignore ours.
  if (
    typeof Sanitizer !== 'function' ||
    typeof Sanitizer.prototype.get !== 'function' ||
    typeof (Element.prototype as Partial<SanitizerApi>).setHTML !== 'function'
  ) {
    return undefined;
  }
  sanitizer ??= new Sanitizer({
    elements: PLAIN_TAGS,
    attributes: PLAIN_ATTRIBUTES,
    comments: false,
    dataAttributes: false,
  });
  return sanitizer;
}

// What each box was given, so that the screen can take the very nodes over instead of sanitising the text again.
const inserted = new WeakMap<Element, string>();

/** The nodes the shell put into `box` for `html`, if that is the text it holds. */
export function shellTextNodes(box: Element | null | undefined, html: string | undefined): Node[] | undefined {
  if (!box || html === undefined || inserted.get(box) !== html) return undefined;
  return [...box.childNodes];
}

/** Puts the school's text `html` into `box` as the app's sanitiser would; settles once it is there. */
export async function showServerText(box: Element, html: string): Promise<void> {
  // A tap on a link leads nowhere until the app can hand it to the system.
  guardLinks(box);
  try {
    const own = browserSanitizer();
    if (own !== undefined && plainText(html, document.baseURI)) {
      (box as Element & SanitizerApi).setHTML(html, { sanitizer: own });
      inserted.set(box, html);
      return;
    }
  } catch {
    // The app's sanitiser then has the text.
  }
  const { sanitize } = await import('../../framework/server-html.js');
  box.innerHTML = sanitize(html);
  inserted.set(box, html);
}
