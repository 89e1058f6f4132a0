import type { PreferenceStore, PreferenceValue } from "./definitions";

/**
 * An in-memory preference store. With `deferLoad` the load stays pending until `finishLoad`,
 * so tests can act while start-up is still waiting on it.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly #values: Map<string, PreferenceValue>;
  readonly #loaded: Promise<Map<string, PreferenceValue>>;
  #finish!: () => void;
  /** Every write, in order. */
  readonly writes: Array<readonly [key: string, value: string]> = [];

  constructor(
    initial: Readonly<Record<string, PreferenceValue>> = {},
    options: { deferLoad?: boolean } = {},
  ) {
    this.#values = new Map(Object.entries(initial));
    this.#loaded = new Promise((resolve) => {
      this.#finish = () => resolve(this.#values);
    });
    if (!options.deferLoad) this.#finish();
  }

  /** Lets a deferred load complete. */
  finishLoad(): void {
    this.#finish();
  }

  readAll(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return this.#loaded;
  }

  async writeText(key: string, value: string): Promise<void> {
    const values = await this.#loaded;
    values.set(key, value);
    this.writes.push([key, value]);
  }

  async claimText(
    key: string,
    value: string,
    keep: (stored: PreferenceValue) => boolean = () => true,
  ): Promise<PreferenceValue> {
    const values = await this.#loaded;
    const stored = values.get(key);
    if (stored !== undefined && keep(stored)) return stored;
    await this.writeText(key, value);
    return value;
  }
}
