// A tap or an Enter on the page's shell, before the app's code has run, waits in a list and is
// replayed on the same control of the landing screen once the app has drawn it, in order and
// once each. The shell and the screen are drawn from the same templates, so a control is found
// again by where it stands.

/** Where a tap landed: element indices from the shell's root down, -1 where it enters a shadow root. */
export type TapPath = readonly number[];

export interface ShellTap {
  /** Enter in a field, rather than a tap. */
  readonly enter: boolean;
  readonly path: TapPath;
}

/** Marks a control whose tap waits for the app: it keeps its pressed look meanwhile. */
export const TAP_WAITING = 'data-tap-waiting';

// The shell carries its styles as elements, the screen as adopted sheets: neither counts.
const placed = (parent: ParentNode): Element[] =>
  [...parent.children].filter((el) => el.localName !== 'style' && el.localName !== 'template');

function pathOf(root: ShadowRoot, event: Event): TapPath | undefined {
  const chain = event.composedPath();
  const at = chain.indexOf(root);
  if (at < 0) return undefined;
  const path: number[] = [];
  let parent: ParentNode = root;
  for (let i = at - 1; i >= 0; i--) {
    const node = chain[i];
    if (node instanceof ShadowRoot) {
      path.push(-1);
      parent = node;
      continue;
    }
    if (!(node instanceof Element)) break;
    const index = placed(parent).indexOf(node);
    if (index < 0) return undefined;
    path.push(index);
    parent = node;
  }
  return path;
}

/** The element at `path` under `root`, if there is one. */
export function elementAt(root: ParentNode, path: TapPath): Element | undefined {
  let parent: ParentNode = root;
  let element: Element | undefined;
  for (const step of path) {
    if (step === -1) {
      if (!element?.shadowRoot) return undefined;
      parent = element.shadowRoot;
      continue;
    }
    element = placed(parent)[step];
    if (!element) return undefined;
    parent = element;
  }
  return element;
}

/**
 * Notes every tap and every Enter in a field on the shell's root in `taps`, but those that
 * `answer` answers at once. The page listens from before the shell is parsed, so `root` finds the
 * shell at each event; an event outside it is not the shell's. A tap on a field only puts the
 * caret there, which the browser does by itself.
 */
export function recordShellTaps(
  root: () => ShadowRoot | undefined,
  taps: ShellTap[],
  answer: (event: Event, enter: boolean) => boolean,
): void {
  const note = (event: Event, enter: boolean) => {
    const shell = root();
    const target = event.composedPath()[0];
    if (!shell || !(target instanceof Element) || (!enter && target.closest('input, label'))) return;
    const path = pathOf(shell, event);
    if (!path) return;
    // Nothing of the shell acts by itself: a link waits for the app's rule like any control.
    event.preventDefault();
    // Taps wait in order: once one waits, the ones after it wait too.
    if (taps.length === 0 && answer(event, enter)) return;
    taps.push({ enter, path });
    target.closest('button, a, [role=tab], .pressable, input')?.setAttribute(TAP_WAITING, '');
  };
  document.addEventListener('click', (event) => note(event, false), true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (!(event instanceof KeyboardEvent)) return;
      if (event.key === 'Enter' && !event.isComposing && event.composedPath()[0] instanceof HTMLInputElement) {
        note(event, true);
      }
    },
    true,
  );
}

/** Does on the screen under `root` what each tap did on the shell, one after another; `settled` waits for the screen to redraw. */
export async function replayShellTaps(
  root: ParentNode,
  taps: readonly ShellTap[],
  settled: () => Promise<unknown>,
): Promise<void> {
  for (const tap of taps) {
    await settled();
    const element = elementAt(root, tap.path);
    if (!(element instanceof HTMLElement)) continue;
    if (tap.enter) {
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
    } else {
      element.click();
    }
  }
}
