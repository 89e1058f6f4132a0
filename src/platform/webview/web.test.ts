import { Window as HappyWindow } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageWebViewSettings } from "../../pages/web-view-settings";
import type {
  NavigationDecision,
  WebViewController,
  WebViewCreation,
  WebViewSettings,
  WebViewSource,
} from "./definitions";
import { AssetNotFoundError, UnsupportedUrlError } from "./errors";
import { ASSET_ACCEPT, EarlyChecks, REMOTE_SANDBOX } from "./iframe-view";
import { PULL_THRESHOLD_PX } from "./pull-gesture";
import { WebWebViewPlatform } from "./web";

const APP = "http://app.test/";
const PAGE = `${APP}downloaded_assets/p/index.html`;

type Answer = number | Error;

/** A window's own constructors (events made by another window's classes are foreign to it). */
const globals = (w: Window) => w as unknown as typeof globalThis;

const windows: HappyWindow[] = [];
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/**
 * The app's window with a fake frame: each document the frame shows is a window of its own,
 * put there by `showDocument` as the browser would once it has loaded the address.
 */
function setUp(
  options: {
    source?: WebViewSource;
    settings?: Partial<WebViewSettings>;
    answers?: Record<string, Answer>;
    decide?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
    pull?: boolean;
    /** Asset paths hinted before the view is made. */
    prefetch?: string[];
  } = {},
) {
  const happy = new HappyWindow({ url: APP, settings: { disableIframePageLoading: true } });
  windows.push(happy);
  const win = happy as unknown as Window;
  const events: unknown[] = [];
  const fetches: [string, RequestInit][] = [];
  const logged: string[] = [];
  const replaced: string[] = [];
  let shown: Window | null = null;

  const create = win.document.createElement.bind(win.document);
  vi.spyOn(win.document, "createElement").mockImplementation(((tag: string) => {
    const el = create(tag);
    if (tag === "iframe") Object.defineProperty(el, "contentWindow", { get: () => shown });
    return el;
  }) as typeof win.document.createElement);

  const fetch = async (url: string, init: RequestInit) => {
    fetches.push([url, init]);
    const answer = options.answers?.[url] ?? 200;
    if (answer instanceof Error) throw answer;
    return new Response(null, { status: answer });
  };
  const platform = new WebWebViewPlatform({ window: win, fetch, log: (t) => logged.push(t) });
  for (const path of options.prefetch ?? []) platform.prefetchAsset(path);
  const container = win.document.createElement("div");
  win.document.body.append(container);
  let controller: WebViewController | undefined;
  const creation: WebViewCreation = {
    source: options.source ?? { kind: "asset", path: "downloaded_assets/p/index.html" },
    settings: { ...pageWebViewSettings, ...options.settings },
    pullToRefresh: options.pull
      ? { enabled: true, onRefresh: () => events.push("refresh") }
      : undefined,
    title: "98- Al Ahadu",
    handlers: {
      created: (c) => {
        controller = c;
        events.push("created");
      },
      progressChanged: (p) => events.push(`progress ${p}`),
      loadStopped: (url) => events.push(`stopped ${url}`),
      loadError: (url, code) => events.push(`error ${url} ${code}`),
      ...(options.decide
        ? {
            navigationRequest: (url: string) => {
              events.push(`ask ${url}`);
              return options.decide!(url);
            },
          }
        : {}),
    },
  };
  const view = platform.create(container, creation);
  const frame = () => container.querySelector("iframe");

  /** The frame now shows `url` (and the load event fires). */
  const showDocument = (url: string, body = "") => {
    const doc = new HappyWindow({ url });
    windows.push(doc);
    doc.document.body.innerHTML = body;
    vi.spyOn(doc.location, "replace").mockImplementation((next: string | URL) => {
      replaced.push(String(next));
    });
    shown = doc as unknown as Window;
    frame()?.dispatchEvent(new (globals(win).Event)("load"));
    return shown;
  };
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    win,
    view,
    controller: () => controller,
    events,
    fetches,
    logged,
    replaced,
    frame,
    showDocument,
    flush,
    container,
  };
}

