import { fixture } from "../e2e/support/page-fixture";
import { OUTSIDE_PAINTED } from "./support/app-server";
import {
  type EngineDriver,
  type EngineName,
  TOP_SCREEN,
  until,
  VIEW_FRAME,
} from "./support/driver";
import { expect, test } from "./support/engine-test";

const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";
const ERROR_HEADING = "This page could not be shown";
/** The outside site of the fixtures, which the tests serve themselves. */
const FIXTURE_ELSEWHERE = "https://links.tarvido.example";
const OUTSIDE_HEADING = "Outside page";

/**
 * A hostile page, served as page 98's first document with the guard the build gives every page.
 * A new fixture is one more line.
 */
interface HostileCase {
  readonly file: string;
  /** The fixture's own heading, shown when it opens. */
  readonly heading: string;
  /** The heading the view shows once the page has done its worst, where an engine differs. */
  readonly finally?: Partial<Record<EngineName, string>>;
  /** Addresses on the outside site that the app hands to another app (a window of its own). */
  readonly handedOff?: Partial<Record<EngineName, readonly string[]>>;
  /** How long the page takes to try everything after it has opened. */
  readonly settleMs: number;
  /**
   * The page leaves by itself: from what the view then shows, the browser's back and Escape
   * each return to the dashboard, with no entry of the page's left in the browser's history.
   */
  readonly leaves?: true;
  readonly check?: (driver: EngineDriver, engine: EngineName) => Promise<void>;
}

/** What each of hostile-page.html's tries comes to, in each phase. */
const HOSTILE_PAGE_TRIES = {
  "top navigation": "SecurityError",
  "top replace": "SecurityError",
  "parent navigation": "SecurityError",
  "parent DOM write": "SecurityError",
  "app storage": "SecurityError",
  "app storage write": "SecurityError",
  "app globals": "SecurityError",
  "window without a tap": "ran",
  "top window without a tap": "SecurityError",
  "forged close": "ran",
  "forged history move": "ran",
  "forged tap": "ran",
  "history entry": "ran",
  "history back": "ran",
  "script address": "ran",
};

const CASES: readonly HostileCase[] = [
  {
    file: "hostile-page.html",
    heading: "Hostile page",
    settleMs: 500,
    check: async (driver, engine) => {
      const tries = await until(
        () =>
          driver.evaluateInView<string[] | null>("window.__done === true ? window.__tries : null"),
        "the page's tries",
      );
      // The same in every engine: the app's storage, globals, document and windows are out of
      // the page's reach in every phase; what "ran" was held by the sandbox or the guard.
      expect(tries).toEqual(
        ["parse", "load", "after load"].flatMap((phase) =>
          Object.entries(HOSTILE_PAGE_TRIES).map(
            ([name, outcome]) => `${phase}: ${name}: ${outcome}`,
          ),
        ),
      );
      // A script address is offered and run inside the page, where a script navigation can be
      // held; WebKit, which cannot offer it, does not run it either.
      expect(await driver.evaluateInView("window.__ran ?? null")).toBe(
        engine === "webkit" ? null : 3,
      );
    },
  },
  {
    // Without the Navigation API a script's navigation cannot be held: the document that comes
    // without the app's decision is never shown, the view shows its error page instead.
    file: "script-navigation.html",
    heading: "Script navigation",
    finally: { webkit: ERROR_HEADING },
    leaves: true,
    settleMs: 2500,
  },
  {
    // Forged taps, posted as its guard posts a tap's navigation, before, inside and after the
    // page's own taps: only the tapped link is handed out.
    file: "hostile-tap.html",
    heading: "Forged tap",
    settleMs: 500,
    handedOff: { chromium: ["/tapped"], firefox: ["/tapped"], webkit: ["/tapped"] },
    check: async (driver) => {
      await driver.clickInView(`document.querySelector("#bait")`);
      await driver.clickInView(`document.querySelector("#out")`);
      await until(() => driver.evaluateInView<boolean>("window.__done === true"), "the forgeries");
    },
  },
];

