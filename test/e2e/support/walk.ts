import { type Browser, type BrowserContext, devices, type Page } from "@playwright/test";
import fc from "fast-check";
import { keepToOwnHost } from "./own-hosts";

// A model-based random walk of user actions over the built app: fast-check draws the actions
// (seeded, and shrunk to a shortest failing trail), Playwright performs them, and after every
// one the invariants below are checked on what the browser shows.

/** One user action; plain data, so that a shrunk trail can be kept as a fixed test. */
export type Step =
  | { readonly kind: "tapTile"; readonly index: number }
  | { readonly kind: "tapControl"; readonly index: number }
  | { readonly kind: "tapNamed"; readonly name: string }
  | { readonly kind: "appBarBack" }
  | { readonly kind: "browserBack" }
  | { readonly kind: "escape" }
  | { readonly kind: "share" }
  | { readonly kind: "about" }
  | { readonly kind: "overflow" }
  | { readonly kind: "sideMenu" }
  | { readonly kind: "rotate" }
  | { readonly kind: "offline" }
  | { readonly kind: "hideShow"; readonly hiddenMs: number }
  | { readonly kind: "openWebLink" }
  | { readonly kind: "wait"; readonly ms: number };

/** What the walk last saw of the app. */
export interface Seen {
  /** Routes on the navigator, bottom first ("popup" for a menu). */
  readonly stack: readonly string[];
  /** The layers above the screens that are shown (their labels). */
  readonly layers: readonly string[];
  readonly interstitials: number;
  readonly nodes: number;
  /** What has focus: "body", or a short description. */
  readonly focus: string;
  /** The element at a few points of the screen; "" where there is none but the document. */
  readonly painted: readonly string[];
}

export interface WalkModel {
  seen: Seen;
  offline: boolean;
  landscape: boolean;
  /** Pages opened (pushes) since the app last started: the stack can be no deeper. */
  opened: number;
  /**
   * Whether focus has been in the app since it started. A page starts with focus on the
   * document, as any does; once focus has been in the app it must not fall back there.
   */
  focusTaken: boolean;
}

export interface WalkApp {
  /** The app's address, switches included, relative to the base URL. */
  readonly path: string;
  readonly baseURL: string;
}

export interface WalkFigures {
  actions: number;
  /** The seeds walked. */
  seeds: number[];
  runs: number;
  /** The app left by back on its bare dashboard, and started again. */
  restarts: number;
  maxDepth: number;
  maxNodes: number;
}

export class WalkViolation extends Error {
  override name = "WalkViolation";
}

const SITE = "https://halvenor.example";
const PORTRAIT = devices["Pixel 7"].viewport;
const LANDSCAPE = { width: PORTRAIT.height, height: PORTRAIT.width };
// Generous bounds: a leak grows past them over a walk, a normal screen stays well under.
const MAX_DEPTH = 40;
const NODES_PER_SCREEN = 2500;
const NODES_BASE = 3000;
// How long a layer may take to open (its code loads) before focus must be somewhere.
const FOCUS_SETTLE_MS = 1500;
// A step the browser does not finish in this time is a hung app (or a hung walk).
const STEP_TIMEOUT_MS = 15_000;
const SHRINK_LIMIT_MS = 120_000;

export interface WalkReal {
  page: Page;
  readonly context: BrowserContext;
  readonly app: WalkApp;
  readonly uncaught: string[];
  readonly figures: WalkFigures;
  /** The steps run so far, for the report of a failure. */
  readonly trail: Step[];
}

