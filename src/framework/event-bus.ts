/** A typed publish/subscribe bus. Listeners run at once, in the order they subscribed. */
export class EventBus<Topics extends Record<string, unknown>> {
  private listeners = new Map<keyof Topics, ((value: never) => void)[]>();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Returns the unsubscribe function. */
  subscribe<K extends keyof Topics>(topic: K, listener: (value: Topics[K]) => void): () => void {
    const list = this.listeners.get(topic) ?? [];
    list.push(listener as (value: never) => void);
    this.listeners.set(topic, list);
    return () => {
      const current = this.listeners.get(topic);
      if (current)
        this.listeners.set(
          topic,
          current.filter((l) => l !== listener),
        );
    };
  }

  publish<K extends keyof Topics>(topic: K, value: Topics[K]): void {
    // A copy, so a listener that unsubscribes (a menu dismissing itself) does not skip its neighbour.
    for (const listener of [...(this.listeners.get(topic) ?? [])]) {
      try {
        (listener as (value: Topics[K]) => void)(value);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