describe("iframe web view: loading", () => {
  it("checks an asset first, creates the frame with it and reports 10 then 100", async () => {
    const t = setUp();
    await t.flush();
    const frame = t.frame();
    const before = {
      src: frame?.getAttribute("src"),
      title: frame?.title,
      allow: frame?.getAttribute("allow"),
    };
    t.showDocument(PAGE);
    expect({
      before,
      sandbox: frame?.hasAttribute("sandbox"),
      fetches: t.fetches,
      events: t.events,
      current: await t.view.currentUrl(),
      sameController: t.controller() === t.view,
    }).toEqual({
      before: { src: PAGE, title: "98- Al Ahadu", allow: "autoplay; geolocation" },
      sandbox: false,
      fetches: [[PAGE, { method: "GET", cache: "default", headers: { Accept: ASSET_ACCEPT } }]],
      events: ["created", "progress 10", "progress 100", `stopped ${PAGE}`],
      current: PAGE,
      sameController: true,
    });
  });

  it("loads later documents by replacing the frame's location, never the app's history", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(PAGE);
    const historyLength = t.win.history.length;
    await t.view.loadAsset("assets/flutter_sys_tarvido_error_page.html");
    const error = `${APP}assets/flutter_sys_tarvido_error_page.html`;
    t.showDocument(error);
    const back = await t.view.canGoBackOrForward(-1);
    await t.view.goBackOrForward(-1);
    await t.flush();
    expect({
      replaced: t.replaced,
      src: t.frame()?.getAttribute("src"),
      frames: t.container.querySelectorAll("iframe").length,
      back,
      current: await t.view.currentUrl(),
      forward: await t.view.canGoBackOrForward(1),
      historyLength: t.win.history.length,
    }).toEqual({
      replaced: [error, PAGE],
      src: PAGE,
      frames: 1,
      back: true,
      current: PAGE,
      forward: true,
      historyLength,
    });
  });

  it.each([
    ["uses a check started on a hint", {}, 200, ["default"], "progress 100"],
    ["reports a hinted asset that is missing", {}, 404, ["default"], `error ${PAGE} 404`],
    [
      "checks again when it bypasses the cache",
      { clearCache: true },
      200,
      ["default", "reload"],
      "progress 100",
    ],
  ])("%s", async (_, settings, answer, caches, last) => {
    const t = setUp({
      prefetch: ["downloaded_assets/p/index.html"],
      settings,
      answers: { [PAGE]: answer },
    });
    await t.flush();
    if (t.frame()) t.showDocument(PAGE);
    expect({
      caches: t.fetches.map(([, init]) => init.cache),
      event: t.events.filter((e) => e !== `stopped ${PAGE}`).at(-1),
    }).toEqual({ caches, event: last });
  });

  it("keeps a hinted check for one use while it is fresh", async () => {
    let now = 0;
    const checks = new EarlyChecks(() => now, 3000);
    const ran: string[] = [];
    const run = (name: string) => () => {
      ran.push(name);
      return Promise.resolve(undefined);
    };
    checks.start("a", run("a"));
    checks.start("a", run("a again"));
    checks.start("b", run("b"));
    const first = [checks.take("a") !== undefined, checks.take("a") !== undefined];
    now = 3001;
    const stale = checks.take("b");
    expect({ ran, first, stale }).toEqual({
      ran: ["a", "b"],
      first: [true, false],
      stale: undefined,
    });
  });

  it.each([
    ["a missing asset", 404, 404],
    ["a server error", 500, 500],
    ["no network", new TypeError("Failed to fetch"), -2],
  ])("reports %s as a load error and shows nothing of it", async (_, answer, code) => {
    const missing = `${APP}downloaded_assets/p/missing.html`;
    const t = setUp({ answers: { [missing]: answer } });
    await t.flush();
    t.showDocument(PAGE);
    await t.view.loadAsset("downloaded_assets/p/missing.html");
    expect({
      replaced: t.replaced,
      events: t.events.slice(-2),
      current: await t.view.currentUrl(),
    }).toEqual({
      replaced: [],
      events: ["progress 10", `error ${missing} ${code}`],
      current: missing,
    });
  });

  it("fetches a remote page without reading it, bypassing the cache, in a sandboxed frame", async () => {
    const url = "https://promo.example/offer";
    const t = setUp({ source: { kind: "url", url }, settings: { clearCache: true } });
    await t.flush();
    expect({
      fetches: t.fetches,
      sandbox: t.frame()?.getAttribute("sandbox"),
      src: t.frame()?.getAttribute("src"),
    }).toEqual({
      fetches: [[`${url}`, { method: "GET", cache: "reload", mode: "no-cors" }]],
      sandbox: REMOTE_SANDBOX,
      src: url,
    });
  });

  it("shows a remote page that cannot be reached as a load error, before any frame exists", async () => {
    const url = "https://promo.example/offer";
    const t = setUp({ source: { kind: "url", url }, answers: { [url]: new TypeError("offline") } });
    await t.flush();
    expect([t.events, t.frame()]).toEqual([["created", "progress 10", `error ${url} -2`], null]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,x", "not a url"])(
    "refuses to load %s from outside",
    async (url) => {
      const t = setUp({ source: { kind: "url", url } });
      await t.flush();
      const later = await t.view.loadUrl(url).catch((e: unknown) => e);
      expect({
        fetches: t.fetches,
        frame: t.frame(),
        events: t.events,
        logged: t.logged.length,
        later: later instanceof UnsupportedUrlError,
      }).toEqual({ fetches: [], frame: null, events: ["created"], logged: 2, later: true });
    },
  );

  it("removes its frame and stops listening when disposed", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(PAGE);
    t.view.dispose();
    expect(t.container.children.length).toBe(0);
  });
});