/** A fresh context and a started app, as a phone would start it. */
export async function startWalk(
  browser: Browser,
  app: WalkApp,
  figures: WalkFigures,
): Promise<{ context: BrowserContext; real: WalkReal; model: WalkModel }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: app.baseURL,
    serviceWorkers: "block",
  });
  await keepToOwnHost(context, app.baseURL);
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Halvenor</title><h1>Halvenor</h1>" }),
  );
  await context.addInitScript(() => {
    // The app's own share sheet stands in for a system one.
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    // A headless tab is never hidden: the page's visibility is played here instead.
    let hidden = false;
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
    Object.assign(window, {
      __walkSetHidden(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
        window.dispatchEvent(new Event(value ? "blur" : "focus"));
      },
    });
  });
  const uncaught: string[] = [];
  const real: WalkReal = {
    page: await context.newPage(),
    context,
    app,
    uncaught,
    figures,
    trail: [],
  };
  figures.runs++;
  await launch(real);
  const { page } = real;
  const model: WalkModel = {
    seen: await observe(page),
    offline: false,
    landscape: false,
    opened: 0,
    focusTaken: false,
  };
  return { context, real, model };
}

/** Starts the app; `again` in a new tab, as the tab it left is closed. */
async function launch(real: WalkReal, again = false): Promise<void> {
  const { app } = real;
  if (again) {
    const old = real.page;
    real.page = await real.context.newPage();
    await old.close();
  }
  const { page } = real;
  page.on("pageerror", (error) => real.uncaught.push(String(error.stack ?? error.message)));
  // A page of its own before the app, so that leaving the app has somewhere to go.
  await page.goto("about:blank");
  await page.goto(app.path, { timeout: STEP_TIMEOUT_MS });
  await page.getByRole("region", { name: "Dashboard page" }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Reads what the app shows. */
export function observe(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const host = window as unknown as {
      __tarvidoTest?: {
        runtime: {
          navigatorKey: {
            current?: { stack: readonly { name?: string; kind?: string }[] };
          };
        };
      };
    };
    const stack = (host.__tarvidoTest?.runtime.navigatorKey.current?.stack ?? []).map((r) =>
      r.kind === "popup" ? "popup" : (r.name ?? "(file)"),
    );
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const layers = [
      ...document.querySelectorAll<HTMLElement>(
        "dialog[open], [role=dialog][aria-modal=true], [role=alertdialog], [role=menu]",
      ),
    ]
      .filter(visible)
      .map((el) => el.getAttribute("aria-label") ?? el.getAttribute("role") ?? el.tagName);
    const describe = (el: Element | null): string => {
      if (el === null || el === document.body || el === document.documentElement) return "body";
      const label = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
      return `${el.tagName.toLowerCase()} ${label}`;
    };
    const { innerWidth: w, innerHeight: h } = window;
    const painted = [
      [w / 2, h / 2],
      [w / 2, h / 4],
      [w / 4, (3 * h) / 4],
    ].map(([x, y]) => {
      const el = document.elementFromPoint(x ?? 0, y ?? 0);
      return el === null || el === document.body || el === document.documentElement
        ? ""
        : el.tagName.toLowerCase();
    });
    return {
      stack,
      layers,
      interstitials: document.querySelectorAll('[role="dialog"][aria-label="Test ad"]').length,
      nodes: document.getElementsByTagName("*").length,
      focus: describe(document.activeElement),
      painted,
    };
  });
}

/** Lets transitions end and the screen settle before it is looked at. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ended = Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})));
    await Promise.race([ended, new Promise((r) => setTimeout(r, 400))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** The controls a finger can reach now: in the topmost layer, else on the screen. */
function reachableControls(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page.evaluate(() => {
    const candidates = [
      ...document.querySelectorAll<HTMLElement>("button, [role=button], [role=menuitem]"),
    ];
    const out: { x: number; y: number; name: string }[] = [];
    for (const el of candidates) {
      if ((el as HTMLButtonElement).disabled || el.closest("[inert]")) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(hit === el || el.contains(hit))) continue;
      out.push({ x, y, name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "" });
    }
    return out;
  });
}

async function tapNamed(page: Page, name: string): Promise<boolean> {
  const controls = await reachableControls(page);
  const control = controls.find((c) => c.name === name);
  if (!control) return false;
  await page.touchscreen.tap(control.x, control.y);
  return true;
}

const isPageRoute = (name: string | undefined) =>
  name !== undefined && name !== "popup" && !name.startsWith("/dashboard_");

