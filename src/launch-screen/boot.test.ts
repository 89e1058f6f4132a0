/*
 * Tests both sides of the start-up handover. The start page's scripts are run from their text
 * against a small copy of the launch screen, with the browser's parts (navigator, fetch, paint
 * reports, the head's append) replaced where a test needs to steer or record them. The app's side
 * is then called directly: waiting for the document and the style sheet, and taking the screen
 * over with its tap. The tests share one document, so the cleanup after each test has to let
 * pending starts run before it removes the replacements.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  findLaunchScreen,
  LAUNCH_DATA_PROPERTY,
  launchScreenNames,
  whenParsed,
  whenStyled,
} from "./boot";
import { screenScript, startScript } from "./scripts";

/**
 * Four buttons, known by their place from 0 to 3. The second has a tabindex of its own, and the
 * last has a nested span, so its text content reads "tile 11": "tile 1" followed by the span's
 * "1".
 */
const SCREEN = `<div class="app-root" dir="ltr" lang="en"><div class="tk-route"><section class="screen">
  <div class="dash-scroll"><button>share</button><button tabindex="0">menu</button><button>tile 0</button><button>tile 1<span elementtiming="tile-caption">1</span></button></div>
</section></div></div>`;

/**
 * Replaces the whole body, so listeners of an earlier test's screen go with its elements. The
 * recorder sits on the app's element and sees real taps and replayed ones alike, in order.
 */
function page(): { app: HTMLElement; clicks: string[] } {
  document.body.innerHTML = `<div id="app" data-launch-screen aria-hidden="true">${SCREEN}</div>`;
  const clicks: string[] = [];
  const app = document.getElementById("app")!;
  app.addEventListener("click", (e) => clicks.push((e.target as Element).textContent ?? ""));
  return { app, clicks };
}

const NAMES = launchScreenNames("app", "data-launch-screen");

/**
 * The level 0 is not below the minimum 0, so no banner box is removed, and without a key the
 * address is not consulted.
 */
const NO_ADS = { minApiLevel: 0, simulatedLevel: 0, levelKey: null };

/**
 * Runs a script as the page does: its shipped text, in the global scope, where nothing of this
 * module is in reach.
 */
function run(script: string) {
  new Function(script)();
}

/** Runs the launch screen's own script. */
function boot() {
  run(screenScript(NAMES, ["ar", "he"], NO_ADS));
}

/** Runs the starting script; the entry scripts it starts are recorded, not loaded. */
function start(started: string[] = [], data?: string, sheet?: string) {
  // Nothing is really inserted, so nothing is loaded. Each node becomes a line of text as it
  // stands when appended, for example "preload style" and the address, or a sheet's link with its
  // media and state.
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    for (const node of nodes) {
      if (node instanceof HTMLScriptElement) started.push(`${node.type} ${node.src}`);
      if (node instanceof HTMLLinkElement) {
        const state = node.getAttribute(NAMES.sheet);
        const media = node.media ? ` media=${node.media}` : "";
        started.push(
          `${node.rel}${node.as ? ` ${node.as}` : ""} ${node.href}${media}${state ? ` ${state}` : ""}`,
        );
      }
    }
  });
  run(startScript(NAMES, "/app/entry.js", data, sheet));
  // The same array that later appends write to: a test that wants the state at one moment has to
  // copy it.
  return started;
}

/** A browser that reports paints: `paint()` delivers the first contentful paint's entry. */
function paintTiming() {
  type Callback = (list: { getEntries(): { name: string }[] }) => void;
  const observers = new Set<Callback>();
  class Observer {
    /**
     * The script creates an observer only where "paint" is listed here.
     */
    static supportedEntryTypes = ["paint", "element"];
    constructor(readonly callback: Callback) {
      observers.add(callback);
    }
    observe() {}
    disconnect() {
      observers.delete(this.callback);
    }
  }
  vi.stubGlobal("PerformanceObserver", Observer);
  return {
    paint: (name: string) => {
      // Goes over a snapshot, since a callback may disconnect its observer and so change the set.
      // An observer that has disconnected gets no later report.
      for (const observer of [...observers]) observer({ getEntries: () => [{ name }] });
    },
  };
}

