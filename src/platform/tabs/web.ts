import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { TabChannel, TabsPort } from "./definitions";

const NO_CHANNEL: TabChannel = {
  post: () => {},
  listen: () => toDisposable(() => {}),
  dispose: () => {},
};

/** Leadership through the Web Locks API, messages through BroadcastChannel. */
export class WebTabs implements TabsPort {
  readonly #win: Window & { readonly BroadcastChannel?: typeof BroadcastChannel };

  constructor(win: Window) {
    this.#win = win;
  }

  #canCoordinate(): boolean {
    return (
      typeof this.#win.navigator.locks?.request === "function" &&
      typeof this.#win.BroadcastChannel === "function"
    );
  }

  lead(name: string, onLead: (takeover: boolean) => Disposable): Disposable {
    if (!this.#canCoordinate()) return onLead(false);
    const locks = this.#win.navigator.locks;
    const stop = new AbortController();
    let held: Disposable | undefined;
    let release: (() => void) | undefined;
    // The lock is held for as long as this promise is pending: until disposed, or the tab goes.
    const hold = (takeover: boolean) =>
      new Promise<void>((resolve) => {
        if (stop.signal.aborted) return resolve();
        release = resolve;
        held = onLead(takeover);
      });
    const alone = () => {
      // Locks refused (an opaque origin, a document being torn down): lead alone.
      if (!stop.signal.aborted && held === undefined) held = onLead(false);
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => (lock ? hold(false) : undefined))
      .then(() => {
        if (held !== undefined || stop.signal.aborted) return;
        return locks.request(name, { signal: stop.signal }, () => hold(true));
      })
      .catch(() => {
        if (!stop.signal.aborted) alone();
      });
    return toDisposable(() => {
      stop.abort();
      held?.dispose();
      release?.();
    });
  }

  channel(name: string): TabChannel {
    if (!this.#canCoordinate()) return NO_CHANNEL;
    const Channel = this.#win.BroadcastChannel;
    if (Channel === undefined) return NO_CHANNEL;
    const channel = new Channel(name);
    return {
      post: (message) => {
        try {
          channel.postMessage(message);
        } catch {
          // A closed channel or a message that cannot be cloned reaches no one.
        }
      },
      listen: (onMessage) => {
        const listener = (event: MessageEvent) => onMessage(event.data);
        channel.addEventListener("message", listener);
        return toDisposable(() => channel.removeEventListener("message", listener));
      },
      dispose: () => channel.close(),
    };
  }
}
