import type { Disposable } from "../../toolkit/disposable";

/** Work shared between the app's open tabs (windows of one origin in one browser profile). */
export interface TabsPort {
  /**
   * Runs `onLead` while this tab leads under `name`: one tab at a time does, and when it
   * closes the next waiting tab takes over. `takeover` is false for a tab that found no leader
   * when it asked, true for one that waited for another to go. Where tabs cannot coordinate,
   * every tab leads at once. Disposing gives up the lead, or stops waiting for it.
   */
  lead(name: string, onLead: (takeover: boolean) => Disposable): Disposable;
  /** A channel to the app's other tabs under `name`; a tab never hears its own messages. */
  channel(name: string): TabChannel;
}

/** Messages between tabs: structured-cloneable data only. */
export interface TabChannel extends Disposable {
  /** Sends to every other tab listening under the same name; silently dropped where none can. */
  post(message: unknown): void;
  /** Hears the other tabs' messages until disposed. */
  listen(onMessage: (message: unknown) => void): Disposable;
}
