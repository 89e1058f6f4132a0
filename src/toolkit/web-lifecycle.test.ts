/*
 * Drives an `AppLifecycle` from a fake page and checks the state it takes on attaching, the
 * changes it reports afterwards, and its silence once the binding is disposed.
 */
import { expect, it } from "vitest";
import { AppLifecycle, type AppLifecycleState } from "./lifecycle";
import { attachWebLifecycle } from "./web-lifecycle";

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState;

  constructor(visibility: DocumentVisibilityState) {
    super();
    this.visibilityState = visibility;
  }

  show(visibility: DocumentVisibilityState): void {
    // Set before the event, because listeners run synchronously and may read it.
    this.visibilityState = visibility;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

it.each<[DocumentVisibilityState, AppLifecycleState, AppLifecycleState[]]>([
  ["hidden", "paused", ["resumed", "paused"]],
  ["visible", "resumed", ["paused", "resumed"]],
])("a page that starts %s starts %s, then follows the page", (start, state, after) => {
  const doc = new FakeDocument(start);
  const lifecycle = new AppLifecycle();
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver((s) => seen.push(s));
  const binding = attachWebLifecycle(lifecycle, doc);
  expect(lifecycle.state).toBe(state);
  // Drops whatever attaching reported, so that only later changes are compared.
  seen.length = 0;
  doc.show(start === "hidden" ? "visible" : "hidden");
  doc.show(start);
  binding.dispose();
  // Starting hidden, a binding still listening would add a third entry, "resumed", here.
  doc.show(start === "hidden" ? "visible" : "hidden");
  expect(seen).toEqual(after);
});
