/** Set on the launch screen's element: the place, among its buttons, of the last one tapped. */
export const LAUNCH_TAP_ATTRIBUTE = "data-tapped";
/** Set on the tapped button, which shows as pressed until the app opens what it stands for. */
export const LAUNCH_PRESSED_ATTRIBUTE = "data-pressed";

/**
 * The launch screen's own script, written into the start page after it and run before any of
 * the app's: it starts the app's entry script (already being fetched) once the launch screen
 * has been painted, since a script that arrives early would otherwise run, and hold the main
 * thread, before the browser's first paint; it lays the screen out right to left where the
 * app will, and keeps the last tap on one of its buttons for the first frame. Self-contained:
 * it is sent as its source text.
 */
export function launchScreenBoot(
  id: string,
  rtlLanguages: readonly string[],
  tapAttribute: string,
  pressedAttribute: string,
  entry: string,
  captionTiming: string,
): void {
  // The browser hands the service worker's messages out once the document has loaded, which
  // is now before the app's script runs: those that come first are given to it once it has.
  const worker = navigator.serviceWorker;
  const held: MessageEvent[] = [];
  const hold = (event: MessageEvent) => held.push(event);
  worker?.addEventListener("message", hold);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    script.addEventListener("load", () => {
      worker?.removeEventListener("message", hold);
      for (const { data, origin, lastEventId, source, ports } of held) {
        worker?.dispatchEvent(
          new MessageEvent("message", { data, origin, lastEventId, source, ports: [...ports] }),
        );
      }
    });
    document.head.append(script);
  };
  // After the next frame has been painted; a hidden page paints nothing, so it starts at once.
  if (document.visibilityState === "hidden") start();
  else requestAnimationFrame(() => setTimeout(start));
  document.addEventListener("visibilitychange", start, { once: true });

  const launch = document.getElementById(id);
  if (!launch) return;
  const first = (navigator.languages ?? [])[0] ?? navigator.language ?? "";
  let language = first.split("-")[0] ?? "";
  try {
    language = new Intl.Locale(first).language;
  } catch {
    // Not a well-formed tag: its first subtag as it is.
  }
  const root = launch.firstElementChild;
  if (root && rtlLanguages.includes(language)) {
    root.setAttribute("dir", "rtl");
    root.setAttribute("lang", language);
  }
  for (const button of launch.querySelectorAll("button")) button.tabIndex = -1;
  // The first-frame mark times the app's captions, not these.
  for (const caption of launch.querySelectorAll(`[elementtiming="${captionTiming}"]`)) {
    caption.removeAttribute("elementtiming");
  }
  launch.addEventListener("click", (event) => {
    const button = (event.target as Element).closest("button");
    if (!button) return;
    const buttons = [...launch.querySelectorAll("button")];
    for (const other of buttons) other.removeAttribute(pressedAttribute);
    button.setAttribute(pressedAttribute, "");
    launch.setAttribute(tapAttribute, String(buttons.indexOf(button)));
  });
}

/** What taking over the launch screen did. */
export interface LaunchTakeover {
  /** Whether the launch screen had to wait for images, so the app's frame was drawn under it. */
  readonly waited: boolean;
  /**
   * Taps the app's button that was tapped on the launch screen, if any, so that its own
   * handler opens what was asked for; call once the app's screens have been set up.
   */
  replayTap(): void;
}

/**
 * Replaces the launch screen by the app's first frame, which draws the same screen below it;
 * called right after that frame's render, it removes the launch screen before the browser
 * paints, so the app's first paint is the takeover. The app's copies of the images the launch
 * screen had painted are there at once (the same address in the same document shares the
 * download and the decoded picture); a copy that is not is waited for, so nothing flashes.
 * Images still on their way arrive in the app's tiles as they would have in the launch screen's.
 */
export async function takeOverLaunchScreen(
  doc: Document,
  app: Element,
  id: string,
): Promise<LaunchTakeover | undefined> {
  const launch = doc.getElementById(id);
  if (!launch) return undefined;
  const screen = app.querySelector(".screen");
  const painted = [...launch.querySelectorAll("img")];
  const ours = [...(screen?.querySelectorAll("img") ?? [])];
  const pending = painted.flatMap((img, i) => {
    const copy = ours[i];
    return copy && img.complete && img.naturalWidth > 0 && !copy.complete ? [copy] : [];
  });
  if (pending.length > 0) {
    await Promise.all(
      pending.map((copy) =>
        copy.decode().catch(() => {
          // A broken copy shows as the launch screen's did.
        }),
      ),
    );
  }
  // A launch screen scrolled a little is taken over where it stands.
  const scrolled = launch.querySelector(".dash-scroll");
  const scroll = screen?.querySelector(".dash-scroll");
  if (scrolled && scroll && scrolled.scrollTop > 0) scroll.scrollTop = scrolled.scrollTop;
  const tapped = launch.getAttribute(LAUNCH_TAP_ATTRIBUTE);
  launch.remove();
  return {
    waited: pending.length > 0,
    replayTap() {
      if (tapped === null || !screen) return;
      // Something else came first (an opened notification's page): the tap was meant for a
      // screen that is no longer on top.
      const routes = app.querySelectorAll(".tk-route");
      if (routes.length > 0 && screen.closest(".tk-route") !== routes[routes.length - 1]) return;
      screen.querySelectorAll("button")[Number(tapped)]?.click();
    },
  };
}
