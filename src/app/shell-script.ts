// The script right after the landing shell in index.html, compiled into the page by the build
// (vite.config.ts): once the parser has read the shell, a visitor's shell gets its shadow roots
// and shows. Where the page's first script hid it, the templates stay inert.
import { SHELL_HIDDEN, SHELL_ID, SHELL_ROOT_ATTRIBUTE } from '../pages/homenew/landing-shell.js';

// A template's own content holds the templates of the components inside it.
function attach(scope: ParentNode): void {
  for (const template of scope.querySelectorAll<HTMLTemplateElement>(`template[${SHELL_ROOT_ATTRIBUTE}]`)) {
    attach(template.content);
    (template.parentNode as Element).attachShadow({ mode: 'open' }).append(template.content);
    template.remove();
  }
}

const host = document.getElementById(SHELL_ID);
if (host && !document.documentElement.classList.contains(SHELL_HIDDEN)) attach(host);
