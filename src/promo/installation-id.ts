import { v1 } from "uuid";
import type { PreferenceStore } from "../platform/preferences/definitions";

/** Preference key of the installation identifier sent with every promotion fetch. */
export const INSTALLATION_ID_KEY = "gamification_uuid";

/**
 * The installation identifier: a version-1 UUID made on first need, persisted, and never
 * changed afterwards.
 */
export class InstallationId {
  readonly #store: PreferenceStore;
  readonly #createUuid: () => string;
  #pending: Promise<string> | undefined;

  constructor(store: PreferenceStore, createUuid: () => string = () => v1()) {
    this.#store = store;
    this.#createUuid = createUuid;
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
    if (typeof stored === "string") return stored;
    // Another tab of a fresh install may make one at the same time: the first stored wins.
    const claimed = await this.#store.claimText(INSTALLATION_ID_KEY, this.#createUuid());
    return typeof claimed === "string" ? claimed : String(claimed);
  }
}
