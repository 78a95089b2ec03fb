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
  ],
  FORBID_ATTR: ['style', 'formaction', 'action', 'popover', 'popovertarget'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
};

/** Sanitised HTML text of a server value; anything but a string gives the empty text. */
export function sanitize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return DOMPurify.sanitize(value, SETTING) as string;
}

/** Server rich text for a Lit template, sanitised and touched no further. */
export function richText(value: unknown) {
  const clean = sanitize(value);
  return clean ? unsafeHTML(clean) : nothing;
}