/**
 * The script starts its entry from a zero timeout inside an animation frame. Waiting 10 ms after a
 * frame requested later lets that start come first.
 */
const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

afterEach(async () => {
  // Every script booted here has started its entry (into its own record) before the next test.
  await nextFrame();
  // Uses up the one-time listener of a script that is still waiting for another trigger. This must
  // come before the mocks are restored, or a late start would append a real script to the head.
  document.dispatchEvent(new Event("visibilitychange"));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

// Intl.Locale turns the old code "iw" into "he", which is in the right-to-left list. Only the
// first language counts, so French before Arabic stays left to right. With no language the empty
// tag makes Intl.Locale throw, and the screen keeps the direction and language it was written
// with.
describe("the launch screen's own script", () => {
  it.each([
    [["iw-IL", "en"], "rtl", "he"],
    [["ar-EG"], "rtl", "ar"],
    [["fr-FR", "ar"], "ltr", "en"],
    [[], "ltr", "en"],
  ])("lays the screen out for %j: %s, %s", (languages, dir, lang) => {
    vi.stubGlobal("navigator", { languages, language: languages[0] });
    const { app } = page();
    boot();
    const root = app.firstElementChild;
    expect([root?.getAttribute("dir"), root?.getAttribute("lang")]).toEqual([dir, lang]);
  });

  it("keeps only the last tap, shown as pressed, and leaves its buttons out of the tab order", () => {
    const { app, clicks } = page();
    boot();
    const buttons = [...app.querySelectorAll("button")];
    buttons[2]?.click();
    buttons[3]?.click();
    // Both taps bubble to the recorder, but the script clears the earlier pressed mark and
    // overwrites the stored place, leaving "3".
    expect({
      tapped: app.getAttribute("data-tapped"),
      pressed: buttons.map((b) => b.hasAttribute("data-pressed")),
      tabIndex: buttons.map((b) => b.tabIndex),
      clicks,
    }).toEqual({
      tapped: "3",
      pressed: [false, false, false, true],
      // A button with a place of its own in the tab order keeps it.
      tabIndex: [-1, 0, -1, -1],
      clicks: ["tile 0", "tile 11"],
    });
  });
  const ANDROID = (release: string) => `Mozilla/5.0 (Linux; Android ${release}; Pixel) Chrome/156`;
  // The minimum is 20. Android 10 and 5.0 read as 21 and keep the box; 4.4.2 reads as 19, 4.1 as
  // 18 and a hidden release as -1, so they lose it. A readable level in the address wins over the
  // user agent: 19 removes the box even on Android 10. "x" is no number, so the simulated 34
  // decides.
  it.each([
    ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64) Chrome/156", "", true],
    ["Android 10", ANDROID("10"), "", true],
    ["Android 5.0", ANDROID("5.0"), "", true],
    ["Android 4.4.2", ANDROID("4.4.2"), "", false],
    ["Android 4.1", ANDROID("4.1"), "", false],
    ["Android with its release hidden", "Mozilla/5.0 (Linux; Android; K) Chrome/156", "", false],
    ["an address asking for level 19", ANDROID("10"), "?apiLevel=19", false],
    ["an address asking for level 20", "Mozilla/5.0 (X11)", "?apiLevel=20", true],
    ["an unreadable level in the address", "Mozilla/5.0 (X11)", "?apiLevel=x", true],
  ])("on %s keeps the banner's box: %s", (_name, userAgent, search, kept) => {
    vi.stubGlobal("navigator", { languages: ["en"], language: "en", userAgent });
    vi.stubGlobal("location", { search });
    const { app } = page();
    // Has to be in place before the script runs, which looks for boxes once.
    app.querySelector(".screen")?.insertAdjacentHTML("beforeend", "<div data-banner-box></div>");
    run(screenScript(NAMES, [], { minApiLevel: 20, simulatedLevel: 34, levelKey: "apiLevel" }));
    expect(app.querySelectorAll("[data-banner-box]").length).toBe(kept ? 1 : 0);
  });
});

describe("the start page's first script", () => {
  // The address is absolute because href and src give back the resolved form of the path passed
  // in.
  const PRELOAD = `modulepreload ${location.origin}/app/entry.js`;
  const ENTRY = `module ${location.origin}/app/entry.js`;

  it("asks for the configuration and the code at once, and runs the code once, after the next frame", async () => {
    page();
    const started: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      started.push(`fetch ${url}`);
      return Promise.resolve(new Response('{"a":1}', { status: 200 }));
    });
    start(started, "/app/app-bundle.json");
    const before = [...started];
    await nextFrame();
    // A second trigger after the start: the script's own guard has to keep the entry from being
    // appended twice.
    document.dispatchEvent(new Event("visibilitychange"));
    expect([before, started]).toEqual([
      ["fetch /app/app-bundle.json", PRELOAD],
      ["fetch /app/app-bundle.json", PRELOAD, ENTRY],
    ]);
    // Kept for the app, which takes it, read whole already, instead of asking again.
    const held = Reflect.get(window, LAUNCH_DATA_PROPERTY) as {
      url: string;
      response: Promise<Response>;
    };
    // The body has been read into a new Response by then, which must keep the status and still be
    // readable once.
    const response = await held.response;
    expect([held.url, response.status, await response.json()]).toEqual([
      `${location.origin}/app/app-bundle.json`,
      200,
      { a: 1 },
    ]);
    // Possible only because the script defines the property as configurable. Left in place, it
    // would carry over into the following tests.
    Reflect.deleteProperty(window, LAUNCH_DATA_PROPERTY);
  });

  // No frame is awaited here, so the entry can only come from the paint report. "first-paint" is
  // not enough, and the repeated contentful paint adds nothing because the observer has
  // disconnected.
  it("runs the code on the paint's report when that comes before the frame's turn", () => {
    page();
    const timing = paintTiming();
    const started = start();
    timing.paint("first-paint");
    const afterFirstPaint = [...started];
    timing.paint("first-contentful-paint");
    timing.paint("first-contentful-paint");
    expect({ afterFirstPaint, started }).toEqual({
      afterFirstPaint: [PRELOAD],
      started: [PRELOAD, ENTRY],
    });
  });

  it("waits for the whole start page to be read", async () => {
    page();
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const started = start();
    // A frame passes while the document still counts as loading; the script has asked for none
    // yet, as it waits for DOMContentLoaded first.
    await nextFrame();
    const whileReading = [...started];
    state.mockReturnValue("interactive");
    document.dispatchEvent(new Event("DOMContentLoaded"));
    await nextFrame();
    expect([whileReading, started]).toEqual([[PRELOAD], [PRELOAD, ENTRY]]);
  });

  it("asks for the whole style sheet at once and loads it, not applied, with the code's start", async () => {
    page();
    const started = start([], undefined, "/app/index.css");
    const before = [...started];
    await nextFrame();
    const sheet = `${location.origin}/app/index.css`;
    // The sheet's link comes before the entry script and carries media "print", so its rules do
    // not apply to the screen yet.
    expect([before, started]).toEqual([
      [PRELOAD, `preload style ${sheet}`],
      [PRELOAD, `preload style ${sheet}`, `stylesheet ${sheet} media=print loading`, ENTRY],
    ]);
  });

  it("starts the entry script at once on a hidden page, which paints nothing", () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // No frame is awaited: the start happens inside the script's own run, after the preload.
    expect(start()).toEqual([PRELOAD, ENTRY]);
  });

  it("lets the app wait until the start page has been read to its end", async () => {
    const doc = document.implementation.createHTMLDocument();
    const state = vi.spyOn(doc, "readyState", "get").mockReturnValue("loading");
    let parsed = false;
    const waiting = whenParsed(doc).then(() => {
      parsed = true;
    });
    // One microtask turn is enough to expose a promise that settled too early, since its callback
    // would have been queued before this line goes on.
    await Promise.resolve();
    const before = parsed;
    state.mockReturnValue("interactive");
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    await waiting;
    expect([before, parsed]).toEqual([false, true]);
    // The test's own document has been read already, so this takes the path without a listener.
    await expect(whenParsed(document)).resolves.toBeUndefined();
  });
});

