import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./back-dispatcher";
import { LayerStack } from "./layer-stack";
import { Navigator, Route } from "./navigator";
import { attachWebBackSource } from "./web-back-source";

/**
 * A window whose history starts on the page before the app and the app's own entry. Like a
 * browser's, `history.back()` and timers run later, as tasks, here in order by `settle()`; a
 * back onto the page before the app leaves it.
 */
function fakeWindow(withCloseWatcher = false) {
  const events = new EventTarget();
  /** The platform's close watchers alive now; a close request goes to the newest. */
  const watchers: { onclose: ((event: Event) => void) | null; destroy(): void }[] = [];
  class FakeCloseWatcher {
    onclose: ((event: Event) => void) | null = null;
    constructor() {
      watchers.push(this);
    }
    destroy() {
      const at = watchers.indexOf(this);
      if (at >= 0) watchers.splice(at, 1);
    }
  }
  const entries: unknown[] = ["before the app", null];
  let index = 1;
  let nextTimer = 1;
  const tasks: { id: number; run: () => void }[] = [];
  const log: string[] = [];
  const task = (run: () => void) => {
    const id = nextTimer++;
    tasks.push({ id, run });
    return id;
  };
  const traverseBack = () => {
    if (index === 0) return;
    index--;
    if (index === 0) log.push("left the app");
    else events.dispatchEvent(new PopStateEvent("popstate", { state: entries[index] }));
  };
  const win = {
    history: {
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back: () => task(traverseBack),
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    setTimeout: (run: () => void) => task(run),
    ...(withCloseWatcher ? { CloseWatcher: FakeCloseWatcher } : {}),
    clearTimeout: (id: number) => {
      const at = tasks.findIndex((t) => t.id === id);
      if (at >= 0) tasks.splice(at, 1);
    },
  };
  /** Runs promise jobs and queued tasks until nothing is left. */
  const settle = async () => {
    for (;;) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const next = tasks.shift();
      if (!next) return;
      next.run();
    }
  };
  return {
    win: win as unknown as Window,
    log,
    settle,
    /** Entries of the app above the page before it. */
    depth: () => index,
    watchers,
    /** The platform's close request (Android's back gesture): the newest watcher closes. */
    closeRequest: async () => {
      const top = watchers.pop();
      top?.onclose?.(new Event("close"));
      await settle();
    },
    /** The browser's back button, handled as far as it goes. */
    pressBack: async () => {
      win.history.back();
      await settle();
    },
  };
}

function setUp(withCloseWatcher = false) {
  const fake = fakeWindow(withCloseWatcher);
  const navigator = new Navigator(new Map());
  const layers = new LayerStack();
  const back = new BackDispatcher(navigator, () => fake.win.history.back(), layers);
  void navigator.push(new Route(() => null, { name: "dashboard" }));
  const source = attachWebBackSource(back, fake.win);
  /** A layer above every route that records each close and goes, unless told to stay. */
  const layer = (name: string, close?: () => unknown) => {
    const handle = layers.open({
      close: () => {
        fake.log.push(`close ${name}`);
        return close ? close() : handle.dispose();
      },
    });
    return handle;
  };
  return { ...fake, navigator, layers, source, layer };
}

describe("attachWebBackSource", () => {
  it("keeps an entry above the app while a layer is shown on the dashboard, and drops it after", async () => {
    const { depth, layer, pressBack, log } = setUp();
    expect(depth()).toBe(1);
    layer("ad");
    expect(depth()).toBe(2);
    await pressBack();
    // The entry the back took was put back, then dropped by the app once nothing could close.
    expect([log.splice(0), depth()]).toEqual([["close ad"], 1]);
    await pressBack();
    expect(log).toEqual(["left the app"]);
  });

  it("puts the entry back at once, so a back during a slow close waits its turn", async () => {
    const { depth, layer, navigator, win, settle, log } = setUp();
    void navigator.push(new Route(() => null, { name: "page" }));
    let finish = () => {};
    const ad = layer("ad", () => new Promise<void>((resolve) => (finish = resolve)));
    win.history.back();
    await settle();
    expect([log.splice(0), depth()]).toEqual([["close ad"], 2]);
    win.history.back();
    await settle();
    // Still on the app's extra entry: the second back is queued, not leaving.
    expect([log.splice(0), depth(), navigator.stack.length]).toEqual([[], 2, 2]);
    ad.dispose();
    finish();
    await settle();
    expect([navigator.stack.map((r) => r.name), depth(), log]).toEqual([["dashboard"], 1, []]);
  });

  it("keeps the entry when a layer that closes is followed at once by another", async () => {
    const { depth, layer, pressBack, log } = setUp();
    const menu = layer("menu", () => {
      menu.dispose();
      layer("ad");
    });
    await pressBack();
    expect([log.splice(0), depth()]).toEqual([["close menu"], 2]);
    await pressBack();
    expect([log.splice(0), depth()]).toEqual([["close ad"], 1]);
  });

  it("takes Escape as one back unless something used it, and stops listening when disposed", async () => {
    const { win, layer, settle, log, source, depth } = setUp();
    const pressEscape = () => {
      const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      win.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const form = layer("consent form", () => {});
    const used = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    used.preventDefault();
    win.dispatchEvent(used);
    expect([pressEscape(), pressEscape()]).toEqual([true, true]);
    await settle();
    expect(log.splice(0)).toEqual(["close consent form", "close consent form"]);
    source.dispose();
    form.dispose();
    await settle();
    expect([pressEscape(), log, depth()]).toEqual([false, [], 2]);
  });

  it("with CloseWatcher, watches while a route can be popped and no layer is shown; a real Escape is left to it", async () => {
    const { win, navigator, layer, watchers, closeRequest, settle, source } = setUp(true);
    const pressEscape = (trusted: boolean) => {
      const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      if (trusted) Object.defineProperty(event, "isTrusted", { value: true });
      win.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const names = () => navigator.stack.map((r) => r.name);
    expect(watchers).toHaveLength(0);
    for (const name of ["page", "file"]) void navigator.push(new Route(() => null, { name }));
    await settle();
    expect(watchers).toHaveLength(1);
    await closeRequest();
    expect([names(), watchers.length]).toEqual([["dashboard", "page"], 1]);
    // A real Escape becomes the close request, so the key itself is left alone.
    expect(pressEscape(true)).toBe(false);
    await closeRequest();
    expect([names(), watchers.length]).toEqual([["dashboard"], 0]);

    void navigator.push(new Route(() => null, { name: "page" }));
    await settle();
    const ad = layer("ad");
    // The layer's own dialog hears the close request; the app's watcher steps aside.
    expect(watchers).toHaveLength(0);
    ad.dispose();
    await settle();
    // An Escape relayed from a page's frame is no close request: it is taken as a key.
    expect(pressEscape(false)).toBe(true);
    await settle();
    expect([names(), watchers.length]).toEqual([["dashboard"], 0]);
    void navigator.push(new Route(() => null, { name: "page" }));
    await settle();
    source.dispose();
    expect(watchers).toHaveLength(0);
  });
});
