import { RETRY_LABEL } from "../toolkit/load-failure";

/** Set on the launch screen's element: the place, among its buttons, of the last one tapped. */
export const LAUNCH_TAP_ATTRIBUTE = "data-tapped";
/** Set on the tapped button, which shows as pressed until the app opens what it stands for. */
export const LAUNCH_PRESSED_ATTRIBUTE = "data-pressed";
/** Set on the buttons the launch screen's script took out of the tab order. */
export const LAUNCH_UNTABBED_ATTRIBUTE = "data-launch-untabbed";

/** Set on the banner's box, which the launch screen draws empty where a banner will come. */
export const BANNER_BOX_ATTRIBUTE = "data-banner-box";

/**
 * Set on the link of the app's whole style sheet, which the start page applies once its first
 * screen is up (the page itself carries only the rules of that screen): "loading", then
 * "loaded" or "failed".
 */
export const APP_SHEET_ATTRIBUTE = "data-app-sheet";

/**
 * Sent on the document by the app once it listens to its service worker: the messages the
 * worker sent before are handed to it then.
 */
export const APP_LISTENING_EVENT = "tarvido-app-listening";

/**
 * Where the launch screen's script keeps its request for the app's configuration on `window`:
 * `{ url, response }`, the app's to take.
 */
export const LAUNCH_DATA_PROPERTY = "tarvidoLaunchData";

/** What the launch screen's script finds and marks in the start page. */
export interface LaunchScreenNames {
  /** The element that holds the launch screen. */
  readonly id: string;
  /** Marks that element while it holds the launch screen, until the app takes it over. */
  readonly launch: string;
  readonly tapped: string;
  readonly pressed: string;
  readonly untabbed: string;
  /** The event the app sends once it listens to its service worker. */
  readonly listening: string;
  /** The property of `window` that holds the request for the configuration. */
  readonly data: string;
  /** Marks the banner's empty box. */
  readonly bannerBox: string;
  /** Marks the link of the app's whole style sheet, with its state. */
  readonly sheet: string;
}

/** The names the start page's launch screen is written with. */
export function launchScreenNames(id: string, launch: string): LaunchScreenNames {
  return {
    id,
    launch,
    tapped: LAUNCH_TAP_ATTRIBUTE,
    pressed: LAUNCH_PRESSED_ATTRIBUTE,
    untabbed: LAUNCH_UNTABBED_ATTRIBUTE,
    listening: APP_LISTENING_EVENT,
    data: LAUNCH_DATA_PROPERTY,
    bannerBox: BANNER_BOX_ATTRIBUTE,
    sheet: APP_SHEET_ATTRIBUTE,
  };
}

/**
 * The start page's first script, in its head, run before any of the app's: it asks for the
 * app's entry script and configuration at once, and runs the script once the launch screen
 * has been read and drawn, since a script run earlier would hold the main thread, and the
 * screen, before that frame.
 * Self-contained: it is sent as its source text. `data` is the configuration's file, where the
 * build ships one, and `sheet` the app's whole style sheet, where the page carries only the
 * rules of its first screen (each null otherwise): the sheet is applied with the code's start.
 */
export function launchStartBoot(
  names: LaunchScreenNames,
  entry: string,
  data: string | null = null,
  sheet: string | null = null,
): void {
  // The browser hands the service worker's messages out once the document has loaded, which
  // is now before the app's script runs: those that come first are given to it once it
  // listens itself.
  const worker = navigator.serviceWorker;
  const held: MessageEvent[] = [];
  const hold = (event: MessageEvent) => held.push(event);
  worker?.addEventListener("message", hold);
  const release = () => {
    worker?.removeEventListener("message", hold);
    for (const { data, origin, lastEventId, source, ports } of held) {
      worker?.dispatchEvent(
        new MessageEvent("message", { data, origin, lastEventId, source, ports: [...ports] }),
      );
    }
  };
  document.addEventListener(names.listening, release, { once: true });
  // The app's configuration and code are asked for now, from the head, beside the screen's
  // own files: both are at hand once the screen has been drawn. The code only runs then.
  // Both at low priority: on a slow link they take no bandwidth from the screen's own fonts and
  // images, which its first paint waits for.
  if (data) {
    // Read as it comes in, so that the app finds it whole: read only once the app asks, the
    // transfer's last part would come on the first frame's path.
    const response = fetch(data, { priority: "low" }).then(
      async (answer) =>
        new Response(await answer.arrayBuffer(), {
          status: answer.status,
          statusText: answer.statusText,
          headers: answer.headers,
        }),
    );
    response.catch(() => {
      // The app hears of a failure when it takes the request.
    });
    Object.defineProperty(window, names.data, {
      value: { url: new URL(data, document.baseURI).href, response },
      configurable: true,
    });
  }
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.crossOrigin = "";
  preload.fetchPriority = "low";
  preload.href = entry;
  document.head.append(preload);
  if (sheet) {
    const early = document.createElement("link");
    early.rel = "preload";
    early.as = "style";
    early.fetchPriority = "low";
    early.href = sheet;
    document.head.append(early);
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // The rest of the app's rules, read now and waited for by the app (see `whenStyled`), but
    // applied only once its first frame is up (`applyWholeSheet`): their first application
    // restyles every element, which that frame need not wait for.
    if (sheet) {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.media = "print";
      link.href = sheet;
      link.setAttribute(names.sheet, "loading");
      link.addEventListener("load", () => link.setAttribute(names.sheet, "loaded"));
      link.addEventListener("error", () => link.setAttribute(names.sheet, "failed"));
      document.head.append(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  // A hidden page paints nothing, so it starts at once.
  if (document.visibilityState === "hidden") start();
  else {
    // Once the whole screen has been read and the frame that draws it has been made: a task
    // after that frame's animation callbacks runs once it has gone to the display's side.
    const afterFrame = () => requestAnimationFrame(() => setTimeout(start));
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", afterFrame, { once: true });
    } else afterFrame();
    if (
      typeof PerformanceObserver === "function" &&
      PerformanceObserver.supportedEntryTypes?.includes("paint")
    ) {
      // Or once the paint is reported, should that come first.
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.name === "first-contentful-paint")) return;
        observer.disconnect();
        start();
      });
      observer.observe({ type: "paint", buffered: true });
    }
  }
  document.addEventListener("visibilitychange", start, { once: true });
}

