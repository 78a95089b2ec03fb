/*
 * Drives the two controllers through a fake host that fires connect and disconnect on request, so
 * no element or carousel library is needed. The carousel cases are step strings, run one letter at
 * a time against a factory whose carousels finish only when told. Both suites compare a log of
 * what was made, added, destroyed or removed with the expected order.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import type { Carousel } from './carousel';
import { CarouselController } from './carousel-controller';
import { ListenerController } from './listeners';

/** A host that runs its controllers' moments when told to, as a Lit element does. */
function host() {
  const controllers: ReactiveController[] = [];
  const h = {
    addController: (c: ReactiveController) => controllers.push(c),
    connect: () => {
      for (const c of controllers) c.hostConnected?.();
    },
    disconnect: () => {
      for (const c of controllers) c.hostDisconnected?.();
    },
  };
  // The cast promises a whole host, yet only `addController` exists here; a controller that calls
  // another host method fails at run time.
  return h as typeof h & ReactiveControllerHost;
}

/** Carousels made on request, each finishing when the test says. */
function factory(log: string[]) {
  const pending: (() => void)[] = [];
  let made = 0;
  const make = () =>
    new Promise<Carousel>((resolve) => {
      // The number shows a second making: had 'ssfs' made two carousels, 'make carousel 2' would
      // stand in the log.
      const name = `carousel ${++made}`;
      log.push(`make ${name}`);
      // `destroy` is enough of a carousel, as the controller itself calls nothing else on it.
      pending.push(() => resolve({ destroy: () => log.push(`destroy ${name}`) } as unknown as Carousel));
    });
  // Resolving only queues the callback that `start` chained on the promise, so the awaits let it
  // run before the next step.
  const finish = async () => {
    for (const done of pending.splice(0)) done();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { make, finish };
}

describe('CarouselController', () => {
  it.each([
    // s start, f the carousel finishes, l the screen leaves
    ['made once, however often started', 'ssfs', ['make carousel 1'], true],
    ['destroyed when the screen leaves', 'sfl', ['make carousel 1', 'destroy carousel 1'], false],
    [
      'one ready after the screen left is destroyed as it arrives',
      'slf',
      ['make carousel 1', 'destroy carousel 1'],
      false,
    ],
    ['never made once the screen has left', 'ls', [], false],
    // w start, put off till r
    ['made when the wait is over', 'wrf', ['make carousel 1'], true],
    ['not made when the screen leaves while it waits', 'wlrf', [], false],
  ])('%s', async (_label, steps, expected, kept) => {
    const log: string[] = [];
    const h = host();
    const { make, finish } = factory(log);
    const controller = new CarouselController(h, make);
    // Holds the run that `start` hands to `when`. In 'wlrf' the screen leaves first, so the held
    // run finds the controller gone and returns before `make`, which keeps the log empty.
    let waiting: (() => void) | undefined;
    h.connect();
    for (const step of steps) {
      if (step === 's') controller.start();
      else if (step === 'w') controller.start((run) => (waiting = run));
      else if (step === 'r') waiting?.();
      else if (step === 'f') await finish();
      else h.disconnect();
    }
    expect(log).toEqual(expected);
    expect(controller.carousel !== undefined).toBe(kept);
  });
});

describe('ListenerController', () => {
  it('adds the listeners as the element is connected and removes each as it goes', () => {
    const log: string[] = [];
    const h = host();
    new ListenerController(h, () => {
      log.push('add');
      return ['pause', 'resume'].map((name) => ({ remove: () => log.push(`remove ${name}`) }));
    });
    // Constructing the controller must only register it; `add` waits for the connect.
    expect(log).toEqual([]);
    h.connect();
    h.disconnect();
    // The first disconnect empties the handles, so this one must add no further 'remove' lines.
    h.disconnect();
    expect(log).toEqual(['add', 'remove pause', 'remove resume']);
  });
});
