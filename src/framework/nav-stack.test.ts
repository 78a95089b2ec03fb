/*
 * Checks stack moves twice against one table: first the pure `plan`, whose steps are turned into
 * text, then a `NavStack`, whose host and views write the same text as things happen to them. A
 * row thus fixes both the planned order and the order carried out. Further tests hold back
 * transitions, let hosts and views fail, or push views that are still promises, to check that
 * moves run one at a time and that an error does not stop the queue.
 */
import { describe, expect, it } from 'vitest';
import { type Action, type Lifecycle, type Moment, NavStack, plan, type Step } from './nav-stack';

/** A step as one line, views by name: `about.willBeLeft`, `mount about`, `[landing menu]`, `back landing<about`. */
function line<V>(step: Step<V>, name: (v: V) => string): string {
  // The formats must match those `world` writes, as both are compared with the same `moments`. A
  // side without a view is written '-', as in `back -<menu`.
  switch (step.do) {
    case 'moment':
      return `${name(step.view)}.${step.moment}`;
    case 'mount':
    case 'unmount':
      return `${step.do} ${name(step.view)}`;
    case 'changed':
      return `[${step.views.map(name).join(' ')}]`;
    case 'transition':
      return `${step.kind} ${step.entering ? name(step.entering) : '-'}<${step.leaving ? name(step.leaving) : '-'}`;
  }
}

/**
 * Apart from 'pop', the names are used directly as method names on the stack, so they must equal
 * those of `NavStack`.
 */
type Move = 'setRoot' | 'push' | 'pop' | 'remove';

interface Row {
  case: string;
  /**
   * Bottom of the stack first, so the last name is the view on top.
   */
  before: string[];
  action: [Move, string?];
  /** Null: the move changes nothing. */
  after: { views: string[]; leaving?: string; arriving?: string; moments: string[] } | null;
}

/**
 * The rows share one order: the leaving view hears `willBeLeft` before the arriving one hears
 * `willBecomeActive`, the list is announced before the transition, views are unmounted and
 * destroyed after it, and `didBecomeActive` comes last. A pop announces the list twice, first with
 * the leaving view so that it is still drawn, then without it. A removal from beneath the top has
 * no transition at all.
 */
const table: Row[] = [
  {
    case: 'the first root arrives without a transition',
    before: [],
    action: ['setRoot', 'landing'],
    after: {
      views: ['landing'],
      arriving: 'landing',
      moments: [
        'landing.initialised',
        'mount landing',
        'landing.layoutBuilt',
        'landing.willBecomeActive',
        '[landing]',
        'none landing<-',
        'landing.didBecomeActive',
      ],
    },
  },
  {
    case: 'a new root over several screens destroys them all after the transition',
    before: ['chapters', 'lessons'],
    action: ['setRoot', 'home'],
    after: {
      views: ['home'],
      leaving: 'lessons',
      arriving: 'home',
      moments: [
        'home.initialised',
        'mount home',
        'home.layoutBuilt',
        'lessons.willBeLeft',
        'home.willBecomeActive',
        '[home]',
        'forward home<lessons',
        'unmount chapters',
        'chapters.destroyed',
        'unmount lessons',
        'lessons.destroyed',
        'home.didBecomeActive',
      ],
    },
  },
  {
    case: 'a push over a screen leaves it before the transition and activates the new one after',
    before: ['landing'],
    action: ['push', 'article'],
    after: {
      views: ['landing', 'article'],
      leaving: 'landing',
      arriving: 'article',
      moments: [
        'article.initialised',
        'mount article',
        'article.layoutBuilt',
        'landing.willBeLeft',
        'article.willBecomeActive',
        '[landing article]',
        'forward article<landing',
        'article.didBecomeActive',
      ],
    },
  },
  {
    case: 'a push onto an empty stack (the first menu on the overlay) slides in and leaves nobody',
    before: [],
    action: ['push', 'menu'],
    after: {
      views: ['menu'],
      arriving: 'menu',
      moments: [
        'menu.initialised',
        'mount menu',
        'menu.layoutBuilt',
        'menu.willBecomeActive',
        '[menu]',
        'forward menu<-',
        'menu.didBecomeActive',
      ],
    },
  },
  {
    case: 'a pop destroys the top after the transition, still drawing it while it slides away',
    before: ['landing', 'article'],
    action: ['pop'],
    after: {
      views: ['landing'],
      leaving: 'article',
      arriving: 'landing',
      moments: [
        'article.willBeLeft',
        'landing.willBecomeActive',
        '[landing article]',
        'back landing<article',
        'unmount article',
        'article.destroyed',
        '[landing]',
        'landing.didBecomeActive',
      ],
    },
  },
  {
    case: 'a pop of the only view leaves the stack empty',
    before: ['menu'],
    action: ['pop'],
    after: {
      views: [],
      leaving: 'menu',
      moments: ['menu.willBeLeft', '[menu]', 'back -<menu', 'unmount menu', 'menu.destroyed', '[]'],
    },
  },
  {
    case: 'a pop of an empty stack does nothing',
    before: [],
    action: ['pop'],
    after: null,
  },
  {
    case: 'removing the top is a pop: the screen beneath it becomes active again',
    before: ['landing', 'menu', 'about'],
    action: ['remove', 'about'],
    after: {
      views: ['landing', 'menu'],
      leaving: 'about',
      arriving: 'menu',
      moments: [
        'about.willBeLeft',
        'menu.willBecomeActive',
        '[landing menu about]',
        'back menu<about',
        'unmount about',
        'about.destroyed',
        '[landing menu]',
        'menu.didBecomeActive',
      ],
    },
  },
  {
    case: 'removing a menu from beneath the screen opened from it gives nobody a moment but its end',
    before: ['landing', 'menu', 'about'],
    action: ['remove', 'menu'],
    after: {
      views: ['landing', 'about'],
      moments: ['[landing about]', 'unmount menu', 'menu.destroyed'],
    },
  },
  {
    case: 'removing a view that is not on the stack does nothing',
    before: ['landing'],
    action: ['remove', 'about'],
    after: null,
  },
];

