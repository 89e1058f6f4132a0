import type { BackDispatcher } from "./back-dispatcher";
import { type Disposable, toDisposable } from "./disposable";

/**
 * Feeds the browser's back button and the Escape key into the back dispatcher. While
 * anything can be popped or closed, one extra history entry sits above the app's own, so the
 * browser's back arrives as a `popstate` instead of leaving the app; on the bottom route
 * there is none, and the browser's back leaves the app.
 */
export function attachWebBackSource(dispatcher: BackDispatcher, win: Window): Disposable {
  let hasExtraEntry = false;
  let ignoreNextPop = false;
  let handling = false;

  const sync = () => {
    if (handling) return;
    if (dispatcher.canHandle && !hasExtraEntry) {
      win.history.pushState({ tarvidoBack: true }, "");
      hasExtraEntry = true;
    } else if (!dispatcher.canHandle && hasExtraEntry) {
      // Popped from inside the app: drop the entry so the next back leaves.
      hasExtraEntry = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    hasExtraEntry = false;
    handling = true;
    void dispatcher.handleBack().finally(() => {
      handling = false;
      sync();
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    if (hasExtraEntry) {
      // Let the history entry go the same way the browser's back would.
      win.history.back();
    } else {
      void dispatcher.handleBack();
    }
  };

  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const sub = dispatcher.subscribe(sync);
  sync();
  return toDisposable(() => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    sub.dispose();
  });
}
