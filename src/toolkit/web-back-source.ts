import type { BackDispatcher } from "./back-dispatcher";
import { type Disposable, toDisposable } from "./disposable";

/** The parts of the platform's `CloseWatcher` used here. */
interface CloseWatcherLike {
  onclose: ((event: Event) => void) | null;
  destroy(): void;
}
type CloseWatcherConstructor = new () => CloseWatcherLike;

/**
 * Feeds the browser's back button, the Escape key and the platform's close requests into the
 * back dispatcher. Where the browser has `CloseWatcher`, one watches while a route can be
 * popped and no layer is shown (a layer's modal dialog hears its own): Android's back gesture
 * and a real Escape reach the app as its close request. Without it, Escape is read as a key,
 * and the back gesture arrives as the browser's back. While
 * anything can be popped or closed, one extra history entry sits above the app's own, so the
 * browser's back arrives as a `popstate` instead of leaving the app; on the bottom route with
 * no layer shown there is none, and the browser's back leaves the app.
 *
 * Backs are handled one after another. The extra entry is put back as soon as a back has
 * taken it, not once that back is handled (a page may first have to check a file): a second
 * back that comes meanwhile then lands on it too and waits its turn instead of leaving.
 */
export function attachWebBackSource(dispatcher: BackDispatcher, win: Window): Disposable {
  let hasExtraEntry = false;
  // Pops of the app's own making (dropping the extra entry) that are not a back key.
  let ownPops = 0;
  let waiting = 0;
  let running = false;
  let disposed = false;
  let dropTimer: number | undefined;
  const Watcher = (win as unknown as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
  let watcher: CloseWatcherLike | undefined;

  // Only one at a time: a watcher made without a tap joins the last one's group, and one close
  // request would then close both.
  const watch = () => {
    const wanted =
      Watcher !== undefined && !disposed && dispatcher.canHandle && !dispatcher.layers.shown;
    if (wanted && !watcher) {
      const made = new Watcher();
      made.onclose = () => {
        if (watcher === made) watcher = undefined;
        back();
      };
      watcher = made;
    } else if (!wanted && watcher) {
      const gone = watcher;
      watcher = undefined;
      gone.onclose = null;
      gone.destroy();
    }
  };

  const drop = () => {
    dropTimer = undefined;
    if (running || disposed || ownPops > 0 || dispatcher.canHandle || !hasExtraEntry) return;
    hasExtraEntry = false;
    ownPops++;
    win.history.back();
  };

  // Never while the app's own step back is under way: an entry pushed then could be the one
  // that step takes, and the next back would leave the app.
  const sync = () => {
    watch();
    if (running || disposed || ownPops > 0) return;
    if (dispatcher.canHandle && !hasExtraEntry) {
      win.history.pushState({ tarvidoBack: true }, "");
      hasExtraEntry = true;
    } else if (!dispatcher.canHandle && hasExtraEntry) {
      // Popped from inside the app: drop the entry so the next back leaves. Not at once: a
      // layer that closes is often followed straight away by a route or another layer.
      dropTimer ??= win.setTimeout(drop, 0);
    }
  };

  const run = async () => {
    if (running) return;
    running = true;
    try {
      while (waiting > 0 && !disposed) {
        waiting--;
        await dispatcher.handleBack().catch(() => {
          // A failing guard must not stop the backs queued behind it.
        });
      }
    } finally {
      running = false;
      sync();
    }
  };

  const back = () => {
    waiting++;
    void run();
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops--;
      sync();
      return;
    }
    hasExtraEntry = false;
    // While a back is still being handled the app is not at its bottom yet.
    if (running || dispatcher.canHandle) {
      win.history.pushState({ tarvidoBack: true }, "");
      hasExtraEntry = true;
    }
    back();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    // A real Escape left alone becomes the watcher's close request. One relayed by a script
    // (from a page's frame) never does, so it is taken here.
    if (watcher && event.isTrusted) return;
    // Also keeps a modal `<dialog>` from closing itself: its layer decides.
    event.preventDefault();
    back();
  };

  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const subs = [dispatcher.subscribe(sync), dispatcher.layers.onBackRequest(back)];
  sync();
  return toDisposable(() => {
    disposed = true;
    watch();
    if (dropTimer !== undefined) win.clearTimeout(dropTimer);
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    for (const s of subs) s.dispose();
  });
}
