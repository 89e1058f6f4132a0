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
  /**
   * Stores the text unless the key already holds a value that `keep` accepts (any value when
   * absent), here or as another process (a second tab) stored it meanwhile; resolves with the
   * value the key holds afterwards, which every process then agrees on. Rejects like
   * `writeText` when the storage refuses the write.
   */
  claimText(
    key: string,
    value: string,
    keep?: (stored: PreferenceValue) => boolean,
  ): Promise<PreferenceValue>;
}
