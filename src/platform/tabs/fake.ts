import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { TabChannel, TabsPort } from "./definitions";

interface Claim {
  readonly tab: FakeTab;
  readonly onLead: (takeover: boolean) => Disposable;
  held?: Disposable;
}

/** Several tabs of one origin for tests: leadership queues and channels, all in memory. */
export class FakeTabHub {
  readonly #queues = new Map<string, Claim[]>();
  readonly #listeners = new Map<string, Set<{ tab: FakeTab; hear: (m: unknown) => void }>>();

  /** A new tab of the app. */
  tab(): FakeTab {
    return new FakeTab(this);
  }

  /** @internal */
  claim(name: string, claim: Claim): Disposable {
    const queue = this.#queues.get(name) ?? [];
    this.#queues.set(name, queue);
    queue.push(claim);
    if (queue.length === 1) claim.held = claim.onLead(false);
    return toDisposable(() => this.#drop(name, claim));
  }

  /** @internal */
  listen(name: string, tab: FakeTab, hear: (m: unknown) => void): Disposable {
    const set = this.#listeners.get(name) ?? new Set();
    this.#listeners.set(name, set);
    const entry = { tab, hear };
    set.add(entry);
    return toDisposable(() => set.delete(entry));
  }

  /** @internal */
  post(name: string, from: FakeTab, message: unknown): void {
    for (const { tab, hear } of [...(this.#listeners.get(name) ?? [])]) {
      if (tab !== from && !tab.closed) hear(structuredClone(message));
    }
  }

  /** @internal Everything a closed tab held goes, as a browser releases a closed tab's locks. */
  closed(tab: FakeTab): void {
    for (const [name, queue] of this.#queues) {
      for (const claim of [...queue]) if (claim.tab === tab) this.#drop(name, claim);
    }
  }

  #drop(name: string, claim: Claim): void {
    const queue = this.#queues.get(name) ?? [];
    const index = queue.indexOf(claim);
    if (index < 0) return;
    queue.splice(index, 1);
    claim.held?.dispose();
    const next = queue[0];
    if (index === 0 && next !== undefined) next.held = next.onLead(true);
  }
}

/** One tab of a `FakeTabHub`. */
export class FakeTab implements TabsPort {
  readonly #hub: FakeTabHub;
  closed = false;

  constructor(hub: FakeTabHub) {
    this.#hub = hub;
  }

  lead(name: string, onLead: (takeover: boolean) => Disposable): Disposable {
    return this.#hub.claim(name, { tab: this, onLead });
  }

  channel(name: string): TabChannel {
    const subscriptions: Disposable[] = [];
    return {
      post: (message) => this.#hub.post(name, this, message),
      listen: (onMessage) => {
        const subscription = this.#hub.listen(name, this, onMessage);
        subscriptions.push(subscription);
        return subscription;
      },
      dispose: () => {
        for (const subscription of subscriptions) subscription.dispose();
      },
    };
  }

  /** Closes the tab: its lead passes on and it hears nothing more. */
  close(): void {
    this.closed = true;
    this.#hub.closed(this);
  }
}