describe("iframe web view: navigation from the page", () => {
  const BODY =
    '<a id="rel" href="other.html">x</a><a id="app" href="tarvidoV3://custompage_1/other.html">y</a>' +
    '<a id="frag" href="#top">z</a><form id="f" action="search.html"><input name="q" value="a b"></form>' +
    '<form id="post" method="post" action="send"></form>';

  async function loaded(decide: (url: string) => NavigationDecision) {
    const t = setUp({ decide });
    await t.flush();
    const doc = t.showDocument(PAGE, BODY);
    t.events.length = 0;
    const click = (id: string) =>
      doc.document
        .getElementById(id)
        ?.dispatchEvent(
          new (globals(doc).MouseEvent)("click", { bubbles: true, cancelable: true, button: 0 }),
        );
    return { ...t, doc, click };
  }

  it.each([
    ["rel", "other.html", `${APP}downloaded_assets/p/other.html`],
    ["app", "tarvidoV3://custompage_1/other.html", undefined],
  ])(
    "offers link #%s as written (%s) and loads it in place only when allowed",
    async (id, text, load) => {
      const t = await loaded((url) => (url.startsWith("tarvido") ? "cancel" : "allow"));
      t.click(id);
      await t.flush();
      expect({ asked: t.events[0], replaced: t.replaced }).toEqual({
        asked: `ask ${text}`,
        replaced: load ? [load] : [],
      });
    },
  );

  it("moves to a fragment of the same document without reloading it", async () => {
    const t = await loaded(() => "allow");
    t.click("frag");
    await t.flush();
    expect([t.events, t.replaced, await t.view.currentUrl()]).toEqual([
      ["ask #top", "progress 100", `stopped ${PAGE}#top`],
      [`${PAGE}#top`],
      `${PAGE}#top`,
    ]);
  });

  it("offers a GET form with its query and loads it in place", async () => {
    const t = await loaded(() => "allow");
    t.doc.document
      .getElementById("f")
      ?.dispatchEvent(new (globals(t.doc).Event)("submit", { bubbles: true, cancelable: true }));
    await t.flush();
    expect([t.events[0], t.replaced]).toEqual([
      "ask /downloaded_assets/p/search.html?q=a+b",
      [`${APP}downloaded_assets/p/search.html?q=a+b`],
    ]);
  });

  it("offers a posted form and, when allowed, reports it as a load error", async () => {
    const t = await loaded(() => "allow");
    t.doc.document
      .getElementById("post")
      ?.dispatchEvent(new (globals(t.doc).Event)("submit", { bubbles: true, cancelable: true }));
    await t.flush();
    expect([t.events, t.replaced]).toEqual([
      ["ask send", `error ${APP}downloaded_assets/p/send -1`],
      [],
    ]);
  });

  it("loads what a script opens as a window in this view, once allowed", async () => {
    const t = await loaded(() => "allow");
    const opened = t.doc.open("other.html");
    await t.flush();
    expect([opened, t.events[0], t.replaced]).toEqual([
      null,
      "ask other.html",
      [`${APP}downloaded_assets/p/other.html`],
    ]);
  });

  it("loads nothing until a later answer allows it", async () => {
    let answer: (d: NavigationDecision) => void = () => {};
    const t = await loaded(() => new Promise<NavigationDecision>((r) => (answer = r)) as never);
    t.click("rel");
    await t.flush();
    const before = [...t.replaced];
    answer("allow");
    await t.flush();
    expect([before, t.replaced]).toEqual([[], [`${APP}downloaded_assets/p/other.html`]]);
  });
});

