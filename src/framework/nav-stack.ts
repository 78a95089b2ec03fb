/**
 * The moments a screen passes on its stack. A screen only passes them through moves on its own
 * stack, so a menu opened on another stack above it gives it none.
 */
export interface Lifecycle {
  /** Once, after creation and before the layout is first built. */
  initialised?(): void;
  /** Once, after the layout was first built. */
  layoutBuilt?(): void;
  /** Before the transition that makes the screen the top of its stack. */
  willBecomeActive?(): void;
  /** After that transition has finished. */
  didBecomeActive?(): void;
  /** Before the transition that stops the screen being the top. */
  willBeLeft?(): void;
  /** The screen left its stack for good. */
  destroyed?(): void;
}

export type Moment =
  | 'initialised'
  | 'layoutBuilt'
  | 'willBecomeActive'
  | 'didBecomeActive'
  | 'willBeLeft'
  | 'destroyed';

export type TransitionKind = 'forward' | 'back' | 'none';

/** What a stack can be asked to do. */
export type Action<V> =
  | { readonly kind: 'setRoot'; readonly view: V }
  | { readonly kind: 'push'; readonly view: V }
  | { readonly kind: 'pop' }
  | { readonly kind: 'remove'; readonly view: V };

/**
 * One step of a move, in the order it happens: a view's moment, or something the host does between
 * moments (attach a view and wait for its layout, redraw the list, run the transition, detach).
 */
export type Step<V> =
  | { readonly do: 'moment'; readonly view: V; readonly moment: Moment }
  | { readonly do: 'mount'; readonly view: V }
  | { readonly do: 'changed'; readonly views: readonly V[] }
  | {
      readonly do: 'transition';
      readonly entering: V | undefined;
      readonly leaving: V | undefined;
      readonly kind: TransitionKind;
    }
  | { readonly do: 'unmount'; readonly view: V };

export interface Plan<V> {
  /** The list once the move is done. */
  readonly views: readonly V[];
  /** The top that stops being the top, if the top changes. */
  readonly leaving: V | undefined;
  /** The view that becomes the top, if the top changes. */
  readonly arriving: V | undefined;
  /** Every moment of the move with the host's steps between them, in order. */
  readonly moments: readonly Step<V>[];
}

/**
 * What a stack needs from the page: attaching a view and waiting for its first layout, the
 * transition between two tops, and detaching. Tests pass a host without DOM.
 */
export interface StackHost<V> {
  mount(view: V): Promise<void>;
  transition(entering: V | undefined, leaving: V | undefined, kind: TransitionKind): Promise<void>;
  unmount(view: V): void;
  /** Called after every change of the list, for drawing which views are covered. */
  changed?(views: readonly V[]): void;
}

const setRoot = <V>(view: V): Action<V> => ({ kind: 'setRoot', view });
const push = <V>(view: V): Action<V> => ({ kind: 'push', view });

const moment = <V>(view: V, name: Moment): Step<V> => ({ do: 'moment', view, moment: name });

/** Creation of a new view: initialised, attached, layout built. */
const prepare = <V>(view: V): Step<V>[] => [
  moment(view, 'initialised'),
  { do: 'mount', view },
  moment(view, 'layoutBuilt'),
];

const destroy = <V>(view: V): Step<V>[] => [{ do: 'unmount', view }, moment(view, 'destroyed')];

/** The top leaves for good and the view beneath it, if any, becomes the top again. */
function popTop<V>(views: readonly V[], leaving: V): Plan<V> {
  const rest = views.slice(0, -1);
  const arriving = rest[rest.length - 1];
  return {
    views: rest,
    leaving,
    arriving,
    moments: [
      moment(leaving, 'willBeLeft'),
      ...(arriving ? [moment(arriving, 'willBecomeActive')] : []),
      // The leaving view is still drawn while it slides away.
      { do: 'changed', views: [...rest, leaving] },
      { do: 'transition', entering: arriving, leaving, kind: 'back' },
      ...destroy(leaving),
      { do: 'changed', views: rest },
      ...(arriving ? [moment(arriving, 'didBecomeActive')] : []),
    ],
  };
}

/**
 * What a move does to a list of views, and the moments it gives, without doing any of it. Null when
 * the move changes nothing (a pop of an empty stack, a removal of a view that is not on it).
 */