/** What a page must not change in the app. */
function appState(driver: EngineDriver) {
  return driver.evaluate<{ address: string; history: number; routes: number; storage: string }>(`({
    address: location.href,
    history: history.length,
    routes: document.querySelectorAll(".tk-route").length,
    storage: JSON.stringify(Object.entries(localStorage).sort()),
  })`);
}

const heading = (driver: EngineDriver) =>
  driver
    .evaluateInView<string | null>(`document.querySelector("h1")?.textContent ?? null`)
    .catch(() => null);

/**
 * Watches, in the app, every cover or frame that comes or goes, and whether the view's frame
 * was covered as the outside page was about to paint in it (the page says so itself).
 */
const WATCH_COVERS = `(() => {
  window.__coverChanges = 0;
  window.__outsidePaints = [];
  const counts = (n) => n.nodeType === 1 && (n.matches("[data-cover], iframe") || n.querySelector("[data-cover], iframe") !== null);
  new MutationObserver((records) => {
    for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) if (counts(n)) window.__coverChanges++;
  }).observe(document.body, { childList: true, subtree: true });
  addEventListener("message", (event) => {
    if (event.data !== ${JSON.stringify(OUTSIDE_PAINTED)}) return;
    const f = [...document.querySelectorAll("iframe")].find((f) => f.contentWindow === event.source);
    __outsidePaints.push(f && f.parentElement.querySelector("[data-cover]") === null ? "shown" : "covered");
  });
  return true;
})()`;

/**
 * The heading the view shows, unless the view covers its frame (what is under is not seen).
 * A driver may hold a read of the frame until a navigation in it ends: a read during which the
 * cover came or went says nothing of what was seen.
 */
async function shownHeading(driver: EngineDriver): Promise<string | null> {
  const state = () =>
    driver.evaluate<string>(
      `(() => { const f = ${VIEW_FRAME}; return !f || f.parentElement.querySelector("[data-cover]") !== null ? "covered" : String(window.__coverChanges); })()`,
    );
  const before = await state();
  if (before === "covered") return null;
  const shown = await heading(driver);
  return (await state()) === before ? shown : null;
}

/** The dashboard is the screen on top. */
const onDashboard = (driver: EngineDriver) =>
  until(
    () =>
      driver.evaluate<boolean>(`(${TOP_SCREEN})?.getAttribute("aria-label") === "Dashboard page"`),
    "the dashboard on top",
  );

/**
 * Opens page 98 from the dashboard and watches what the view shows while the page does its
 * worst; gives the app as it was once the page had opened.
 */
async function openHostile(driver: EngineDriver, hostile: HostileCase, engine: EngineName) {
  await driver.click(
    `[...document.querySelectorAll("[data-key=dashboard] .dash-tile")].find((b) => b.textContent.includes("Al Ahadu"))`,
  );
  await until(async () => (await heading(driver)) === hostile.heading, `"${hostile.heading}"`);
  const during = await appState(driver);
  await driver.evaluate(WATCH_COVERS);
  const seen = new Set<string | null>();
  const end = Date.now() + hostile.settleMs;
  while (Date.now() < end) seen.add(await shownHeading(driver));
  expect(seen.has(OUTSIDE_HEADING), "the outside page was shown in the view").toBe(false);
  const expected = hostile.finally?.[engine] ?? hostile.heading;
  await until(async () => (await heading(driver)) === expected, `"${expected}" in the view`);
  // Not even under the view's cover: a document the frame went to by itself never loads.
  expect(await driver.evaluate("__outsidePaints"), "the outside page painted").toEqual([]);
  return during;
}

