/** How long a notice stays, by the app's convention. */
export const NOTICE_MS = 3000;

let host: HTMLElement | undefined;

function noticeHost(): HTMLElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.className = 'notice-host';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  document.body.append(host);
  return host;
}

/** Shows `text` at the bottom of the screen for 3000 ms, above both stacks. */
export function showNotice(text: string, durationMs: number = NOTICE_MS): void {
  const el = document.createElement('div');
  el.className = 'notice';
  el.textContent = text;
  noticeHost().append(el);
  setTimeout(() => el.remove(), durationMs);
}
