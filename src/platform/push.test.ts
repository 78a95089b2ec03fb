/*
 * Runs the push client against a fake plugin that writes each call it receives into a shared log,
 * so both the order and the presence of calls can be asserted. The usual path is to build the
 * fake, issue the whole registration without awaiting it, let the queue drain, and compare the log
 * with the expected steps. Subscriber ids are collected separately, through the callback given to
 * getIds. The Android group also passes the client a question queue and puts a second question in
 * that same queue, to show how the two hold each other up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPushClient } from './push';
import { oneQuestionAtATime } from './questions';

type Listener = (event: unknown) => void;

/** The parts of the push plugin the client uses, writing each call into `log`. */
function fakePlugin(log: string[], ids: { first: Promise<string | null> } = { first: new Promise(() => {}) }) {
  // Only the subscription's listeners are kept, so `change` can fire them; notification listeners
  // are logged and dropped.
  const changes: Listener[] = [];
  const plugin = {
    initialize: (appId: string) => void log.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (name: string, _listener: Listener) => void log.push(`notifications ${name}`),
      requestPermission: (fallbackToSettings: boolean): Promise<boolean> => {
        log.push(`requestPermission ${fallbackToSettings}`);
        return Promise.resolve(true);
      },
    },
    User: {
      pushSubscription: {
        optIn: () => void log.push('optIn'),
        addEventListener: (name: string, listener: Listener) => {
          log.push(`subscription ${name}`);
          changes.push(listener);
        },
        getIdAsync: () => {
          log.push('getIdAsync');
          // By default this promise never settles, so any step that waited for the id would stall
          // everything queued behind it.
          return ids.first;
        },
      },
    },
  };
  const change = (id: string | null) => {
    for (const l of changes) l({ previous: { id: null }, current: { id } });
  };
  return { plugin, change };
}

/** The registration as the app issues it at start-up: every step at once, none awaited. */
function register(push: ReturnType<typeof createPushClient>, reported: string[] = []) {
  // The sender number never shows up in the log, because init passes only the app id on to the
  // plugin.
  push.init('app-id', '123456789012');
  push.foregroundDisplay();
  push.subscribe();
  push.getIds((id) => reported.push(id));
  push.listen(
    () => {},
    () => {},
  );
  push.endInit();
  // The array comes back still empty and fills as ids arrive, so read it only after settling.
  return reported;
}

/** Every step that can run without a timer has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The registration's calls do not map one to one to entries: getIds and listen log two each, while
 * endInit queues nothing and logs none.
 */