/**
 * The `view!` holds because each row other than a pop names its view.
 */
const action = ([kind, view]: Row['action']): Action<string> => (kind === 'pop' ? { kind } : { kind, view: view! });

describe('plan', () => {
  it.each(table)('$case', ({ before, action: move, after }) => {
    // Frozen, so a `plan` that changed the list it was given would throw instead of passing
    // unnoticed.
    const frozen = Object.freeze([...before]);
    const result = plan(frozen, action(move));
    // A null plan passes through unchanged to match the rows whose `after` is null. A `leaving` or
    // `arriving` that the row does not name makes the comparison fail.
    expect(
      result && {
        views: result.views,
        ...(result.leaving !== undefined && { leaving: result.leaving }),
        ...(result.arriving !== undefined && { arriving: result.arriving }),
        moments: result.moments.map((s) => line(s, (v) => v)),
      },
    ).toEqual(after);
  });
});

/**
 * `world` builds one journal handler for each name here; a moment left out would never reach the
 * journal.
 */
const MOMENTS: Moment[] = [
  'initialised',
  'layoutBuilt',
  'willBecomeActive',
  'didBecomeActive',
  'willBeLeft',
  'destroyed',
];

/**
 * The handlers are optional, so `{ name: 'landing' }` alone is a full view in the tests below.
 */
type View = Lifecycle & { name: string };

/** Views and a host that write everything that happens to them into one journal. */
function world() {
  const journal: string[] = [];
  const views = new Map<string, View>();
  // The same name gives the same object again, so `remove(view('menu'))` passes the very view that
  // was pushed before.
  const view = (name: string): View => {
    let v = views.get(name);
    if (!v) {
      const made: View = { name };
      for (const m of MOMENTS) made[m] = () => journal.push(`${name}.${m}`);
      views.set(name, made);
      v = made;
    }
    return v;
  };
  const as = (v: View | undefined) => (v ? v.name : '-');
  // Each host call writes at the moment it is made, so host calls and view moments are interleaved
  // in the journal in the order they really happened.
  const stack = new NavStack<View>({
    mount: async (v) => void journal.push(`mount ${v.name}`),
    transition: async (entering, leaving, kind) => void journal.push(`${kind} ${as(entering)}<${as(leaving)}`),
    unmount: (v) => void journal.push(`unmount ${v.name}`),
    changed: (list) => void journal.push(`[${list.map((v) => v.name).join(' ')}]`),
  });
  return { journal, view, stack };
}