export function plan<V>(views: readonly V[], action: Action<V>): Plan<V> | null {
  const top = views[views.length - 1];
  switch (action.kind) {
    case 'setRoot': {
      const { view } = action;
      return {
        views: [view],
        leaving: top,
        arriving: view,
        moments: [
          ...prepare(view),
          ...(top ? [moment(top, 'willBeLeft')] : []),
          moment(view, 'willBecomeActive'),
          { do: 'changed', views: [view] },
          // The first root arrives without a transition.
          { do: 'transition', entering: view, leaving: top, kind: top ? 'forward' : 'none' },
          ...views.flatMap((v) => destroy(v)),
          moment(view, 'didBecomeActive'),
        ],
      };
    }
    case 'push': {
      const { view } = action;
      const after = [...views, view];
      return {
        views: after,
        leaving: top,
        arriving: view,
        moments: [
          ...prepare(view),
          ...(top ? [moment(top, 'willBeLeft')] : []),
          moment(view, 'willBecomeActive'),
          { do: 'changed', views: after },
          { do: 'transition', entering: view, leaving: top, kind: 'forward' },
          moment(view, 'didBecomeActive'),
        ],
      };
    }
    case 'pop':
      return top === undefined ? null : popTop(views, top);
    case 'remove': {
      const { view } = action;
      if (!views.includes(view)) return null;
      if (view === top) return popTop(views, view);
      // Beneath the top: nobody is left or made active.
      const after = views.filter((v) => v !== view);
      return {
        views: after,
        leaving: undefined,
        arriving: undefined,
        moments: [{ do: 'changed', views: after }, ...destroy(view)],
      };
    }
  }
}

/**
 * One navigation stack: an ordered list of views, changed by the moves that `plan` works out. Moves
 * are queued, so a move requested while another runs (a dismissal during a transition) waits its
 * turn instead of interleaving moments.
 */
export class NavStack<V extends Lifecycle> {
  private list: readonly V[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: StackHost<V>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get views(): readonly V[] {
    return this.list;
  }

  get top(): V | undefined {
    return this.list[this.list.length - 1];
  }

  has(view: V): boolean {
    return this.list.includes(view);
  }

  /**
   * Every view is removed and `view` becomes the only one. The first root arrives without a transition.
   * A view still being created takes its turn now, so a later move cannot overtake it.
   */
  setRoot(view: V | Promise<V>): Promise<void> {
    return this.enqueue(view instanceof Promise ? view.then((v) => setRoot(v)) : setRoot(view));
  }

  /** Like `setRoot`, a view still being created is queued in the order of the calls. */
  push(view: V | Promise<V>): Promise<void> {
    return this.enqueue(view instanceof Promise ? view.then((v) => push(v)) : push(view));
  }

  pop(): Promise<void> {
    return this.enqueue({ kind: 'pop' });
  }

  /** Dismisses a view wherever it stands; only a view on top gives anyone a moment. */
  remove(view: V): Promise<void> {
    return this.enqueue({ kind: 'remove', view });
  }

  /** The move is planned when its turn comes, against the list as the moves before it left it. */
  private enqueue(action: Action<V> | Promise<Action<V>>): Promise<void> {
    // A view that fails to be created is reported when its turn comes, not as an unhandled rejection before.
    if (action instanceof Promise) action.catch(() => {});
    const run = this.queue.then(async () => this.run(plan(this.list, await action))).catch(this.onError);
    this.queue = run;
    return run;
  }

  private async run(move: Plan<V> | null): Promise<void> {
    if (!move) return;
    // The new list holds from the start of the move, so a view being attached already counts as on it.
    this.list = move.views;
    for (const step of move.moments) {
      switch (step.do) {
        case 'moment':
          this.call(step.view, step.moment);
          break;
        case 'mount':
          await this.host.mount(step.view);
          break;
        case 'changed':
          this.host.changed?.(step.views);
          break;
        case 'transition':
          await this.host.transition(step.entering, step.leaving, step.kind);
          break;
        case 'unmount':
          this.host.unmount(step.view);
          break;
      }
    }
  }

  /** A moment that throws must not strand the move half done. */
  private call(view: V, name: Moment): void {
    try {
      view[name]?.();
    } catch (error) {
      this.onError(error);
    }
  }
}
