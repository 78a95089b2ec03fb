// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitize } from '../../framework/server-html';
import { plainText } from './shell-text';

// A small seeded generator, so that a failing text can be found again.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2 ** 31, so a draw is at least 0 and below 1. Seed 22
    // first gives 655027607, a draw of about 0.305, which makes two parts in `text`.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Tags the check takes stand beside ones it refuses; `frameset`, `body`, `head` and `html` also
 * parse differently in a document and in a fragment.
 */
const TAGS = [
  'p',
  'b',
  'em',
  'a',
  'img',
  'ul',
  'li',
  'table',
  'td',
  'tr',
  'h3',
  'span',
  'div',
  'br',
  'svg',
  'math',
  'frameset',
  'template',
  'style',
  'form',
  'select',
  'noscript',
  'details',
  'title',
  'body',
  'head',
  'html',
];
const ATTRIBUTES = [
  'class="note"',
  'class="title-bar"',
  'title="Book"',
  'href="https://example.org/x"',
  'href="data:text/html,x"',
  'href="/api/login"',
  'href=" https://example.org/ "',
  'href="https://user@example.org/"',
  'src="img/LOGO.png"',
  'src="data:image/png;base64,AA"',
  'alt="car"',
  'onclick="x()"',
  'style="position:fixed"',
  'colspan="2"',
  'name="x"',
  'id="tab-driving"',
];
/**
 * The escaped `<b>` looks like markup only once decoded, and of the first two comments only the
 * one holding a tag counts as unsafe.
 */
const TEXTS = [
  'Fees',
  ' ',
  '&lt;b&gt;',
  '&amp;',
  '<!-- x -->',
  '<!-- <b> -->',
  '<?xml x?>',
  '<![CDATA[x]]>',
  ']]>',
  '--!>',
  '\u00a0',
];

function text(next: () => number, depth = 0): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  let out = '';
  const parts = 1 + Math.floor(next() * 4);
  for (let i = 0; i < parts; i++) {
    // Past depth 2 only texts are added, which ends the recursion: tags nest at most three deep.
    if (depth > 2 || next() < 0.35) {
      out += pick(TEXTS);
      continue;
    }
    const tag = pick(TAGS);
    const attrs = next() < 0.5 ? ` ${pick(ATTRIBUTES)}` : '';
    // About one tag in ten stays unclosed, so the parser's own repairs are tried too.
    out += `<${tag}${attrs}>${text(next, depth + 1)}${next() < 0.9 ? `</${tag}>` : ''}`;
  }
  return out;
}

function shownWithoutComments(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  const comments = document.createTreeWalker(box, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  // Collected first, because removing the walker's current node would end its walk.
  while (comments.nextNode()) found.push(comments.currentNode);
  for (const comment of found) comment.parentNode?.removeChild(comment);
  return box.innerHTML;
}

describe("the shell's check of school texts", () => {
  it("copies the checks of the sanitiser's version it was written against", () => {
    // On a new version, compare its removals with shell-text.ts before raising this.
    expect(DOMPurify.version).toBe('3.5.1');
  });

  it('takes as plain only texts that the app shows exactly as the shell inserts them', () => {
    const next = random(22);
    let plain = 0;
    for (let i = 0; i < 2000; i++) {
      const html = text(next);
      // A refused text is no failure, since `showServerText` leaves it to `sanitize`.
      if (!plainText(html, document.baseURI)) continue;
      plain++;
      expect(shownWithoutComments(sanitize(html)), html).toBe(shownWithoutComments(html));
    }
    // The random texts reach both sides of the check.
    expect(plain).toBeGreaterThan(100);
    expect(plain).toBeLessThan(1900);
  }, 60_000);
});
