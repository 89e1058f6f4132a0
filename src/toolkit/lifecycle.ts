import { type Disposable, toDisposable } from "./disposable";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";
export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Application lifecycle events; the browser source maps `visibilitychange` onto it. */
export class AppLifecycle {
  #state: AppLifecycleState;
  readonly #observers = new Set<LifecycleObserver>();

  /** The platform binding corrects the state to the real one as soon as it attaches. */
  constructor(initial: AppLifecycleState = "resumed") {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addObserver(observer: LifecycleObserver): Disposable {
    this.#observers.add(observer);
    return toDisposable(() => this.#observers.delete(observer));
  }

  /** Called by the platform binding when the state changes. */
  emit(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const o of [...this.#observers]) o(state);
  }

  get observerCount(): number {
    return this.#observers.size;
  }
}
