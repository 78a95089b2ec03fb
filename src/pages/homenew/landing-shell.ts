/**
 * The landing screen's shell: index.html carries the screen as it stands before any reply, drawn
 * at build time from the screen's own render and styles, so a visitor sees it as soon as the page
 * is parsed. The page's inline script hides it for a member and on a phone; the app takes it over
 * when it opens the landing screen as its root, and drops it otherwise.
 */
export const SHELL_ID = 'landing-shell';

/** The class the page's inline script puts on the root element where the shell must not show. */
export const SHELL_HIDDEN = 'no-landing-shell';

/**
 * Nested components are drawn in the shell under this suffix, so that defining them does not
 * clear what the shell shows; the screen puts fresh ones in their place when it takes over.
 */
export const SHELL_SUFFIX = '-shell';

/** Removes the shell; a start that does not open the landing screen never shows it. */
export function dropLandingShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}

/** What a visitor typed into the shell's fields before the app took it over, by field name. */
export type ShellTyping = Map<string, string>;

/**
 * Moves the shell's content into a screen's own shadow root and removes the shell. False when there
 * is no shell to take (it was taken or dropped, or the browser drew no declarative shadow root).
 */
export function takeLandingShell(into: ShadowRoot, typed: ShellTyping = new Map()): boolean {
  const host = document.getElementById(SHELL_ID);
  const from = host?.shadowRoot;
  host?.remove();
  if (!from) return false;
  // The screen's own styles come with its shadow root.
  for (const style of from.querySelectorAll(':scope > style')) style.remove();
  for (const stand of from.querySelectorAll('*')) {
    if (!stand.localName.endsWith(SHELL_SUFFIX)) continue;
    // A visitor may already have typed into the shell's fields; the fresh component gets it back.
    for (const input of stand.shadowRoot?.querySelectorAll('input[name]') ?? []) {
      const { name, value } = input as HTMLInputElement;
      if (value !== '') typed.set(name, value);
    }
    const fresh = document.createElement(stand.localName.slice(0, -SHELL_SUFFIX.length));
    for (const { name, value } of stand.attributes) if (name !== 'defer-hydration') fresh.setAttribute(name, value);
    stand.replaceWith(fresh);
  }
  into.append(...from.childNodes);
  return true;
}