/** Performs one step on the real app. */
export async function perform(real: WalkReal, model: WalkModel, step: Step): Promise<void> {
  const { page } = real;
  switch (step.kind) {
    case "tapTile": {
      const tiles = page.locator("[data-key=dashboard] .dash-tile, .dash-tile");
      const count = await tiles.count();
      if (count === 0) return;
      const tile = tiles.nth(step.index % count);
      await tile.scrollIntoViewIfNeeded();
      const box = await tile.boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      model.opened++;
      return;
    }
    case "tapControl": {
      const controls = await reachableControls(page);
      const control = controls[step.index % Math.max(1, controls.length)];
      if (control) {
        if (process.env.WALK_DEBUG)
          console.log(`walk tap ${control.name} of ${controls.map((c) => c.name)}`);
        await page.touchscreen.tap(control.x, control.y);
        // Any control may open a page (a side-menu entry, an offer).
        model.opened++;
      }
      return;
    }
    case "tapNamed":
      if (await tapNamed(page, step.name)) model.opened++;
      return;
    case "appBarBack":
      await tapNamed(page, "Back");
      return;
    case "browserBack":
      // Later, so that a back that leaves the document does not cut this call short.
      await page.evaluate(() => {
        setTimeout(() => history.back());
      });
      await page.waitForTimeout(150);
      return;
    case "escape":
      await page.keyboard.press("Escape");
      return;
    case "share":
      await tapNamed(page, "Share");
      return;
    case "about":
      if (await tapNamed(page, "About")) model.opened++;
      return;
    case "overflow":
      await tapNamed(page, "More options");
      return;
    case "sideMenu":
      await tapNamed(page, "Open navigation menu");
      return;
    case "rotate":
      model.landscape = !model.landscape;
      await page.setViewportSize(model.landscape ? LANDSCAPE : PORTRAIT);
      return;
    case "offline":
      model.offline = !model.offline;
      await page.context().setOffline(model.offline);
      return;
    case "hideShow":
      await page.evaluate(() =>
        (window as unknown as { __walkSetHidden(h: boolean): void }).__walkSetHidden(true),
      );
      await page.waitForTimeout(step.hiddenMs);
      await page.evaluate(() =>
        (window as unknown as { __walkSetHidden(h: boolean): void }).__walkSetHidden(false),
      );
      return;
    case "openWebLink":
      // An opened notification with a web address: the browser view over the app.
      await page.evaluate(
        (url) =>
          window.tarvidoPush?.open({ notification: { notificationId: "walk", launchUrl: url } }),
        `${SITE}/news`,
      );
      return;
    case "wait":
      await page.waitForTimeout(step.ms);
      return;
  }
}

const BACK_KEYS: ReadonlySet<Step["kind"]> = new Set(["browserBack", "escape"]);

/** Whether the app is on its bare dashboard, where the back key leaves it. */
const bare = (m: Readonly<WalkModel>) => m.seen.stack.length <= 1 && m.seen.layers.length === 0;

