/** The underlying storage refused a write (no storage, quota exceeded, blocked by the browser). */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Could not persist preference "${key}": ${String(cause)}`, { cause });
    this.name = "PreferenceWriteError";
  }
}
