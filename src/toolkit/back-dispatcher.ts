import { type Disposable, toDisposable } from "./disposable";
import type { Navigator } from "./navigator";

type Listener = () => void;

/**
 * The system back key. Sources (browser back, Escape, a native shell's hardware back) all
 * call `handleBack`. Order: an open modal layer closes; else the top route is asked and
 * popped; on the bottom route the app asks the platform to leave.
 */
export class BackDispatcher {
  readonly #navigator: Navigator;
  readonly #leave: () => void;
  readonly #modals: Array<() => void> = [];
  readonly #listeners = new Set<Listener>();
  readonly #navSubscription: Disposable;

  constructor(navigator: Navigator, leave: () => void) {
    this.#navigator = navigator;
    this.#leave = leave;
    this.#navSubscription = navigator.subscribe(() => this.#changed());
  }

  /** True while a back key would close or pop something instead of leaving. */
  get canHandle(): boolean {
    return this.#modals.length > 0 || this.#navigator.canPop();
  }

  /** Registers an open modal layer (side menu); disposing it marks it closed. */
  openModal(close: () => void): Disposable {
    this.#modals.push(close);
    this.#changed();
    return toDisposable(() => {
      const i = this.#modals.lastIndexOf(close);
      if (i >= 0) this.#modals.splice(i, 1);
      this.#changed();
    });
  }

  async handleBack(): Promise<void> {
    const close = this.#modals[this.#modals.length - 1];
    if (close) {
      close();
      return;
    }
    if (await this.#navigator.maybePop()) return;
    this.#leave();
  }

  subscribe(listener: Listener): Disposable {
    this.#listeners.add(listener);
    return toDisposable(() => this.#listeners.delete(listener));
  }

  dispose(): void {
    this.#navSubscription.dispose();
    this.#listeners.clear();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
