import { LitElement } from 'lit';
import type { Lifecycle } from './nav-stack.js';

export type Params = Readonly<Record<string, unknown>>;

/** A screen class, created directly by type. */
export type ScreenClass = new (ctx: ScreenContext) => Screen;

/** A screen class that is loaded on first use. */
export interface LazyScreen {
  readonly lazy: () => Promise<ScreenClass>;
}

/** What a move names: a class, a lazily loaded class, or a registered name. */
export type ScreenTarget = ScreenClass | LazyScreen | string;

export interface PushOptions {
  /** Style classes for the screen's host element (menu popovers). */
  cssClass?: string;
}

/** What a screen sees of the stack that holds it. Every push it makes goes there. */
export interface StackNav {
  push(target: ScreenTarget, params?: Params, options?: PushOptions): Promise<void>;
  setRoot(target: ScreenTarget, params?: Params): Promise<void>;
  pop(): Promise<void>;
  /** Dismisses the screen wherever it stands on this stack. */
  remove(screen: Screen): Promise<void>;
}

export interface ScreenContext {
  nav: StackNav;
  params: Params;
}

/**
 * Base of every screen: a Lit element with its stack, its parameters and the lifecycle moments.
 * Subclasses issue their reads in the constructor, as the screen is created.
 */
export abstract class Screen extends LitElement implements Lifecycle {
  /** Menus let the screens beneath show through and do not hide them. */
  static transparent = false;

  readonly nav: StackNav;
  readonly params: Params;
  private cleanups: (() => void)[] = [];

  constructor(ctx: ScreenContext) {
    super();
    this.nav = ctx.nav;
    this.params = ctx.params;
  }

  /** Registers something to undo when the screen leaves its stack for good. */
  protected onDestroy(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  destroyed(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Removes this screen from its stack, wherever it stands. */
  dismiss(): Promise<void> {
    return this.nav.remove(this);
  }
}
