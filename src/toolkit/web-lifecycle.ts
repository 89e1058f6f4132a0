import { type Disposable, toDisposable } from "./disposable";
import type { AppLifecycle } from "./lifecycle";

/**
 * Maps the page's visibility onto the app lifecycle: hidden is paused, visible is resumed.
 * The state is taken from the page at once, so an app started in a hidden tab starts paused.
 */
export function attachWebLifecycle(
  lifecycle: AppLifecycle,
  doc: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">,
): Disposable {
  const onChange = () => lifecycle.emit(doc.visibilityState === "hidden" ? "paused" : "resumed");
  onChange();
  doc.addEventListener("visibilitychange", onChange);
  return toDisposable(() => doc.removeEventListener("visibilitychange", onChange));
}