/** How the launch screen's script tells whether the app will start its ads. */
export interface LaunchAdsRule {
  /** The lowest Android API level that starts ads. */
  readonly minApiLevel: number;
  /** The level of the simulated device, off Android. */
  readonly simulatedLevel: number;
  /** The page address's key that picks the level, in the test build only (null otherwise). */
  readonly levelKey: string | null;
}

/**
 * The launch screen's own script, written into the start page right after it: it lays the
 * screen out right to left where the app will, and keeps the last tap on one of its buttons
 * for the first frame. Self-contained: it is sent as its source text.
 */
export function launchScreenBoot(
  names: LaunchScreenNames,
  rtlLanguages: readonly string[],
  ads: LaunchAdsRule = { minApiLevel: 0, simulatedLevel: 0, levelKey: null },
): void {
  const launch = document.getElementById(names.id);
  if (!launch?.hasAttribute(names.launch)) return;
  // The banner's box is kept only where the app will start its ads, so the first frame moves
  // nothing. The level is read as the device information reads it: from the address where
  // that is allowed, the simulated device's off Android, the release in the user agent on it.
  const ua = navigator.userAgent;
  const asked = ads.levelKey ? new URLSearchParams(location.search).get(ads.levelKey) : null;
  let level = ads.simulatedLevel;
  if (asked !== null && /^\d{1,3}$/.test(asked) && Number(asked) >= 1) level = Number(asked);
  else if (/\bAndroid\b/i.test(ua)) {
    const release = /\bAndroid[ /]?(\d+)(?:\.(\d+))?/i.exec(ua);
    const [major, minor] = [Number(release?.[1] ?? 0), Number(release?.[2] ?? 0)];
    // 4.4 is the last release below 20 a phone ran; an unreadable release reads as none.
    level = !release ? -1 : major > 4 ? 21 : major === 4 && minor >= 4 ? 19 : 18;
  }
  if (level < ads.minApiLevel) {
    for (const box of launch.querySelectorAll(`[${names.bannerBox}]`)) box.remove();
  }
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
  // Nothing here works yet: out of the tab order until the app takes the buttons over.
  for (const button of launch.querySelectorAll("button:not([tabindex])")) {
    button.setAttribute("tabindex", "-1");
    button.setAttribute(names.untabbed, "");
  }
  launch.addEventListener("click", (event) => {
    // Once the app has taken the screen over, its buttons are its own.
    if (!launch.hasAttribute(names.launch)) return;
    const button = (event.target as Element).closest("button");
    if (!button) return;
    const buttons = [...launch.querySelectorAll("button")];
    for (const other of buttons) other.removeAttribute(names.pressed);
    button.setAttribute(names.pressed, "");
    launch.setAttribute(names.tapped, String(buttons.indexOf(button)));
  });
}

/**
 * Settles once the start page has been read to its end: the entry script may arrive while the
 * launch screen is still being read, and the first frame takes the whole of it over.
 */
export function whenParsed(doc: Document): Promise<void> {
  if (doc.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => {
    doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
  });
}

/**
 * Settles once the app's whole style sheet, which the start page applies after its first
 * screen, has loaded; at once where the page has no such sheet (its rules came with it).
 * Rejects when the sheet failed to load; the next call asks for it again.
 */
