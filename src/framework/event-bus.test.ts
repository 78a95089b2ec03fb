/*
 * Publishes on small buses and compares what the listeners heard, in order. The cases cover direct
 * delivery, changes to the subscriptions during a publish, one function subscribed twice, a
 * listener that throws, and the typing of topics and values.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

interface Topics {
  close: string;
  count: number;
}

describe('EventBus', () => {
  it('runs the listeners of a topic at once, in the order they subscribed, with the value', () => {
    const bus = new EventBus<Topics>();
    const heard: string[] = [];
    bus.subscribe('close', (v) => heard.push(`a:${v}`));
    bus.subscribe('count', (n) => heard.push(`count:${n}`));
    bus.subscribe('close', (v) => heard.push(`b:${v}`));
    bus.publish('close', 'contact');
    // Runs after `publish` returns; its place at the end proves that no listener was put off to a
    // later turn.
    heard.push('after');
    expect(heard).toEqual(['a:contact', 'b:contact', 'after']);
  });

  it('keeps the list a publish started with, whoever unsubscribes or subscribes meanwhile', () => {
    const bus = new EventBus<Topics>();
    const heard: string[] = [];
    // The first publish goes through its copy of the list, [a, b], so b is still reached after a
    // has left, and 'late', added meanwhile, is not. The second publish starts from [b, late].
    const offA = bus.subscribe('close', () => {
      heard.push('a');
      offA();
      bus.subscribe('close', () => heard.push('late'));
    });
    bus.subscribe('close', () => heard.push('b'));
    bus.publish('close', '');
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    bus.publish('close', '');
    expect(heard).toEqual(['b', 'late']);
  });

  it('ends only the subscription whose unsubscribe ran, also for a function that listens twice', () => {
    const bus = new EventBus<Topics>();
    const heard: string[] = [];
    const listener = (v: string) => heard.push(v);
    const first = bus.subscribe('close', listener);
    bus.subscribe('close', listener);
    first();
    // A second call must be harmless: it looks for an entry already gone and must not take the
    // other subscription of the same function.
    first();
    bus.publish('close', 'x');
    expect(heard).toEqual(['x']);
  });

  it('hands a listener that throws to the error handler and still runs the others', () => {
    const errors: unknown[] = [];
    const bus = new EventBus<Topics>((e) => errors.push(e));
    const heard: number[] = [];
    bus.subscribe('count', () => {
      throw new Error('menu gone');
    });
    bus.subscribe('count', (n) => heard.push(n));
    bus.publish('count', 3);
    expect(heard).toEqual([3]);
    expect(errors).toEqual([new Error('menu gone')]);
  });

  it('refuses an unknown topic or a wrong value at the type check', () => {
    const bus = new EventBus<Topics>();
    // @ts-expect-error a misspelt topic
    bus.publish('clsoe', 'contact');
    // @ts-expect-error a value of the wrong type
    bus.publish('count', '3');
    // @ts-expect-error a listener for the wrong type
    bus.subscribe('close', (n: number) => n);
    expect(true).toBe(true);
  });
});
