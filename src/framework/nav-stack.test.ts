import { describe, expect, it } from 'vitest';
import { type Lifecycle, type Moment, NavStack } from './nav-stack';

const MOMENTS: Moment[] = [
  'initialised',
  'layoutBuilt',
  'willBecomeActive',
  'didBecomeActive',
  'willBeLeft',
  'destroyed',
];

/** A view that writes each of its moments into a shared journal, and a host that marks transitions. */
function world() {
  const journal: string[] = [];
  const view = (name: string): Lifecycle & { name: string } => {
    const v: Lifecycle & { name: string } = { name };
    for (const m of MOMENTS) v[m] = () => journal.push(`${name}.${m}`);
    return v;
  };
  const stack = (label: string) =>
    new NavStack<Lifecycle & { name: string }>({
      mount: async () => {},
      transition: async (_e, _l, kind) => {
        journal.push(`${label}:transition(${kind})`);
      },
      unmount: () => {},
    });
  return { journal, view, stack };
}

describe('NavStack moments', () => {
  it('gives a first root its moments without a transition', async () => {
    const { journal, view, stack } = world();
    await stack('main').setRoot(view('landing'));
    expect(journal).toEqual([
      'landing.initialised',
      'landing.layoutBuilt',
      'landing.willBecomeActive',
      'main:transition(none)',
      'landing.didBecomeActive',
    ]);
  });

  it.each([
    {
      move: 'push over a screen',
      run: async (s: NavStack<Lifecycle & { name: string }>, v: (n: string) => Lifecycle & { name: string }) => {
        await s.setRoot(v('landing'));
        await s.push(v('article'));
      },
      after: [
        'article.initialised',
        'article.layoutBuilt',
        'landing.willBeLeft',
        'article.willBecomeActive',
        'main:transition(forward)',
        'article.didBecomeActive',
      ],
      views: ['landing', 'article'],
    },
    {
      move: 'pop back to the screen beneath',
      run: async (s: NavStack<Lifecycle & { name: string }>, v: (n: string) => Lifecycle & { name: string }) => {
        await s.setRoot(v('landing'));
        await s.push(v('article'));
        await s.pop();
      },
      after: [
        'article.willBeLeft',
        'landing.willBecomeActive',
        'main:transition(back)',
        'article.destroyed',
        'landing.didBecomeActive',
      ],
      views: ['landing'],
    },
    {
      move: 'remove a screen that is not on top',
      run: async (s: NavStack<Lifecycle & { name: string }>, v: (n: string) => Lifecycle & { name: string }) => {
        const menu = v('menu');
        await s.push(menu);
        await s.push(v('about'));
        await s.remove(menu);
      },
      after: ['menu.destroyed'],
      views: ['about'],
    },
    {
      move: 'remove the top screen, as a pop',
      run: async (s: NavStack<Lifecycle & { name: string }>, v: (n: string) => Lifecycle & { name: string }) => {
        await s.push(v('menu'));
        const about = v('about');
        await s.push(about);
        await s.remove(about);
      },
      after: [
        'about.willBeLeft',
        'menu.willBecomeActive',
        'main:transition(back)',
        'about.destroyed',
        'menu.didBecomeActive',
      ],
      views: ['menu'],
    },
    {
      move: 'set a new root over several screens',
      run: async (s: NavStack<Lifecycle & { name: string }>, v: (n: string) => Lifecycle & { name: string }) => {
        await s.setRoot(v('chapters'));
        await s.push(v('lessons'));
        await s.setRoot(v('home'));
      },
      after: [
        'home.initialised',
        'home.layoutBuilt',
        'lessons.willBeLeft',
        'home.willBecomeActive',
        'main:transition(forward)',
        'chapters.destroyed',
        'lessons.destroyed',
        'home.didBecomeActive',
      ],
      views: ['home'],
    },
  ])('$move', async ({ run, after, views }) => {
    const { journal, view, stack } = world();
    const s = stack('main');
    let mark = 0;
    const v = (n: string) => {
      mark = journal.length;
      return view(n);
    };
    await run(s, v);
    // The last move's moments only: everything after the last view was made, or after the last move began.
    const lastMove = journal.slice(journal.findIndex((e, i) => i >= mark && e === after[0]));
    expect(lastMove).toEqual(after);
    expect(s.views.map((x) => x.name)).toEqual(views);
  });

  it('gives a main-stack screen no moment when a menu opens and closes on the overlay stack', async () => {
    const { journal, view, stack } = world();
    const main = stack('main');
    const overlay = stack('overlay');
    await main.setRoot(view('landing'));
    journal.length = 0;
    const menu = view('menu');
    await overlay.push(menu);
    const about = view('about');
    await overlay.push(about);
    await overlay.remove(menu);
    await overlay.remove(about);
    expect(journal.filter((e) => e.startsWith('landing.'))).toEqual([]);
    expect(overlay.views).toEqual([]);
  });

  it('leaves an overlay-stack screen when a menu opens over it, and makes it active again after', async () => {
    const { journal, view, stack } = world();
    const overlay = stack('overlay');
    await overlay.push(view('memberMenu'));
    const landing = view('landing');
    await overlay.push(landing);
    journal.length = 0;
    const menu = view('publicMenu');
    await overlay.push(menu);
    await overlay.push(view('about'));
    await overlay.remove(menu);
    await overlay.pop();
    expect(journal.filter((e) => e.startsWith('landing.'))).toEqual([
      'landing.willBeLeft',
      'landing.willBecomeActive',
      'landing.didBecomeActive',
    ]);
  });

  it('runs a move requested during another after it, and survives a moment that throws', async () => {
    const errors: unknown[] = [];
    const journal: string[] = [];
    const pending: (() => void)[] = [];
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const s = new NavStack<Lifecycle & { name: string }>(
      {
        mount: async () => {},
        transition: () => new Promise<void>((r) => pending.push(r)),
        unmount: () => {},
      },
      (e) => errors.push(e),
    );
    const bad = {
      name: 'bad',
      didBecomeActive: () => {
        throw new Error('boom');
      },
    };
    void s.push(bad);
    const second = s.push({ name: 'next', willBecomeActive: () => journal.push('next.willBecomeActive') });
    await settle();
    expect(pending).toHaveLength(1);
    expect(journal).toEqual([]);
    pending.shift()!();
    await settle();
    expect(journal).toEqual(['next.willBecomeActive']);
    pending.shift()!();
    await second;
    expect(errors).toHaveLength(1);
    expect(s.views.map((v) => v.name)).toEqual(['bad', 'next']);
  });
});
