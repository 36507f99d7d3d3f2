// The listeners of one event, and the removals that a subscriber keeps to end its subscriptions together.

/** Ends a subscription. Calling it twice does nothing more. */
export type Unsubscribe = () => void;

/**
 * The listeners of one event, called in the order they were added (a listener added twice is called once).
 * An emit calls the listeners there were when it began: one added or removed by a listener takes effect at
 * the next emit.
 */
export class ListenerSet<L extends (...args: never[]) => void> {
  private readonly listeners = new Set<L>();

  /**
   * With `onListenerError`, a listener that throws hands its error there and the later listeners are still
   * called; without it, the error reaches the caller of `emit` and the later listeners are not called.
   */
  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: L): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: Parameters<L>): void {
    for (const listener of [...this.listeners]) {
      if (!this.onListenerError) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The removals of the subscriptions an owner made, ended together. */
export class Subscriptions {
  private removals: Unsubscribe[] = [];

  add(...removals: Unsubscribe[]): void {
    this.removals.push(...removals);
  }

  /** Ends every subscription, in the order they were made, and forgets them. */
  end(): void {
    for (const remove of this.removals.splice(0)) remove();
  }
}
