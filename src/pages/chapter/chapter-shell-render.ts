// Build time only, in Node (scripts/landing-shell.mjs): the chapter list as it stands before its
// reply, drawn from the screen's own template and styles, for the page's script to show a member
// (chapter-frame.ts). The app never imports this module.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { parseFragment, serialize } from 'parse5';
import { compact, cssText, toShell } from '../homenew/shell-render.js';
import { chapterStyles } from './chapter.styles.js';
import { CHAPTER_SHELL_ID } from './chapter-frame.js';
import { chapterView } from './chapter-view.js';

const inert = { menu() {}, open() {} };

export function renderChapterShell(): string {
  const fragment = parseFragment(collectResultSync(render(chapterView([], inert))));
  toShell(fragment);
  return (
    `<template id="${CHAPTER_SHELL_ID}"><style>${compact(cssText(chapterStyles))}</style>` +
    `${serialize(fragment).trim()}</template>`
  );
}
