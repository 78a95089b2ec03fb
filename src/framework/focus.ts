/** The element that has the focus, looked for inside shadow roots too. */
export function focusedElement(): HTMLElement | undefined {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

/** Whether `node` lies inside `container`, across shadow roots. */
export function within(node: Node, container: Node): boolean {
  for (let n: Node | null = node; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n === container) return true;
  }
  return false;
}

function inert(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n instanceof HTMLElement && n.inert) return true;
  }
  return false;
}

/** Focus that is nowhere, or on something out of reach, is lost; a screen may then give it back. */
export function focusLost(): boolean {
  const el = focusedElement();
  return !el?.isConnected || inert(el);
}

/** Moves the focus to `el` when it can take it; says whether it did. */
export function focusOn(el: HTMLElement | undefined): boolean {
  if (!el?.isConnected || inert(el)) return false;
  el.focus({ preventScroll: true });
  return focusedElement() === el;
}
