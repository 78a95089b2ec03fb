/*
 * Checks the CSS minifier by exact string comparison, first on bare CSS text and then on whole
 * source text. The first group feeds minifyCss directly, so its rows cover both the scan and the
 * tidying pass that follows. The second goes through minifyCssLiterals, which finds the literals
 * and hands each body to minifyCss.
 */
import { describe, expect, it } from 'vitest';
import { minifyCss, minifyCssLiterals } from './css-literals.ts';

describe('minifyCss', () => {
  // Each row is a label, the input and the expected output; the label fills %s in the test name.
  it.each([
    ['indentation and comments', '\n  /* why */\n  .a {\n    color: red;\n  }\n', '.a{color:red}'],
    [
      'a descendant pseudo-class keeps its space',
      '.pressable :active { box-shadow: none; }',
      '.pressable :active{box-shadow:none}',
    ],
    ['selector lists and arguments', 'a,\n  b:not(.x) > c { margin: 0 auto; }', 'a,b:not(.x) > c{margin:0 auto}'],
    [
      'quoted text stays as written',
      `.f { font-family: 'Noto  Sans, x', "a ; b"; content: ": /* no */"; }`,
      `.f{font-family:'Noto  Sans, x',"a ; b";content:": /* no */"}`,
    ],
    [
      'an interpolation stays in place',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a literal's source text, interpolations and all
      "  .a { font-family: '${unsafeCSS(F)}', serif; }\n  ${pressedStyles}\n",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: as above
      ".a{font-family:'${unsafeCSS(F)}',serif}${pressedStyles}",
    ],
    [
      'arithmetic keeps its spaces',
      '.t { min-height: calc(56px + env(safe-area-inset-top, 0px)); }',
      '.t{min-height:calc(56px + env(safe-area-inset-top,0px))}',
    ],
    [
      'at-rules',
      '@media (max-width: 360px) {\n  :host([open]) { width: auto; }\n}',
      '@media (max-width:360px){:host([open]){width:auto}}',
    ],
  ])('%s', (_label, input, output) => {
    // One space lost or kept fails a row: ".pressable :active" passes because only the space after
    // a colon is dropped, not the one before.
    expect(minifyCss(input)).toBe(output);
  });
});

describe('minifyCssLiterals', () => {
  it('rewrites only css literals', () => {
    // The html and untagged literals hold double spaces and braces, so a match that reached them
    // would change the result.
    const source = 'const s = css`\n  .a { color: red; }\n`;\nconst t = html`<p> a  b </p>`;\nconst u = `x { y: z; }`;';
    expect(minifyCssLiterals(source)).toBe(
      'const s = css`.a{color:red}`;\nconst t = html`<p> a  b </p>`;\nconst u = `x { y: z; }`;',
    );
    // Without a css literal the result is undefined, not the unchanged source.
    expect(minifyCssLiterals('const t = html`<p></p>`;')).toBeUndefined();
  });
});