describe("whenStyled", () => {
  const sheetLink = (doc: Document, state: string) => {
    // No "stylesheet" rel: the test environment would try to load it.
    const link = doc.createElement("link");
    link.href = "/app/index.css";
    link.setAttribute(NAMES.sheet, state);
    doc.head.append(link);
    return link;
  };

  it("settles at once without a sheet of the start page's, or with one loaded", async () => {
    const doc = document.implementation.createHTMLDocument();
    await expect(whenStyled(doc)).resolves.toBeUndefined();
    sheetLink(doc, "loaded");
    await expect(whenStyled(doc)).resolves.toBeUndefined();
  });

  it("waits for the sheet, fails with it, and asks for it again on the next try", async () => {
    const doc = document.implementation.createHTMLDocument();
    const link = sheetLink(doc, "loading");
    const first = whenStyled(doc);
    // Can be sent right away, because whenStyled attaches its listeners before it returns. The
    // handler marks the link "failed", which is what makes the next call ask again.
    link.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow(/style sheet could not be loaded/);
    // A failed link is replaced by a clone in state "loading". Listeners are not cloned, so the
    // new promise depends on the clone's events alone.
    const second = whenStyled(doc);
    const again = doc.querySelector(`link[${NAMES.sheet}]`);
    expect([again === link, link.isConnected, again?.getAttribute(NAMES.sheet)]).toEqual([
      false,
      false,
      "loading",
    ]);
    again?.dispatchEvent(new Event("load"));
    await expect(second).resolves.toBeUndefined();
    expect(again?.getAttribute(NAMES.sheet)).toBe("loaded");
  });
});

