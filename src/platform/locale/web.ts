import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { Locale, LocalePort } from "./definitions";
import { parseLanguageTag } from "./parse";

/** The part of `navigator` that carries the language settings. */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** Where the browser announces a change of languages: the window's `languagechange`. */
export type LanguageEvents = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/** Preferred locales from `navigator.languages` (or `navigator.language` where that is all). */
export class WebLocales implements LocalePort {
  readonly #source: LanguageSource;
  readonly #events: LanguageEvents | undefined;

  constructor(source: LanguageSource, events?: LanguageEvents) {
    this.#source = source;
    this.#events = events;
  }

  onChange(listener: () => void): Disposable {
    const events = this.#events;
    if (!events) return toDisposable(() => {});
    const handler = () => listener();
    events.addEventListener("languagechange", handler);
    return toDisposable(() => events.removeEventListener("languagechange", handler));
  }

  preferred(): readonly Locale[] {
    const { languages, language } = this.#source;
    const tags = languages && languages.length > 0 ? languages : language ? [language] : [];
    return tags.flatMap((tag) => parseLanguageTag(tag) ?? []);
  }
}
