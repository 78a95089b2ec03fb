import { LitElement } from 'lit';
import type { Lifecycle } from './nav-stack.js';

export type Params = Readonly<Record<string, unknown>>;

/** The parameter record of a screen that takes none. */
export type NoParams = Readonly<Record<string, never>>;

/**
 * The screens opened by registered name, each with the type of its parameter record. Empty here:
 * the app's registry fills it in by declaration merging, so a misspelt name or a parameter of the
 * wrong type fails the type check.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface RegisteredScreens {}

export type ScreenName = keyof RegisteredScreens;

/** A screen class, created directly by type, with the type of its parameter record. */
export type ScreenClass<P extends Params = Params> = new (ctx: ScreenContext<P>) => Screen;

/** Any screen class, whatever its parameters; only a stack creates a screen from one. */
export type AnyScreenClass = new (ctx: ScreenContext<never>) => Screen;

/** A screen class that is loaded on first use. */
export interface LazyScreen<P extends Params = NoParams> {
  readonly lazy: () => Promise<ScreenClass<P>>;
}

/** What a move names: a registered name, a class, or a lazily loaded class. */
export type ScreenTarget = ScreenName | AnyScreenClass | { readonly lazy: () => Promise<AnyScreenClass> };

export interface PushOptions {
  /** Style classes for the screen's host element (menu popovers). */
  cssClass?: string;
}

/** The parameter record of what a move names. */
export type ParamsOf<T> = T extends ScreenName
  ? RegisteredScreens[T]
  : T extends LazyScreen<infer P>
    ? P
    : T extends ScreenClass<infer P>
      ? P
      : never;

/** The parameter record may be left out only where the screen takes none. */
export type MoveArgs<T> =
  NoParams extends ParamsOf<T>
    ? [params?: ParamsOf<T>, options?: PushOptions]
    : [params: ParamsOf<T>, options?: PushOptions];

/** What a screen sees of the stack that holds it. Every push it makes goes there. */
export interface StackNav {
  push<T extends ScreenTarget>(target: T, ...args: MoveArgs<T>): Promise<void>;
  setRoot<T extends ScreenTarget>(target: T, ...args: MoveArgs<T>): Promise<void>;
  pop(): Promise<void>;
  /** Dismisses the screen wherever it stands on this stack. */
  remove(screen: Screen): Promise<void>;
}

export interface ScreenContext<P extends Params = Params> {
  nav: StackNav;
  params: P;
}

const CONTROLS = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex="0"]';

/** Escape from a field with text in it would close the screen and lose what was typed. */
function holdsTypedText(target: EventTarget | undefined): boolean {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target.value !== '';
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Base of every screen: a Lit element with its stack, its parameters and the lifecycle moments.
 * Subclasses issue their reads in the constructor, as the screen is created.
 */
export abstract class Screen<P extends Params = Params> extends LitElement implements Lifecycle {
  /** Menus let the screens beneath show through and do not hide them. */
  static transparent = false;

  readonly nav: StackNav;
  readonly params: P;
  private cleanups: (() => void)[] = [];

  constructor(ctx: ScreenContext<P>) {
    super();
    this.nav = ctx.nav;
    this.params = ctx.params;
    this.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || holdsTypedText(e.composedPath()[0])) return;
      const back = this.renderRoot.querySelector<HTMLElement>('[data-back]');
      if (!back) return;
      e.preventDefault();
      back.click();
    });
  }

  /**
   * Takes the focus as the screen arrives over one the focus was on: its title, or else its first
   * control. Otherwise a keyboard's or a screen reader's place is left on the page behind it. The
   * screen's back control (marked `data-back`) also answers Escape.
   */
  takeFocus(): void {
    const root = this.renderRoot;
    const title = root.querySelector<HTMLElement>('h1');
    if (title) {
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return;
    }
    root.querySelector<HTMLElement>(CONTROLS)?.focus({ preventScroll: true });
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
