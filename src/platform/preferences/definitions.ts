/** Stored values: the store keeps texts, booleans and numbers. */
export type PreferenceValue = string | boolean | number;

/** The key-value preference store. */
export interface PreferenceStore {
  /**
   * All stored values. The store is loaded once per process; every caller waits on the same
   * pending load. A store that cannot be read loads as empty (and says so in the developer log).
   */
  readAll(): Promise<ReadonlyMap<string, PreferenceValue>>;
  /**
   * Writes a text value; resolves once it is persisted. Rejects with `PreferenceWriteError`
   * when the storage refuses it; the value still reads back for the rest of the process.
   */
  writeText(key: string, value: string): Promise<void>;
}