describe('NavStack', () => {
  it.each(table)('carries out the plan: $case', async ({ before, action: [kind, name], after }) => {
    const { journal, view, stack } = world();
    for (const n of before) await stack.push(view(n));
    // The pushes that build `before` wrote to the journal too; only the tested move may remain in
    // it.
    journal.length = 0;
    if (kind === 'pop') await stack.pop();
    else await stack[kind](view(name!));
    // A row with a null `after` must leave the journal empty and the list as it was.
    expect(journal).toEqual(after ? after.moments : []);
    expect(stack.views.map((v) => v.name)).toEqual(after ? after.views : before);
  });

  // Transitions stay open until the test ends them, which shows what waits for what. The first
  // belongs to the push of `bad`, the second to the push of `next`, the third to the removal of
  // `next`.
  it('runs a move requested during another after it, planned against the list that move left', async () => {
    const errors: unknown[] = [];
    const journal: string[] = [];
    const pending: (() => void)[] = [];
    // Gives the queued promise callbacks twenty turns, so the stack can get as far as the next
    // open transition.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const s = new NavStack<View>(
      {
        mount: async () => {},
        transition: () => new Promise<void>((r) => pending.push(r)),
        unmount: () => {},
      },
      (e) => errors.push(e),
    );
    const bad: View = {
      name: 'bad',
      didBecomeActive: () => {
        throw new Error('boom');
      },
    };
    const next: View = { name: 'next', willBecomeActive: () => journal.push('next.willBecomeActive') };
    void s.push(bad);
    void s.push(next);
    // Dismissed while it is still sliding in: by its turn it is the top, so this is a pop.
    const dismissed = s.remove(next);
    await settle();
    // One open transition and an empty journal prove that the push of `next` has not begun, not
    // even its `willBecomeActive`.
    expect(pending).toHaveLength(1);
    expect(journal).toEqual([]);
    // Ends the slide of `bad`, whose `didBecomeActive` then throws; the next move must start all
    // the same.
    pending.shift()!();
    await settle();
    expect(journal).toEqual(['next.willBecomeActive']);
    pending.shift()!();
    await settle();
    pending.shift()!();
    await dismissed;
    // `bad` becomes active twice, after its own push and again when `next` is popped off it, so
    // its error is reported twice.
    expect(errors).toEqual([new Error('boom'), new Error('boom')]);
    expect(s.views.map((v) => v.name)).toEqual(['bad']);
  });

  it('hands a host that fails to the error handler and goes on with the next move', async () => {
    const errors: unknown[] = [];
    const s = new NavStack<View>(
      {
        mount: async (v) => {
          if (v.name === 'broken') throw new Error('no layout');
        },
        transition: async () => {},
        unmount: () => {},
      },
      (e) => errors.push(e),
    );
    await s.push({ name: 'landing' });
    // The mount rejects, yet this await must not throw: the error goes to the handler, and the
    // push of `article` still runs.
    await s.push({ name: 'broken' });
    await s.push({ name: 'article' });
    expect(errors).toEqual([new Error('no layout')]);
    expect(s.top?.name).toBe('article');
  });
});

describe('NavStack with views still being created', () => {
  it('keeps the order of the calls, and a view that fails to be created is reported without holding the rest', async () => {
    const errors: unknown[] = [];
    const { journal, view } = world();
    // Its own stack rather than the one from `world`, because this test needs the error handler;
    // only the journal and the view maker are shared.
    const s = new NavStack<View>(
      {
        mount: async (v) => void journal.push(`mount ${v.name}`),
        transition: async () => {},
        unmount: () => {},
      },
      (e) => errors.push(e),
    );
    // A promise runs its executor at once, so `loaded` already holds the real resolver when the
    // test calls it.
    let loaded: (v: View) => void = () => {};
    const lazy = new Promise<View>((r) => {
      loaded = r;
    });
    // Three pushes without an await between them: one view still loading, one that fails to load,
    // one ready at once.
    const pushes = [s.push(lazy), s.push(Promise.reject(new Error('chunk missing'))), s.push(view('article'))];
    await Promise.resolve();
    // `article` is ready but must not be mounted ahead of `videos`, which was asked for first.
    expect(journal).toEqual([]);
    loaded(view('videos'));
    // Also proves that the push of the failed view resolves, since one rejection would make
    // `Promise.all` reject.
    await Promise.all(pushes);
    // The failed view leaves no gap: the other two stand in the order of their calls.
    expect(s.views.map((v) => v.name)).toEqual(['videos', 'article']);
    expect(errors).toEqual([new Error('chunk missing')]);
  });
});