/** Checks every invariant after a step; throws a WalkViolation naming the first one broken. */
export async function checkInvariants(real: WalkReal, model: WalkModel, step: Step): Promise<void> {
  const { page, app, figures } = real;
  const fail = (what: string): never => {
    throw new WalkViolation(`${what} after ${JSON.stringify(step)}`);
  };
  const origin = new URL(app.baseURL).origin;
  const away = () => new URL(page.url(), origin).origin !== origin;
  // The back key on the bare dashboard leaves the app: give the browser a moment to go.
  if (BACK_KEYS.has(step.kind) && bare(model)) {
    await page.waitForURL((url) => url.origin !== origin, { timeout: 1500 }).catch(() => {});
  }
  if (!away()) {
    try {
      await settle(page);
    } catch (error) {
      // A navigation under way destroyed the page's context: see where it went.
      if (!String(error).includes("Execution context was destroyed")) throw error;
      await page.waitForLoadState("domcontentloaded");
    }
  }
  if (away()) {
    if (!BACK_KEYS.has(step.kind) || !bare(model)) fail(`left the app for ${page.url()}`);
    // Leaving from the bare dashboard is the app's way out: start it again.
    figures.restarts++;
    if (model.offline) {
      model.offline = false;
      await page.context().setOffline(false);
    }
    await launch(real, true);
    model.opened = 0;
    model.focusTaken = false;
    model.seen = await observe(real.page);
    return;
  }
  let seen = await observe(page);
  if (real.uncaught.length > 0) fail(`uncaught error: ${real.uncaught.join(" | ")}`);
  if (seen.interstitials > 1) fail(`${seen.interstitials} interstitials at once`);
  if (seen.painted.every((p) => p === "")) fail("a blank screen");
  if (seen.stack.length === 0) fail("no route on the navigator");
  const screens = seen.stack.filter((r) => r !== "popup").length;
  // Each screen was opened by a step; a menu is one popup over them at most.
  if (screens > Math.min(MAX_DEPTH, 1 + model.opened) || seen.stack.length > screens + 1) {
    fail(`routes [${seen.stack}] on the navigator after ${model.opened} openings`);
  }
  if (seen.nodes > NODES_BASE + NODES_PER_SCREEN * screens) {
    fail(`${seen.nodes} elements for ${screens} screens`);
  }
  if (seen.focus === "body" && model.focusTaken) {
    // A layer may still be opening (its code on the way): give it a moment.
    const until = Date.now() + FOCUS_SETTLE_MS;
    while (seen.focus === "body" && Date.now() < until) {
      await page.waitForTimeout(100);
      seen = await observe(page);
    }
    if (seen.focus === "body") {
      fail(`focus on <body> with ${seen.stack.at(-1)} on top and layers [${seen.layers}]`);
    }
  }
  if (seen.focus !== "body") model.focusTaken = true;
  if (process.env.WALK_DEBUG) {
    console.log(
      `walk seen [${seen.stack}] [${seen.layers}] focus=${seen.focus} offline=${model.offline}`,
    );
  }
  figures.maxDepth = Math.max(figures.maxDepth, seen.stack.length);
  figures.maxNodes = Math.max(figures.maxNodes, seen.nodes);
  model.seen = seen;
}

