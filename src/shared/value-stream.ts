import { type Disposable, toDisposable } from "../toolkit/disposable";

/** A stream of values that listeners can subscribe to and leave. */
export interface ValueStream<T> {
  /** Calls the listener with every value published from now on. */
  subscribe(listener: (value: T) => void): Disposable;
}

/** A stream that hands each value to the listeners present when it is published. */
export class Broadcast<T> implements ValueStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Disposable {
    // A wrapper per subscription, so the same function can subscribe twice.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return toDisposable(() => this.#listeners.delete(entry));
  }

  publish(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        // A listener's fault is its own: it must not stop the publisher or the other listeners,
        // so it goes on to the app-wide handler of uncaught errors.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
