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

/**
 * What a stack needs from the page: attaching a view and waiting for its first layout, the
 * transition between two tops, and detaching. Tests pass a host without DOM.
 */
export interface StackHost<V> {
  mount(view: V): Promise<void>;
  transition(entering: V | undefined, leaving: V | undefined, kind: 'forward' | 'back' | 'none'): Promise<void>;
  unmount(view: V): void;
  /** Called after every change of the list, for drawing which views are covered. */
  changed?(views: readonly V[]): void;
}

/**
 * One navigation stack: an ordered list of views and the order of their moments. Moves are
 * queued, so a move requested while another runs (a dismissal during a transition) waits its turn
 * instead of interleaving moments.
 */
export class NavStack<V extends Lifecycle> {
  private list: V[] = [];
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

  /** Every view is removed and `view` becomes the only one. The first root arrives without a transition. */
  setRoot(view: V): Promise<void> {
    return this.enqueue(async () => {
      const leaving = this.top;
      const old = this.list;
      this.list = [view];
      await this.prepare(view);
      if (leaving) this.call(leaving, 'willBeLeft');
      this.call(view, 'willBecomeActive');
      this.host.changed?.(this.list);
      await this.host.transition(view, leaving, leaving ? 'forward' : 'none');
      for (const v of old) this.destroy(v);
      this.call(view, 'didBecomeActive');
    });
  }

  push(view: V): Promise<void> {
    return this.enqueue(async () => {
      const leaving = this.top;
      this.list = [...this.list, view];
      await this.prepare(view);
      if (leaving) this.call(leaving, 'willBeLeft');
      this.call(view, 'willBecomeActive');
      this.host.changed?.(this.list);
      await this.host.transition(view, leaving, 'forward');
      this.call(view, 'didBecomeActive');
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      const leaving = this.top;
      if (leaving) await this.removeTop(leaving);
    });
  }

  /** Dismisses a view wherever it stands; only a view on top gives anyone a moment. */
  remove(view: V): Promise<void> {
    return this.enqueue(async () => {
      if (!this.list.includes(view)) return;
      if (view === this.top) {
        await this.removeTop(view);
        return;
      }
      this.list = this.list.filter((v) => v !== view);
      this.host.changed?.(this.list);
      this.destroy(view);
    });
  }

  private async removeTop(leaving: V): Promise<void> {
    this.list = this.list.slice(0, -1);
    const arriving = this.top;
    this.call(leaving, 'willBeLeft');
    if (arriving) this.call(arriving, 'willBecomeActive');
    this.host.changed?.([...this.list, leaving]);
    await this.host.transition(arriving, leaving, 'back');
    this.destroy(leaving);
    this.host.changed?.(this.list);
    if (arriving) this.call(arriving, 'didBecomeActive');
  }

  private async prepare(view: V): Promise<void> {
    this.call(view, 'initialised');
    await this.host.mount(view);
    this.call(view, 'layoutBuilt');
  }

  /** A moment that throws must not strand the move half done. */
  private call(view: V, moment: Moment): void {
    try {
      view[moment]?.();
    } catch (error) {
      this.onError(error);
    }
  }

  private destroy(view: V): void {
    this.host.unmount(view);
    this.call(view, 'destroyed');
  }

  private enqueue(move: () => Promise<void>): Promise<void> {
    const run = this.queue.then(move).catch(this.onError);
    this.queue = run;
    return run;
  }
}