const STEPS = [
  'initialize app-id',
  'notifications foregroundWillDisplay',
  'optIn',
  'subscription change',
  'getIdAsync',
  'notifications foregroundWillDisplay',
  'notifications click',
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('push client', () => {
  it('holds the steps until the platform is ready and the plugin loaded, then runs them once, in order', async () => {
    const log: string[] = [];
    const { plugin } = fakePlugin(log);
    // Assigned only when the client's queue first calls the ready function, which happens on a
    // later microtask; calling it before the first settle would fail.
    let ready!: () => void;
    const load = vi.fn(async () => ({ default: plugin }));
    const push = createPushClient(true, () => new Promise<void>((r) => (ready = r)), load);
    register(push);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    ready();
    await settle();
    // A subscriber id that never comes does not hold up the listeners after it.
    expect(log).toEqual(STEPS);
    // Five steps were queued, but they share the one load promise the client keeps.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The client tries the module, its default, and the default of that, three candidates in all.
  // The dev server's shape is found on the third, and an empty module falls through to window.
  it.each([
    ['the instance as the default export, as a production build has it', (p: unknown) => ({ default: p })],
    ['the instance one level further down, as the dev server has it', (p: unknown) => ({ default: { default: p } })],
    ['the instance itself', (p: unknown) => p],
    [
      'only on window.plugins',
      (p: unknown) => {
        // Stubbed while the loader runs, so it replaces the empty window set at the start of the
        // test before the client looks there.
        vi.stubGlobal('window', { plugins: { OneSignal: p } });
        return {};
      },
    ],
  ])('finds the plugin given %s', async (_shape, wrap) => {
    vi.stubGlobal('window', {});
    const log: string[] = [];
    const { plugin } = fakePlugin(log);
    register(
      createPushClient(
        true,
        async () => {},
        async () => wrap(plugin),
      ),
    );
    await settle();
    expect(log).toEqual(STEPS);
  });

  it('goes on with the next step when one throws', async () => {
    const log: string[] = [];
    const { plugin } = fakePlugin(log);
    // The replacement logs nothing, so the expected log is STEPS without its first entry. The
    // error is swallowed on that step's own link of the queue.
    plugin.initialize = () => {
      throw new Error('no app id');
    };
    register(
      createPushClient(
        true,
        async () => {},
        async () => plugin,
      ),
    );
    await settle();
    expect(log).toEqual(STEPS.slice(1));
  });

  it('reports the subscriber id when it is known and each new one after, never an empty one', async () => {
    const log: string[] = [];
    const { plugin, change } = fakePlugin(log, { first: Promise.resolve(null) });
    const reported = register(
      createPushClient(
        true,
        async () => {},
        async () => plugin,
      ),
    );
    await settle();
    // Together with the null from getIdAsync the client sees five values: null, '', 'sub-1', null
    // and 'sub-2'. Only the two non-empty strings get through.
    change('');
    change('sub-1');
    change(null);
    change('sub-2');
    expect(reported).toEqual(['sub-1', 'sub-2']);

    const early = fakePlugin([], { first: Promise.resolve('sub-0') });
    const first = register(
      createPushClient(
        true,
        async () => {},
        async () => early.plugin,
      ),
    );
    await settle();
    expect(first).toEqual(['sub-0']);
  });

  it('does nothing without a bridge, and nothing when the plugin cannot be loaded', async () => {
    vi.stubGlobal('window', {});
    const load = vi.fn(async () => ({}));
    register(createPushClient(false, async () => {}, load));
    await settle();
    expect(load).not.toHaveBeenCalled();

    const failing = vi.fn(() => Promise.reject(new Error('no plugin')));
    const reported = register(createPushClient(true, async () => {}, failing));
    await settle();
    // A failed load is remembered as "no plugin", so the later steps neither try again nor run.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([]);
  });

  describe('on Android, with the permission questions taken in turn', () => {
    /** A question whose answer the test gives. */
    const pending = <T>() => {
      // A promise runs its executor at once, so both functions are set before they are returned.
      let answer!: (value: T) => void;
      let refuse!: (error: Error) => void;
      const promise = new Promise<T>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      });
      return { promise, answer, refuse };
    };

    it('the phone-state question waits for the notification question, and the opt-in follows a yes', async () => {
      const log: string[] = [];
      const { plugin } = fakePlugin(log);
      const notification = pending<boolean>();
      plugin.Notifications.requestPermission = (fallback) => {
        log.push(`requestPermission ${fallback}`);
        return notification.promise;
      };
      // The client and the phone-state question must share this one queue; with two queues neither
      // would wait for the other.
      const questions = oneQuestionAtATime();
      register(
        createPushClient(
          true,
          async () => {},
          async () => plugin,
          questions,
        ),
      );
      // The client reaches its question only after ready and load have resolved. Without this
      // pause the phone-state question would take the first turn.
      await settle();
      const phoneState = questions(async () => void log.push('phone state asked'));
      await settle();
      // The steps after the opt-in do not wait for the answer; the other question does.
      expect(log).toEqual(STEPS.map((s) => (s === 'optIn' ? 'requestPermission false' : s)));
      notification.answer(true);
      await phoneState;
      expect(log.slice(-2)).toEqual(['optIn', 'phone state asked']);
    });

    // The last column is what the opt-in adds to the log. A no skips it, whereas a failed request
    // leaves permission assumed and opts in anyway.
    it.each([
      ['a no', (q: ReturnType<typeof pending<boolean>>) => q.answer(false), []],
      ['a failure', (q: ReturnType<typeof pending<boolean>>) => q.refuse(new Error('old plugin')), ['optIn']],
    ])('after %s the next question is asked', async (_answer, give, optIn) => {
      const log: string[] = [];
      const { plugin } = fakePlugin(log);
      const notification = pending<boolean>();
      plugin.Notifications.requestPermission = () => notification.promise;
      const questions = oneQuestionAtATime();
      register(
        createPushClient(
          true,
          async () => {},
          async () => plugin,
          questions,
        ),
      );
      await settle();
      // Emptied in place, because the fake plugin goes on writing to this same array.
      log.length = 0;
      const phoneState = questions(async () => void log.push('phone state asked'));
      give(notification);
      await phoneState;
      expect(log).toEqual([...optIn, 'phone state asked']);
    });

    it('the notification question waits for the phone-state question; one never answered holds it for a while only', async () => {
      // Must come before any question is queued, so that the patience timer runs on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const log: string[] = [];
        const { plugin } = fakePlugin(log);
        const questions = oneQuestionAtATime(60_000);
        const phoneState = pending<boolean>();
        const first = questions(() => phoneState.promise);
        // Never settles, so only the patience limit can end its turn and let the push question
        // through.
        questions(() => new Promise(() => {}));
        register(
          createPushClient(
            true,
            async () => {},
            async () => plugin,
            questions,
          ),
        );
        await vi.advanceTimersByTimeAsync(0);
        expect(log).not.toContain('requestPermission false');
        phoneState.answer(true);
        await first;
        // The second question's 60 seconds start when its turn comes, right after the first
        // answer. At 59 seconds it still holds the queue, and one more second releases it.
        await vi.advanceTimersByTimeAsync(59_000);
        expect(log).not.toContain('requestPermission false');
        await vi.advanceTimersByTimeAsync(1_000);
        expect(log.slice(-2)).toEqual(['requestPermission false', 'optIn']);
      } finally {
        // Restored even when an assertion fails, since settle relies on a real setTimeout.
        vi.useRealTimers();
      }
    });
  });
});
