/*
 * Runs nearMarker on elements of its own happy-dom window, with a fake intersection observer in
 * place of the real one. The fake logs each call it receives and lets the test deliver entries by
 * hand, so the attribute changes can be checked without any layout.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { nearMarker } from "./near-marker";

/** An intersection observer whose entries the test delivers, recording what it was told. */
function fakeObserver(calls: string[]) {
  // Filled when the observer is constructed; until then, delivering entries does nothing.
  let deliver: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
  class FakeObserver {
    constructor(callback: typeof deliver, options: { rootMargin: string }) {
      deliver = callback;
      calls.push(`new ${options.rootMargin}`);
    }
    observe(el: Element) {
      calls.push(`observe ${el.id}`);
    }
    disconnect() {
      calls.push("disconnect");
    }
  }
  return {
    FakeObserver,
    // Wrapped in a function so the callback is looked up at delivery time; returned directly, it
    // would still be undefined.
    deliver: (entries: Parameters<NonNullable<typeof deliver>>[0]) => deliver?.(entries),
  };
}

describe("nearMarker", () => {
  it("marks watched elements while they are near, watches each once, and lets go", () => {
    const win = new Window();
    const calls: string[] = [];
    const fake = fakeObserver(calls);
    // Installed before nearMarker is called, on this window only.
    Object.assign(win, { IntersectionObserver: fake.FakeObserver });
    const root = win.document.createElement("div");
    const [a, b] = ["a", "b"].map((id) => {
      const el = win.document.createElement("div");
      el.id = id;
      root.append(el);
      return el as unknown as Element;
    }) as [Element, Element];
    const marker = nearMarker(root as unknown as Element, "data-near", "100% 0px");
    marker.watch(a);
    marker.watch(b);
    // Watching the same element again must not reach the observer a second time.
    marker.watch(a);
    fake.deliver([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: false },
    ]);
    const first = [a.hasAttribute("data-near"), b.hasAttribute("data-near")];
    // The states are swapped, to show that the attribute is taken off as well as put on.
    fake.deliver([
      { target: a, isIntersecting: false },
      { target: b, isIntersecting: true },
    ]);
    const later = [a.hasAttribute("data-near"), b.hasAttribute("data-near")];
    marker.dispose();
    // Three watch calls leave two observe entries, and disposing adds one disconnect.
    expect({ calls, first, later }).toEqual({
      calls: ["new 100% 0px", "observe a", "observe b", "disconnect"],
      first: [true, false],
      later: [false, true],
    });
  });
});
