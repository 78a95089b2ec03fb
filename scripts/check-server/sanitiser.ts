// What the app's own sanitiser takes out of a school text, counted by kind.
import './node-window.js';
import DOMPurify from 'dompurify';
import { FORM_TAGS, FRAME_TAGS, sanitize } from '../../src/framework/rich-text.js';

export interface Removed {
  scripts: number;
  handlers: number;
  styles: number;
  forms: number;
  frames: number;
  addresses: number;
  other: number;
}

interface Purifier {
  removed: ({ element: Element } | { attribute: Attr | null; from: Element })[];
}

const FORMS = new Set(FORM_TAGS);
const FRAMES = new Set(FRAME_TAGS);
const ADDRESS_ATTRS = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster', 'background']);

const memo = new Map<string, Removed>();

/**
 * What the app's sanitiser, in its own setting, takes out of a text: the app's `sanitize` runs on a
 * Node DOM and DOMPurify's own list of what it removed is sorted into kinds. All zero for a clean text.
 */
export function removedBySanitiser(html: string): Removed {
  const counts: Removed = { scripts: 0, handlers: 0, styles: 0, forms: 0, frames: 0, addresses: 0, other: 0 };
  if (!/[<&]/.test(html)) return counts;
  const known = memo.get(html);
  if (known) return known;
  const purifier = DOMPurify as unknown as Purifier;
  purifier.removed = [];
  sanitize(html);
  for (const entry of purifier.removed) {
    if ('element' in entry) {
      const tag = entry.element.nodeName.toLowerCase();
      if (tag === 'script') counts.scripts++;
      else if (tag === 'style' || tag === 'link') counts.styles++;
      else if (FORMS.has(tag)) counts.forms++;
      else if (FRAMES.has(tag)) counts.frames++;
      // Text and comments that DOMPurify drops are not worth a word.
      else if (entry.element.nodeType === 1) counts.other++;
    } else {
      const name = entry.attribute?.name.toLowerCase() ?? '';
      if (name.startsWith('on')) counts.handlers++;
      else if (name === 'style') counts.styles++;
      else if (ADDRESS_ATTRS.has(name)) counts.addresses++;
      else counts.other++;
    }
  }
  memo.set(html, counts);
  return counts;
}

export function describeRemoved(r: Removed): string {
  const words: [number, string, string][] = [
    [r.scripts, 'script', 'scripts'],
    [r.handlers, 'event handler', 'event handlers'],
    [r.styles, 'style', 'styles'],
    [r.forms, 'form element', 'form elements'],
    [r.frames, 'frame', 'frames'],
    [r.addresses, 'address', 'addresses'],
    [r.other, 'other element or attribute', 'other elements or attributes'],
  ];
  return words
    .filter(([n]) => n > 0)
    .map(([n, one, many]) => `${n} ${n === 1 ? one : many}`)
    .join(', ');
}
