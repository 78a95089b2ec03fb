/**
 * The landing screen's shell: index.html carries the screen as it stands before any reply, drawn
 * at build time from the screen's own render and styles, so a visitor sees it as soon as the page
 * is parsed. The page's inline script hides it for a member and on a phone. While it shows, it
 * covers the app, which the page does not lay out beneath it; the landing screen replaces it with
 * its first full draw, and every other root drops it.
 */
export const SHELL_ID = 'landing-shell';

/** The class the page's inline script puts on the root element where the shell must not show. */
export const SHELL_HIDDEN = 'no-landing-shell';

/**
 * Nested components are drawn in the shell under this suffix, so that defining them does not
 * clear what the shell shows.
 */
export const SHELL_SUFFIX = '-shell';

/** True while the shell is on screen: a visitor's start in a browser, before the landing screen has drawn. */
export function landingShellShown(): boolean {
  const host = globalThis.document?.getElementById?.(SHELL_ID);
  return !!host?.shadowRoot && !document.documentElement.classList.contains(SHELL_HIDDEN);
}

/** Removes the shell; a start that does not open the landing screen never shows it. */
export function dropLandingShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}

/** What a visitor did in the shell's fields before the app drew the screen: values by field name, and the field in use. */
export interface ShellTyping {
  values: Map<string, string>;
  focused?: { name: string; start: number | null; end: number | null };
}

/** Removes the shell and hands back what was typed into it, for the screen that takes its place. */
export function leaveLandingShell(): ShellTyping {
  const typed: ShellTyping = { values: new Map() };
  const host = document.getElementById(SHELL_ID);
  for (const stand of host?.shadowRoot?.querySelectorAll('*') ?? []) {
    if (!stand.localName.endsWith(SHELL_SUFFIX) || !stand.shadowRoot) continue;
    for (const input of stand.shadowRoot.querySelectorAll<HTMLInputElement>('input[name]')) {
      if (input.value !== '') typed.values.set(input.name, input.value);
    }
    const active = stand.shadowRoot.activeElement;
    if (active instanceof HTMLInputElement && active.name) {
      typed.focused = { name: active.name, start: active.selectionStart, end: active.selectionEnd };
    }
  }
  host?.remove();
  return typed;
}
