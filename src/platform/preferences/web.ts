import type { DeveloperLog } from "../../toolkit/log";
import type { PreferenceStore, PreferenceValue } from "./definitions";
import { PreferenceWriteError } from "./write-error";

/** The part of the Web Storage API the store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** All preferences live in one JSON document under this storage key. */
export const PREFERENCES_KEY = "tarvido.preferences";

export interface WebPreferenceStoreOptions {
  /** Gives the storage; may throw (blocked storage) or give undefined (none at all). */
  readonly storage: () => KeyValueStorage | undefined;
  readonly devLog: DeveloperLog;
  readonly key?: string;
}

/** The preference store on `localStorage`, read once per process. */
export class WebPreferenceStore implements PreferenceStore {
  readonly #storage: () => KeyValueStorage | undefined;
  readonly #devLog: DeveloperLog;
  readonly #key: string;
  #loading: Promise<Map<string, PreferenceValue>> | undefined;

  constructor(options: WebPreferenceStoreOptions) {
    this.#storage = options.storage;
    this.#devLog = options.devLog;
    this.#key = options.key ?? PREFERENCES_KEY;
  }

  readAll(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return this.#load();
  }

  async writeText(key: string, value: string): Promise<void> {
    await this.#store(key, value, () => false);
  }

  async claimText(
    key: string,
    value: string,
    keep: (stored: PreferenceValue) => boolean = () => true,
  ): Promise<PreferenceValue> {
    return this.#store(key, value, keep);
  }

  // Reads and writes the stored document in one go, with no await between: another tab's
  // write lands either before (and is seen) or after (and sees this one).
  async #store(
    key: string,
    value: string,
    keep: (stored: PreferenceValue) => boolean,
  ): Promise<PreferenceValue> {
    const values = await this.#load();
    const known = values.get(key);
    if (known !== undefined && keep(known)) return known;
    let storage: KeyValueStorage | undefined;
    let stored: Record<string, unknown>;
    try {
      storage = this.#storage();
      if (!storage) throw new Error("no storage available");
      // Merge into the document as stored now, so keys written by another tab survive.
      stored = parseDocument(storage.getItem(this.#key)) ?? Object.fromEntries(values);
    } catch (error) {
      values.set(key, value);
      throw new PreferenceWriteError(key, error);
    }
    const other = Object.hasOwn(stored, key) ? stored[key] : undefined;
    if (isPreferenceValue(other) && keep(other)) {
      values.set(key, other);
      return other;
    }
    values.set(key, value);
    // Defined, not assigned: a key such as "__proto__" must be stored like any other.
    Object.defineProperty(stored, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    try {
      storage.setItem(this.#key, JSON.stringify(stored));
    } catch (error) {
      throw new PreferenceWriteError(key, error);
    }
    return value;
  }

  #load(): Promise<Map<string, PreferenceValue>> {
    this.#loading ??= Promise.resolve().then(() => this.#read());
    return this.#loading;
  }

  #read(): Map<string, PreferenceValue> {
    const values = new Map<string, PreferenceValue>();
    let text: string | null;
    try {
      const storage = this.#storage();
      if (!storage) return this.#unreadable("no storage available");
      text = storage.getItem(this.#key);
    } catch (error) {
      return this.#unreadable(String(error));
    }
    if (text === null) return values;
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch (error) {
      return this.#unreadable(`bad JSON (${String(error)})`);
    }
    if (!isRecord(document)) return this.#unreadable("the stored document is not an object");
    const skipped: string[] = [];
    for (const [key, value] of Object.entries(document)) {
      if (isPreferenceValue(value)) values.set(key, value);
      else skipped.push(key);
    }
    if (skipped.length > 0) {
      this.#devLog.write(`Preference store: ignored unsupported values of ${skipped.join(", ")}`);
    }
    return values;
  }

  #unreadable(reason: string): Map<string, PreferenceValue> {
    this.#devLog.write(`Preference store could not be read, starting empty: ${reason}`);
    return new Map();
  }
}

function parseDocument(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const document: unknown = JSON.parse(text);
    return isRecord(document) ? document : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
  );
}