export function whenStyled(doc: Document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_SHEET_ATTRIBUTE}]`);
  if (!link) return Promise.resolve();
  let waited = link;
  if (link.getAttribute(APP_SHEET_ATTRIBUTE) === "failed") {
    waited = link.cloneNode() as HTMLLinkElement;
    waited.setAttribute(APP_SHEET_ATTRIBUTE, "loading");
    link.replaceWith(waited);
  } else if (link.getAttribute(APP_SHEET_ATTRIBUTE) === "loaded") {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    waited.addEventListener(
      "load",
      () => {
        waited.setAttribute(APP_SHEET_ATTRIBUTE, "loaded");
        resolve();
      },
      { once: true },
    );
    waited.addEventListener(
      "error",
      () => {
        waited.setAttribute(APP_SHEET_ATTRIBUTE, "failed");
        reject(new Error(`The app's style sheet could not be loaded: ${waited.href}`));
      },
      { once: true },
    );
  });
}

/**
 * Applies the app's whole style sheet, loaded by the start page beside its first screen's rules
 * (see `whenStyled`); call once the first frame is up, before anything but the dashboard shows.
 */
export function applyWholeSheet(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_SHEET_ATTRIBUTE}]`);
  if (link) link.media = "all";
}

/** The launch screen found in the app's element, before the first frame takes it over. */
export interface LaunchScreen {
  /** The language it is laid out for (its script turns it for a right-to-left one). */
  readonly language: string;
  /**
   * Marks the app's element as the live app's once the first frame's render has taken the
   * launch screen's elements over. Call right after that render, before the browser paints.
   */
  takeOver(): void;
  /**
   * Taps the button that was tapped on the launch screen, if any, so that the app's own
   * handler opens what was asked for; call once the app's screens have been set up.
   */
  replayTap(): void;
}

/**
 * The launch screen in `app`, if it holds one. The first frame renders into `app` and takes the
 * launch screen's elements over as its own (the same elements, images and all, so nothing is
 * drawn or downloaded twice and nothing moves); what the launch screen's script changed on them
 * is put back here.
 */
export function findLaunchScreen(app: Element, launchAttribute: string): LaunchScreen | undefined {
  if (!app.hasAttribute(launchAttribute)) return undefined;
  const names = launchScreenNames(app.id, launchAttribute);
  const buttons = [...app.querySelectorAll("button")];
  const tappedAt = app.getAttribute(names.tapped);
  const tapped = tappedAt === null ? undefined : buttons[Number(tappedAt)];
  let taken = false;
  return {
    language: app.firstElementChild?.getAttribute("lang") ?? "",
    takeOver() {
      if (taken) return;
      taken = true;
      app.removeAttribute(launchAttribute);
      app.removeAttribute(names.tapped);
      app.removeAttribute("aria-hidden");
      for (const button of app.querySelectorAll(`[${names.untabbed}]`)) {
        button.removeAttribute(names.untabbed);
        button.removeAttribute("tabindex");
      }
      // A render that sets every attribute afresh has dropped the tapped button's look: it
      // shows as pressed until the tap is replayed.
      tapped?.setAttribute(names.pressed, "");
    },
    replayTap() {
      if (!tapped) return;
      tapped.removeAttribute(names.pressed);
      if (!tapped.isConnected) return;
      // Something else came first (an opened notification's page): the tap was meant for a
      // screen that is no longer on top.
      const routes = app.querySelectorAll(".tk-route");
      const top = routes[routes.length - 1];
      if (top && !top.contains(tapped)) return;
      tapped.click();
    },
  };
}

/** Says that the app could not start. */
export const COULD_NOT_START_TEXT = "The app could not start.";
/** What the user can do about it. */
export const COULD_NOT_START_HINT = "Check the connection, then try again.";

/**
 * Turns the launch screen into a "could not start" state: a message over it with a button
 * that calls `retry`, which also runs once the browser says the connection has returned. A tap
 * kept from the launch screen is dropped: it was made on a screen that never came up.
 */
export function showCouldNotStart(doc: Document, retry: () => void): void {
  const win = doc.defaultView;
  const app = doc.querySelector("[data-launch-screen]");
  if (app) {
    app.removeAttribute(LAUNCH_TAP_ATTRIBUTE);
    for (const pressed of app.querySelectorAll(`[${LAUNCH_PRESSED_ATTRIBUTE}]`)) {
      pressed.removeAttribute(LAUNCH_PRESSED_ATTRIBUTE);
    }
  }
  const state = doc.createElement("div");
  state.className = "tk-could-not-start";
  const box = doc.createElement("div");
  box.className = "tk-load-failure";
  box.setAttribute("role", "alert");
  const text = doc.createElement("p");
  text.textContent = COULD_NOT_START_TEXT;
  const hint = doc.createElement("p");
  hint.textContent = COULD_NOT_START_HINT;
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = RETRY_LABEL;
  box.append(text, hint, button);
  state.append(box);
  let done = false;
  const again = () => {
    if (done) return;
    done = true;
    win?.removeEventListener("online", again);
    state.remove();
    retry();
  };
  button.addEventListener("click", again);
  win?.addEventListener("online", again);
  doc.body.append(state);
  button.focus();
}