describe("findLaunchScreen", () => {
  // The app's attribute names show at once whether the launch mark, aria-hidden and the stored tap
  // are gone: only "id" may remain.
  const state = (app: HTMLElement) => ({
    app: app.getAttributeNames(),
    tabIndex: [...app.querySelectorAll("button")].map((b) => b.getAttribute("tabindex")),
    pressed: [...app.querySelectorAll("[data-pressed]")].map((b) => b.textContent),
    marked: app.querySelectorAll("[data-launch-untabbed]").length,
  });

  it("hands the screen over as it was built, and then taps the button that was tapped on it", () => {
    const { app, clicks } = page();
    boot();
    app.querySelectorAll("button")[3]?.click();
    // Has to come after the tap and before takeOver: the stored place is read here, and takeOver
    // removes both it and the mark the screen is found by.
    const launch = findLaunchScreen(app, "data-launch-screen");
    launch?.takeOver();
    const taken = state(app);
    // The tap waits until the app asks for it.
    const before = [...clicks];
    launch?.replayTap();
    // Later taps are the app's own: the launch screen's script keeps none of them.
    app.querySelectorAll("button")[2]?.click();
    // The three clicks are the user's tap, the replayed one and the later one. The later tap
    // leaves no pressed mark, since the script's listener stops at the missing launch mark.
    expect({ language: launch?.language, taken, before, clicks, after: state(app) }).toEqual({
      language: "en",
      taken: { app: ["id"], tabIndex: [null, "0", null, null], pressed: ["tile 11"], marked: 0 },
      before: ["tile 11"],
      clicks: ["tile 11", "tile 11", "tile 0"],
      after: { app: ["id"], tabIndex: [null, "0", null, null], pressed: [], marked: 0 },
    });
  });

  it("drops the tap when another route is on top of the screen by then", () => {
    const { app, clicks } = page();
    boot();
    app.querySelectorAll("button")[2]?.click();
    const launch = findLaunchScreen(app, "data-launch-screen");
    launch?.takeOver();
    // The last .tk-route in the document order counts as the top one, and this one does not
    // contain the tapped button. The replay then clears the pressed look but does not click.
    app.firstElementChild?.insertAdjacentHTML("beforeend", `<div class="tk-route">a page</div>`);
    launch?.replayTap();
    expect({ clicks, pressed: state(app).pressed }).toEqual({ clicks: ["tile 0"], pressed: [] });
  });

  it("taps nothing when nothing was tapped, and finds nothing once the app has taken over", () => {
    const { app, clicks } = page();
    boot();
    const launch = findLaunchScreen(app, "data-launch-screen");
    launch?.takeOver();
    launch?.replayTap();
    expect([findLaunchScreen(app, "data-launch-screen"), clicks]).toEqual([undefined, []]);
  });
});
