/**
 * The landing screen's shell: index.html carries the screen as it stands before any reply, drawn
 * at build time from the screen's own templates and styles. The page's script, right after it,
 * decides whether it may show and gives it its shadow roots, for a visitor only: for a member and
 * on a phone it stays inert, never drawn. While it shows, it covers the app, which the page does
 * not lay out beneath it; the page's entry fills it with the four replies before the app's code
 * loads (shell-fill.ts); the landing screen replaces it with its first full draw, and every other
 * root drops it.
 */
import type { ShellTap } from './shell-taps.js';

export const SHELL_ID = 'landing-shell';

/** Marks the shell's templates that the page's script turns into shadow roots. */
export const SHELL_ROOT_ATTRIBUTE = 'data-shell-root';

/** What the page's script leaves for the app on the page's window. */
export interface ShellPage {
  /** The early reads' replies by address, each taken once by the app's requests. */
  earlyReplies?: Record<string, Promise<{ status: number; body: string }>>;
  /** The taps on the shell that wait for the app, in order. */
  shellTaps?: ShellTap[];
}

/** The class the page's script puts on the root element where the shell must not show. */
export const SHELL_HIDDEN = 'no-landing-shell';

/**
 * Nested components are drawn in the shell under this suffix, so that defining them does not
 * clear what the shell shows.
 */
export const SHELL_SUFFIX = '-shell';

/**
 * While the shell shows the screen before any reply, the start waits this long at most for the
 * four replies: the shell is filled before the app's code loads, and the screen is then drawn
 * once, whole, instead of once empty and once per reply.
 */
export const SHELL_WAIT_MS = 300;

let deadline: number | undefined;

/** How much of the shell's wait is left; the wait starts with the first call. */
export function shellWaitLeft(): number {
  deadline ??= performance.now() + SHELL_WAIT_MS;
  return Math.max(0, deadline - performance.now());
}

/** The shell's screen while it is on screen: a visitor's start in a browser, before the landing screen has drawn. */
export function landingShellRoot(): ShadowRoot | undefined {
  const host = globalThis.document?.getElementById?.(SHELL_ID);
  if (!host?.shadowRoot || document.documentElement.classList.contains(SHELL_HIDDEN)) return undefined;
  return host.shadowRoot;
}

/** True while the shell is on screen. */
export function landingShellShown(): boolean {
  return landingShellRoot() !== undefined;
}

/** Removes the shell; a start that does not open the landing screen never shows it. */
export function dropLandingShell(): void {
  leaveLandingShell();
}

/** What a visitor did in the shell before the app drew the screen: values by field name, the field in use, and the taps that wait. */
export interface ShellTyping {
  values: Map<string, string>;
  focused?: { name: string; start: number | null; end: number | null };
  taps: ShellTap[];
  /** The shell's player frame, which the screen may take over while the shell is still there. */
  player?: HTMLIFrameElement;
}

/**
 * Removes the shell and hands what was done in it to `draw`, which draws the screen that takes its
 * place while the shell is still there.
 */
export function leaveLandingShell(draw: (typed: ShellTyping) => void = () => {}): void {
  const page = window as Window & ShellPage;
  const typed: ShellTyping = { values: new Map(), taps: page.shellTaps?.splice(0) ?? [] };
  const host = document.getElementById(SHELL_ID);
  const roots: ShadowRoot[] = [];
  for (const stand of host?.shadowRoot?.querySelectorAll('*') ?? []) {
    if (!stand.localName.endsWith(SHELL_SUFFIX) || !stand.shadowRoot) continue;
    roots.push(stand.shadowRoot);
    for (const input of stand.shadowRoot.querySelectorAll<HTMLInputElement>('input[name]')) {
      if (input.value !== '') typed.values.set(input.name, input.value);
    }
    const active = stand.shadowRoot.activeElement;
    if (active instanceof HTMLInputElement && active.name) {
      typed.focused = { name: active.name, start: active.selectionStart, end: active.selectionEnd };
    }
  }
  if (host?.shadowRoot) {
    roots.push(host.shadowRoot);
    const player = host.shadowRoot.querySelector('iframe.player');
    if (player instanceof HTMLIFrameElement) typed.player = player;
  }
  draw(typed);
  // Once what `draw` put in is in place: the shell's player may move into it.
  queueMicrotask(() => {
    host?.remove();
    // Nothing of the old copy lingers for whoever still holds its roots: the screen's texts are the drawn screen's alone.
    for (const root of roots) root.replaceChildren();
  });
}
