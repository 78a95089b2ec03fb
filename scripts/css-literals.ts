/**
 * The styles of Lit components are CSS text inside `css` template literals, which the build's own
 * minifier leaves as written: indented, commented. This takes out what the browser never reads,
 * and nothing it does: text in quotes stays, and so does the space of a descendant selector
 * (".row :active" is not ".row:active"). Interpolations (`${...}`) stay where they are.
 */
export function minifyCss(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      if (!out.endsWith(' ')) out += ' ';
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '$' && text[i + 1] === '{') {
      const end = text.indexOf('}', i);
      const stop = end < 0 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop;
    } else if (/\s/.test(c)) {
      while (i < text.length && /\s/.test(text[i] as string)) i++;
      if (!out.endsWith(' ')) out += ' ';
    } else {
      out += c;
      i++;
    }
  }
  return tidy(out);
}

/** Spaces next to braces, semicolons and commas, and after a colon, mean nothing; quoted text is kept apart. */
function tidy(text: string): string {
  return text
    .split(/("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\$\{[^}]*\})/)
    .map((part, n) =>
      n % 2 === 1
        ? part
        : part
            .replace(/ ?([{};,]) ?/g, '$1')
            .replace(/: /g, ':')
            .replace(/;}/g, '}'),
    )
    .join('')
    .trim();
}

/** Rewrites every css`...` literal of a source file; undefined when there is none. */
export function minifyCssLiterals(source: string): string | undefined {
  if (!source.includes('css`')) return undefined;
  return source.replace(/\bcss`((?:[^`\\]|\\.)*)`/g, (_whole, body: string) => `css\`${minifyCss(body)}\``);
}
