import { v1 } from "uuid";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/definitions";
import type { DeveloperLog } from "../toolkit/log";

/** Preference key of the installation identifier sent with every promotion fetch. */
export const INSTALLATION_ID_KEY = "gamification_uuid";

// Any RFC 4122 UUID in its 36-character text form; the nil and max values identify nobody.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Whether a stored value can serve as the installation identifier. */
export function isInstallationId(value: PreferenceValue | undefined): value is string {
  return typeof value === "string" && UUID.test(value);
}

/**
 * The installation identifier: a version-1 UUID made on first need, persisted, and never
 * changed afterwards, unless what is stored is no UUID at all (a damaged store): that is
 * replaced by a new one, once, and the change logged.
 */
export class InstallationId {
  readonly #store: PreferenceStore;
  readonly #createUuid: () => string;
  readonly #devLog: DeveloperLog | undefined;
  #pending: Promise<string> | undefined;

  constructor(
    store: PreferenceStore,
    createUuid: () => string = () => v1(),
    devLog?: DeveloperLog,
  ) {
    this.#store = store;
    this.#createUuid = createUuid;
    this.#devLog = devLog;
  }

  /** The identifier; callers that ask while it is being made share the same one. */
  get(): Promise<string> {
    if (this.#pending === undefined) {
      const pending = this.#load();
      this.#pending = pending;
      // A failed read or write must not stick: the next fetch tries again.
      pending.catch(() => {
        if (this.#pending === pending) this.#pending = undefined;
      });
    }
    return this.#pending;
  }

  async #load(): Promise<string> {
    const stored = (await this.#store.readAll()).get(INSTALLATION_ID_KEY);
    if (isInstallationId(stored)) return stored;
    // Another tab of a fresh install (or one mending the same damage) may store one at the
    // same time: the first valid one stored wins.
    const claimed = await this.#store.claimText(
      INSTALLATION_ID_KEY,
      this.#createUuid(),
      isInstallationId,
    );
    if (stored !== undefined) {
      this.#devLog?.write(
        `Installation id ${JSON.stringify(stored).slice(0, 60)} is not a UUID; replaced by ${String(claimed)}`,
      );
    }
    return String(claimed);
  }
}
