import DOMPurify from 'dompurify';
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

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
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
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
  ],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
};

// Set once: a setting passed on every call is parsed again each time, which a list of a few
// hundred titles feels. Nothing else in the app uses DOMPurify.
let configured = false;

function purify(): typeof DOMPurify {
  if (!configured) {
    DOMPurify.setConfig(SETTING);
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

/** Server rich text for a Lit template, sanitised and touched no further. */
export function richText(value: unknown) {
  const clean = sanitize(value);
  return clean ? unsafeHTML(clean) : nothing;
}
