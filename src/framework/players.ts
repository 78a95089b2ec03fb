/** Every iframe in the document, inside screens' shadow roots too. */
export function allFrames(root: Document | ShadowRoot = document): HTMLIFrameElement[] {
  const frames: HTMLIFrameElement[] = [...root.querySelectorAll('iframe')];
  for (const el of root.querySelectorAll('*')) {
    if (el.shadowRoot) frames.push(...allFrames(el.shadowRoot));
  }
  return frames;
}

/**
 * The player reset: every embedded player frame, shown or hidden, is loaded again from the
 * address it holds, which stops what it plays. A frame without an address is left alone.
 */
export function resetPlayers(root: Document = document): void {
  for (const frame of allFrames(root)) {
    const src = frame.getAttribute('src');
    if (src) frame.setAttribute('src', src);
  }
}
