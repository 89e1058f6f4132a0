import { type Disposable, toDisposable } from "./disposable";
import { LayerStack } from "./layer-stack";
import type { Navigator, Route } from "./navigator";

type Listener = () => void;

/**
 * The system back key. Sources (browser back, Escape, a native shell's hardware back) all
 * call `handleBack`. Order: the topmost layer above the screens closes (see `LayerStack`);
 * else the top route is asked and popped; on the bottom route the app asks the platform to
 * leave, never while a layer is shown.
 */
export class BackDispatcher {
  readonly layers: LayerStack;
  readonly #navigator: Navigator;
  readonly #leave: () => void;
  readonly #listeners = new Set<Listener>();
  readonly #subscriptions: Disposable[];

  constructor(navigator: Navigator, leave: () => void, layers: LayerStack = new LayerStack()) {
    this.#navigator = navigator;
    this.#leave = leave;
    this.layers = layers;
    this.#subscriptions = [
      layers.track(navigator),
      navigator.subscribe(() => this.#changed()),
      layers.subscribe(() => this.#changed()),
    ];
  }

  /** True while a back key would close or pop something instead of leaving. */
  get canHandle(): boolean {
    return this.layers.shown || this.#navigator.canPop();
  }

  /**
   * Registers an open modal layer of a screen (the side menu of `route`); disposing it marks
   * it closed.
   */
  openModal(close: () => void, route: Route): Disposable {
    return this.layers.open({ close, route });
  }

  async handleBack(): Promise<void> {
    const closing = this.layers.closeTop(this.#navigator.top);
    if (closing) {
      await closing;
      return;
    }
    if (await this.#navigator.maybePop()) return;
    // A layer that came while the route was asked keeps the app.
    if (this.layers.shown) return;
    this.#leave();
  }

  subscribe(listener: Listener): Disposable {
    this.#listeners.add(listener);
    return toDisposable(() => this.#listeners.delete(listener));
  }

  dispose(): void {
    for (const s of this.#subscriptions) s.dispose();
    this.#listeners.clear();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