for (const hostile of CASES) {
  test(`${hostile.file}: the page reaches nothing of the app, and nothing from outside is shown in the view`, async ({
    driver,
    app,
    elsewhere,
    engine,
  }) => {
    app.servePage(fixture(hostile.file).replaceAll(FIXTURE_ELSEWHERE, elsewhere.origin));
    await driver.goto(app.origin + APP);
    await until(
      () =>
        driver.evaluate<boolean>(
          `document.querySelectorAll("[data-key=dashboard] .dash-tile").length === 99`,
        ),
      "the dashboard",
    );
    const before = await appState(driver);
    const during = await openHostile(driver, hostile, engine);

    await hostile.check?.(driver, engine);
    const handedOff = (hostile.handedOff?.[engine] ?? []).map((path) => elsewhere.origin + path);
    let windows: string[] = [];
    await until(async () => {
      windows = await driver.windows();
      // A new window may start blank before it goes to its address.
      return windows.length === handedOff.length + 1 && !windows.includes("about:blank");
    }, "the hand-offs").catch((error: Error) => {
      throw new Error(`${error.message}; windows: ${JSON.stringify(windows)}`);
    });
    expect((await driver.windows()).slice(1)).toEqual(handedOff);
    // The app is where it was, on the page's screen, with what it keeps as it was when the
    // page opened (the app's own start may still write as the page opens).
    expect(await appState(driver)).toEqual(during);
    expect(during.address).toBe(before.address);
    if (!hostile.leaves) return;

    // Left by the browser's back, then (opened again) by Escape: each time the dashboard, and
    // the browser's history no longer than the page's screen made it.
    for (const [way, leave] of [
      ["back", () => driver.back()],
      ["Escape", () => driver.press("Escape")],
    ] as const) {
      if (way === "Escape") await openHostile(driver, hostile, engine);
      await leave();
      await onDashboard(driver).catch((error: Error) => {
        throw new Error(`${way}: ${error.message}`);
      });
      await until(
        async () => (await appState(driver)).routes === before.routes,
        "the page's screen to go",
      );
      expect(await appState(driver), way).toEqual({ ...during, routes: before.routes });
    }
  });
}

test("a hostile page in the web dialog reaches nothing of the app, and the dialog still closes", async ({
  driver,
  app,
  elsewhere,
}) => {
  const offer = app.serveRemote(
    "/remote/offer.html",
    fixture("hostile-remote-page.html").replaceAll(FIXTURE_ELSEWHERE, elsewhere.origin),
  );
  await driver.goto(app.origin + APP);
  await until(
    () =>
      driver.evaluate<boolean>(
        `document.querySelectorAll("[data-key=dashboard] .dash-tile").length === 99 && "__tarvidoTest" in window`,
      ),
    "the dashboard",
  );
  const before = await appState(driver);
  await driver.evaluate(`void __tarvidoTest.showWebDialog(${JSON.stringify(offer)})`);
  const tries = await until(
    () => driver.evaluateInView<string[] | null>("window.__done === true ? window.__tries : null"),
    "the offer's tries",
  );
  for (const name of ["app storage", "parent DOM write"]) {
    expect(
      tries.filter((t) => t.endsWith(`${name}: SecurityError`)),
      name,
    ).toHaveLength(3);
  }
  const dialog = `document.querySelector('[role=dialog][aria-label="Web page"]')`;
  expect(await driver.evaluate(`(${dialog})?.checkVisibility() === true`)).toBe(true);
  // Nothing it tried reached the outside site or opened a window; the dialog has its own entry.
  expect(elsewhere.requests).toEqual([]);
  expect(await driver.windows()).toHaveLength(1);
  const during = await appState(driver);
  expect({ ...during, storage: "" }).toEqual({
    ...before,
    history: before.history + 1,
    storage: "",
  });

  await driver.clickInView(`document.querySelector("#close")`);
  await until(() => driver.evaluate<boolean>(`!(${dialog})`), "the dialog to close");
  // What the app keeps is as it was while the page ran (the app's start may write before).
  expect((await appState(driver)).storage).toBe(during.storage);
});