/** Runs one step and checks the invariants after it. */
export async function runStep(real: WalkReal, model: WalkModel, step: Step): Promise<void> {
  real.trail.push(step);
  real.figures.actions++;
  if (process.env.WALK_DEBUG) console.log(`walk step ${JSON.stringify(step)}`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new WalkViolation(`no answer within ${STEP_TIMEOUT_MS} ms to ${JSON.stringify(step)}`),
        ),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([
      (async () => {
        await perform(real, model, step);
        await checkInvariants(real, model, step);
      })(),
      hung,
    ]);
  } catch (error) {
    if (process.env.WALK_DEBUG) console.log(`walk error ${(error as Error).stack}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const noLayer = (m: Readonly<WalkModel>) => m.seen.layers.length === 0;
const onDashboard = (m: Readonly<WalkModel>) =>
  m.seen.stack.length === 1 && m.seen.stack[0]?.startsWith("/dashboard_") === true;
const onPage = (m: Readonly<WalkModel>) => isPageRoute(m.seen.stack.at(-1));

/** A step as a fast-check command: applicable where the model says it can be done. */
class StepCommand implements fc.AsyncCommand<WalkModel, WalkReal> {
  constructor(
    readonly step: Step,
    readonly applies: (model: Readonly<WalkModel>) => boolean,
  ) {}
  check(model: Readonly<WalkModel>): boolean {
    return this.applies(model);
  }
  run(model: WalkModel, real: WalkReal): Promise<void> {
    return runStep(real, model, this.step);
  }
  toString(): string {
    return JSON.stringify(this.step);
  }
}

const always = (_: Readonly<WalkModel>) => true;

const NAMED_CONTROLS = [
  "Close",
  "Try again",
  "Close ad",
  "Copy link",
  "Some button text",
  "More options",
  "Open navigation menu",
] as const;

/** Every kind of step, drawn with weights that keep the walk moving through the app. */
export function stepCommands(): fc.Arbitrary<fc.AsyncCommand<WalkModel, WalkReal>>[] {
  const command = (arb: fc.Arbitrary<Step>, applies: (m: Readonly<WalkModel>) => boolean) =>
    arb.map((step) => new StepCommand(step, applies));
  const plain = (kind: Step["kind"], applies: (m: Readonly<WalkModel>) => boolean = always) =>
    command(fc.constant({ kind } as Step), applies);
  const index = fc.nat({ max: 200 });
  return [
    // The first tiles often: the default app's promotion floats over the first page.
    command(
      fc.nat({ max: 2 }).map((i) => ({ kind: "tapTile", index: i })),
      (m) => onDashboard(m) && noLayer(m),
    ),
    command(
      index.map((i) => ({ kind: "tapTile", index: i })),
      (m) => onDashboard(m) && noLayer(m),
    ),
    command(
      index.map((i) => ({ kind: "tapControl", index: i })),
      always,
    ),
    command(
      index.map((i) => ({ kind: "tapControl", index: i })),
      always,
    ),
    // The controls of the layers and the promotion by name, which an index finds seldom.
    command(
      fc.constantFrom(...NAMED_CONTROLS).map((name) => ({ kind: "tapNamed", name })),
      always,
    ),
    plain("appBarBack", (m) => onPage(m) && noLayer(m)),
    plain("appBarBack", (m) => onPage(m) && noLayer(m)),
    plain("browserBack"),
    plain("escape"),
    plain("share", noLayer),
    plain("about", noLayer),
    plain("overflow", noLayer),
    plain("sideMenu", noLayer),
    plain("rotate"),
    plain("offline"),
    command(
      fc.integer({ min: 0, max: 300 }).map((ms) => ({ kind: "hideShow", hiddenMs: ms })),
      always,
    ),
    plain("openWebLink"),
    command(
      fc.integer({ min: 50, max: 600 }).map((ms) => ({ kind: "wait", ms })),
      always,
    ),
  ];
}

export interface WalkOptions {
  /** The first walk's seed; each further walk takes the next. */
  readonly seed: number;
  /** Walks go on until this many steps have been taken. */
  readonly actions: number;
  readonly maxCommands: number;
}

/**
 * Walks the app from fresh starts, seed after seed, until `actions` steps have been taken. A
 * violation is shrunk to its shortest trail and thrown with it (and the seed it came from).
 */
export async function walk(
  browser: Browser,
  app: WalkApp,
  options: WalkOptions,
  figures: WalkFigures,
): Promise<void> {
  const property = fc.asyncProperty(
    fc.commands(stepCommands(), { maxCommands: options.maxCommands, size: "max" }),
    async (commands) => {
      const { context, real, model } = await startWalk(browser, app, figures);
      try {
        await fc.asyncModelRun(() => ({ model, real }), commands);
      } finally {
        await context.close();
      }
    },
  );
  for (let seed = options.seed; figures.actions < options.actions; seed++) {
    figures.seeds.push(seed);
    // A long trail replayed in a browser shrinks slowly: past the limit the shortest trail
    // found so far is reported.
    await fc.assert(property, {
      seed,
      numRuns: 1,
      endOnFailure: false,
      interruptAfterTimeLimit: SHRINK_LIMIT_MS,
      markInterruptAsFailure: false,
    });
  }
}

/** Replays a kept trail from a fresh start, checking the invariants after every step. */
export async function replay(
  browser: Browser,
  app: WalkApp,
  trail: readonly Step[],
): Promise<void> {
  const figures = newFigures();
  const { context, real, model } = await startWalk(browser, app, figures);
  try {
    for (const step of trail) await runStep(real, model, step);
  } finally {
    await context.close();
  }
}

export const newFigures = (): WalkFigures => ({
  actions: 0,
  seeds: [],
  runs: 0,
  restarts: 0,
  maxDepth: 0,
  maxNodes: 0,
});
