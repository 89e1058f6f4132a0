import { type Disposable, toDisposable } from "./disposable";
import type { AppLifecycle } from "./lifecycle";

/** Maps the page's visibility onto the app lifecycle: hidden is paused, visible is resumed. */
export function attachWebLifecycle(lifecycle: AppLifecycle, doc: Document): Disposable {
  const onChange = () => lifecycle.emit(doc.visibilityState === "hidden" ? "paused" : "resumed");
  doc.addEventListener("visibilitychange", onChange);
  return toDisposable(() => doc.removeEventListener("visibilitychange", onChange));
}
