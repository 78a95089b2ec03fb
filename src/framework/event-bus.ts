/**
 * A typed publish/subscribe bus. Listeners run at once, in the order they subscribed. `Topics` maps
 * each topic to the value it carries; give it without an index signature, so that a misspelt topic
 * or a wrong value fails the type check.
 */
export class EventBus<Topics extends object> {
  // One entry per subscription, so that unsubscribing ends that one even when a function listens twice.
  private listeners = new Map<keyof Topics, { readonly listener: (value: never) => void }[]>();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Returns the unsubscribe function. */
  subscribe<K extends keyof Topics>(topic: K, listener: (value: Topics[K]) => void): () => void {
    const entry = { listener: listener as (value: never) => void };
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), entry]);
    return () => {
      const current = this.listeners.get(topic);
      if (current)
        this.listeners.set(
          topic,
          current.filter((e) => e !== entry),
        );
    };
  }

  publish<K extends keyof Topics>(topic: K, value: Topics[K]): void {
    // A copy, so a listener that unsubscribes (a menu dismissing itself) does not skip its neighbour.
    for (const { listener } of [...(this.listeners.get(topic) ?? [])]) {
      try {
        (listener as (value: Topics[K]) => void)(value);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
