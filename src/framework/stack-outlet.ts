import { focusedElement, focusLost, focusOn, within } from './focus.js';
import { NavStack, type StackHost, type TransitionKind } from './nav-stack.js';
import type {
  AnyScreenClass,
  MoveArgs,
  Params,
  PushOptions,
  Screen,
  ScreenName,
  ScreenTarget,
  StackNav,
} from './screen.js';

export type Resolver = (name: ScreenName) => Promise<AnyScreenClass>;

const TRANSITION_MS = 220;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function isTransparent(view: Screen): boolean {
  return (view.constructor as { transparent?: boolean }).transparent === true;
}

/**
 * A navigation stack drawn into a container element. Screens lie on top of each other; those
 * covered by an opaque screen are hidden from sight and from assistive technology. A screen that
 * arrives takes the focus when the focus was lost beneath it (`Screen.takeFocus`); a screen that
 * goes gives the focus back to the control that opened it (or to what opened that control's screen).
 */
export class StackOutlet implements StackNav {
  readonly stack: NavStack<Screen>;
  private listeners: ((views: readonly Screen[]) => void)[] = [];
  private drawn: readonly Screen[] = [];
  private readonly openers = new WeakMap<Screen, HTMLElement>();

  constructor(
    readonly container: HTMLElement,
    private readonly resolve: Resolver,
    onError: (error: unknown) => void,
  ) {
    const host: StackHost<Screen> = {
      mount: async (view) => {
        view.classList.add('stack-view');
        // A see-through view (a menu) must not take the stack's page background.
        view.classList.toggle('see-through', isTransparent(view));
        container.append(view);
        await view.updateComplete;
      },
      transition: (entering, leaving, kind) => this.animate(entering, leaving, kind),
      unmount: (view) => view.remove(),
      changed: (views) => this.redraw(views),
    };
    this.stack = new NavStack(host, onError);
  }

  get views(): readonly Screen[] {
    return this.stack.views;
  }

  /** Called with the views after every change of the list. */
  onChange(listener: (views: readonly Screen[]) => void): void {
    this.listeners.push(listener);
  }

  async create(target: ScreenTarget, params: Params = {}, options: PushOptions = {}): Promise<Screen> {
    const cls =
      typeof target === 'string' ? await this.resolve(target) : 'lazy' in target ? await target.lazy() : target;
    // The move's own type has matched the parameters to the screen; the class no longer carries it.
    const screen = new cls({ nav: this, params: params as never });
    if (options.cssClass) screen.className = options.cssClass;
    return screen;
  }

  /** The move is queued at the call, before a lazy screen has loaded, so moves land in the order asked. */
  push<T extends ScreenTarget>(target: T, ...[params, options]: MoveArgs<T>): Promise<void> {
    const opener = focusedElement();
    return this.stack.push(
      this.create(target, params, options).then((screen) => {
        if (opener) this.openers.set(screen, opener);
        return screen;
      }),
    );
  }

  setRoot<T extends ScreenTarget>(target: T, ...[params]: MoveArgs<T>): Promise<void> {
    return this.stack.setRoot(this.create(target, params));
  }

  pop(): Promise<void> {
    return this.stack.pop();
  }

  remove(screen: Screen): Promise<void> {
    return this.stack.remove(screen);
  }

  private redraw(views: readonly Screen[]): void {
    let covered = false;
    for (let i = views.length - 1; i >= 0; i--) {
      const view = views[i]!;
      view.toggleAttribute('inert', i !== views.length - 1);
      view.classList.toggle('covered', covered);
      if (!isTransparent(view)) covered = true;
    }
    const gone = this.drawn.filter((view) => !views.includes(view));
    const top = views[views.length - 1];
    // A new top takes the focus where it was lost; the app's first screen leaves the page's own alone.
    const arrived = top && !this.drawn.includes(top) && (this.drawn.length > 0 || focusedElement()) ? top : undefined;
    this.drawn = [...views];
    for (const view of gone) this.handOn(view);
    for (const listener of this.listeners) listener(views);
    const focused = focusedElement();
    if (gone.length > 0 && (!focused || focusLost() || gone.some((view) => within(focused, view)))) {
      for (const view of gone.reverse()) if (focusOn(this.openers.get(view))) break;
    }
    if (arrived && focusLost()) arrived.takeFocus();
  }

  /** Screens opened from a screen that goes now count as opened by what opened it. */
  private handOn(gone: Screen): void {
    const opener = this.openers.get(gone);
    for (const view of this.drawn) {
      const own = this.openers.get(view);
      if (own && within(own, gone)) {
        if (opener) this.openers.set(view, opener);
        else this.openers.delete(view);
      }
    }
  }

  private async animate(
    entering: Screen | undefined,
    leaving: Screen | undefined,
    kind: TransitionKind,
  ): Promise<void> {
    if (kind === 'none' || reducedMotion()) return;
    const moving = kind === 'forward' ? entering : leaving;
    if (!moving) return;
    const from = kind === 'forward';
    const frames = isTransparent(moving)
      ? [{ opacity: from ? 0 : 1 }, { opacity: from ? 1 : 0 }]
      : [{ transform: `translateX(${from ? '100%' : '0'})` }, { transform: `translateX(${from ? '0' : '100%'})` }];
    const animation = moving.animate(frames, { duration: TRANSITION_MS, easing: 'ease-out', fill: 'none' });
    await animation.finished.catch(() => {});
  }
}
