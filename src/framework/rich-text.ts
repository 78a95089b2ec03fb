import { nothing } from 'lit';
import { type ChildPart, Directive, directive, type PartInfo, PartType } from 'lit/directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { guardLinks, sanitize } from './server-html.js';

export { FORM_TAGS, FRAME_TAGS, linkAddress, mediaAddress, sanitize, setLinkOpener } from './server-html.js';

class RichTextDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('richText() stands as the content of an element');
  }

  render(value: unknown) {
    const clean = sanitize(value);
    return clean ? unsafeHTML(clean) : nothing;
  }

  override update(part: ChildPart, [value]: [unknown]) {
    const container = part.parentNode;
    if (container instanceof Element) guardLinks(container);
    return this.render(value);
  }
}

/**
 * Server rich text for a Lit template, as the whole content of its element: sanitised and touched
 * no further, and that element takes the taps on its links.
 */
export const richText = directive(RichTextDirective);
