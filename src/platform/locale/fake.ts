import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { Locale, LocalePort } from "./definitions";

/** Preferred locales that a test sets. */
export class FakeLocales implements LocalePort {
  #locales: readonly Locale[];
  readonly #listeners = new Set<() => void>();

  constructor(locales: readonly Locale[] = [{ languageCode: "en", countryCode: "US" }]) {
    this.#locales = locales;
  }

  /** The locales; setting them is a change of the device's languages. */
  get locales(): readonly Locale[] {
    return this.#locales;
  }

  set locales(locales: readonly Locale[]) {
    this.#locales = locales;
    for (const listener of [...this.#listeners]) listener();
  }

  /** How many change listeners are subscribed, so a test sees that a view left none behind. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  preferred(): readonly Locale[] {
    return this.#locales;
  }

  onChange(listener: () => void): Disposable {
    this.#listeners.add(listener);
    return toDisposable(() => this.#listeners.delete(listener));
  }
}
