// Server HTML without a renderer: the one sanitiser setting over the rules it shares with the
// page's shell.
import DOMPurify from 'dompurify';
import { ALLOWED_URI, FORM_TAGS, FRAME_TAGS, judgeAttribute } from './server-html-rules.js';

export {
  FORM_TAGS,
  FRAME_TAGS,
  guardLinks,
  linkAddress,
  mediaAddress,
  setLinkOpener,
} from './server-html-rules.js';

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
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  SANITIZE_NAMED_PROPS: true,
};

// Set once: a setting passed on every call is parsed again each time, which a list of a few
// hundred titles feels. Nothing else in the app uses DOMPurify.
let configured = false;

/** The sanitiser, set up on first use. */
function purify(): typeof DOMPurify {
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