describe("iframe web view: script handlers", () => {
  it("runs a handler for messages from its own frame only", async () => {
    const t = setUp();
    await t.flush();
    const frameWindow = t.showDocument(PAGE);
    const calls: unknown[] = [];
    t.view.addScriptHandler("closeWebView", (args) => calls.push(args));
    const other = new HappyWindow({ url: APP });
    windows.push(other);
    const post = (data: unknown, source: unknown) =>
      t.win.dispatchEvent(
        new (globals(t.win).MessageEvent)("message", { data, source: source as Window }),
      );
    post({ handler: "closeWebView", args: ["from elsewhere"] }, other);
    post({ handler: "closeWebView", args: ["from the app"] }, t.win);
    post({ handler: "unknown", args: [] }, frameWindow);
    post("closeWebView", frameWindow);
    post({ handler: "closeWebView", args: [1, 2] }, frameWindow);
    post({ handler: "closeWebView" }, frameWindow);
    expect(calls).toEqual([[1, 2], []]);
  });
});

describe("iframe web view: pull to refresh", () => {
  async function pulled(distance: number, scrollTop = 0) {
    const t = setUp({ pull: true });
    await t.flush();
    const doc = t.showDocument(PAGE, "<p>text</p>").document;
    Object.defineProperty(doc.documentElement, "scrollTop", {
      value: scrollTop,
      configurable: true,
    });
    const mouse = (type: string, y: number) =>
      doc.dispatchEvent(
        new (globals(doc.defaultView as Window).MouseEvent)(type, {
          bubbles: true,
          clientY: y,
          button: 0,
          buttons: 1,
        }),
      );
    mouse("mousedown", 10);
    mouse("mousemove", 10 + distance / 2);
    mouse("mousemove", 10 + distance);
    mouse("mousemove", 10 + distance);
    mouse("mouseup", 10 + distance);
    const indicator = () => t.container.querySelector('[role="progressbar"]');
    return { ...t, indicator };
  }

  it("shows the indicator and refreshes once per pull from the top, until refreshing ends", async () => {
    const t = await pulled(PULL_THRESHOLD_PX);
    const shown = t.indicator()?.getAttribute("aria-label");
    t.view.endRefreshing();
    expect([t.events.filter((e) => e === "refresh"), shown, t.indicator()]).toEqual([
      ["refresh"],
      "Refreshing",
      null,
    ]);
  });

  it.each([
    ["a short pull", PULL_THRESHOLD_PX - 1, 0],
    ["a pull on a scrolled page", PULL_THRESHOLD_PX * 2, 120],
  ])("ignores %s", async (_, distance, scrollTop) => {
    const t = await pulled(distance, scrollTop);
    expect([t.events.includes("refresh"), t.indicator()]).toEqual([false, null]);
  });
});

describe("asset reading", () => {
  it.each([
    [200, "content"],
    [404, "missing"],
  ])("answers %d with the text or a typed error", async (status, expected) => {
    const seen: [string, RequestInit][] = [];
    const happy = new HappyWindow({ url: `${APP}?testHooks=1` });
    windows.push(happy);
    const platform = new WebWebViewPlatform({
      window: happy as unknown as Window,
      fetch: async (url, init) => {
        seen.push([url, init]);
        return new Response(status === 200 ? "content" : "", { status });
      },
    });
    const result = await platform
      .readAsset("downloaded_assets/p/other.html")
      .catch((e: unknown) => e);
    expect([result instanceof AssetNotFoundError ? "missing" : result, seen]).toEqual([
      expected,
      [
        [
          `${APP}downloaded_assets/p/other.html`,
          { method: "GET", headers: { Accept: ASSET_ACCEPT } },
        ],
      ],
    ]);
  });
});
