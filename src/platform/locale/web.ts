import type { Locale, LocalePort } from "./definitions";
import { parseLanguageTag } from "./parse";

/** The part of `navigator` that carries the language settings. */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** Preferred locales from `navigator.languages` (or `navigator.language` where that is all). */
export class WebLocales implements LocalePort {
  readonly #source: LanguageSource;

  constructor(source: LanguageSource) {
    this.#source = source;
  }

  preferred(): readonly Locale[] {
    const { languages, language } = this.#source;
    const tags = languages && languages.length > 0 ? languages : language ? [language] : [];
    return tags.flatMap((tag) => parseLanguageTag(tag) ?? []);
  }
}
