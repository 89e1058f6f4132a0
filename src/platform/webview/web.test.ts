/*
 * Runs `WebWebViewPlatform` in happy-dom windows and checks what the app around it can observe:
 * the order of handler calls, the frame and its cover, the addresses loaded and the requests made.
 * `setUp` creates a view and returns its recorders along with two levers: `showDocument` puts a
 * document in the frame, and `fromPage` speaks for that document. The frame loads nothing by
 * itself, so after a replacement is recorded, a test must call `showDocument` for the new document
 * to arrive. The last suites build a platform directly, for asset reading and the offline copy,
 * where no view is needed.
 */
import { Window as HappyWindow } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageWebViewSettings } from "../../config/web-view-settings";
import type {
  NavigationDecision,
  WebViewController,
  WebViewCreation,
  WebViewPreparation,
  WebViewSettings,
  WebViewSource,
} from "./definitions";
import { AssetNotFoundError, UnsupportedUrlError } from "./errors";
import { FRAME_CHANNEL } from "./frame-messages";
import { ASSET_ACCEPT, PAGE_SANDBOX, REMOTE_SANDBOX, UNAVAILABLE_TEXT } from "./iframe-view";
import { WebWebViewPlatform } from "./web";

/**
 * The app and the pages have different hosts so that a message's origin tells them apart. The
 * bases end in a slash so that paths can be appended; `PAGES.slice(0, -1)` takes it off where an
 * origin is needed, as an origin has none.
 */
const APP = "http://app.test/";
/** Where the pages are shown: their own origin. */
const PAGES = "http://pages.test/";
/** Where the app checks that a page is there: its own address. */
const PAGE = `${APP}downloaded_assets/p/index.html`;
/**
 * The same file as `PAGE`, on the pages' origin. Events, `currentUrl` and the frame's `src` are
 * expected in this form, while the view's check requests are expected in the app's form.
 */
const SHOWN = `${PAGES}downloaded_assets/p/index.html`;

/**
 * A number is the status of an empty response; an Error is thrown by the fetch, as when the
 * network fails.
 */
type Answer = number | Error;

/** What a test can do before the view exists. */
interface Ahead {
  readonly platform: WebWebViewPlatform;
  /**
   * The very object `create` gets afterwards, so a frame prepared from its fields matches the
   * view, and changing one field makes a mismatch.
   */
  readonly creation: WebViewCreation;
  readonly win: Window;
  /** The document the frame made ahead shows, as `showDocument` below (the frame is not in the view yet). */
  readonly showDocument: (url: string, options?: { guard?: boolean; load?: boolean }) => Window;
  readonly fromPage: (message: Record<string, unknown>, origin?: string, source?: Window) => void;
  /**
   * A function, because each `showDocument` puts another window in place; null until the first
   * one.
   */
  readonly shown: () => Window | null;
}

/** A window's own constructors (events made by another window's classes are foreign to it). */
const globals = (w: Window) => w as unknown as typeof globalThis;

const windows: HappyWindow[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list and hands back what was in it, so every window is closed
  // once and the next test starts with an empty list.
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
    /**
     * Statuses or errors by full address; an address not listed answers 200.
     */
    answers?: Record<string, Answer>;
    /**
     * Without it the view gets no `navigationRequest` handler at all, which is not the same as a
     * handler that allows everything.
     */
    decide?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
    pull?: boolean;
    loadTimeoutMs?: number;
    /**
     * Goes before `answers` when given; the request is still recorded in `fetches`.
     */
    fetch?: (url: string) => Promise<Response>;
    navigator?: { onLine: boolean };
    /** null: the pages have no origin of their own. */
    pagesOrigin?: string | null;
    /** Runs before the view is created (a tap preparing its page); `moveBefore` is there. */
    ahead?: (t: Ahead) => void;
  } = {},
) {
  // happy-dom must not load frame addresses itself: documents arrive only through `showDocument`,
  // at the moment a test chooses.
  const happy = new HappyWindow({ url: APP, settings: { disableIframePageLoading: true } });
  windows.push(happy);
  const win = happy as unknown as Window;
  if (options.navigator) {
    Object.defineProperty(win.navigator, "onLine", { value: options.navigator.onLine });
  }
  // One list for the view's handlers and the refresh callback, so that tests can compare the order
  // between them as well as the calls.
  const events: unknown[] = [];
  const fetches: [string, RequestInit][] = [];
  const logged: string[] = [];
  const replaced: string[] = [];
  // The window that every iframe of this app window reports as its `contentWindow`. There is one
  // for all of them, so a frame the view makes later reports the last shown document too, until
  // another is shown.
  let shown: Window | null = null;

  // Bound before the spy goes in: the mock calls this original, and would call itself without end
  // if it looked the method up on the document.
  const create = win.document.createElement.bind(win.document);
  vi.spyOn(win.document, "createElement").mockImplementation(((tag: string) => {
    const el = create(tag);
    // A getter rather than a value, because the frame is created before its document: it reads
    // null at first and then follows each `showDocument`.
    if (tag === "iframe") Object.defineProperty(el, "contentWindow", { get: () => shown });
    return el;
  }) as typeof win.document.createElement);

  const fetch = async (url: string, init: RequestInit) => {
    // Recorded before the answer is worked out, so a request that fails or never settles still
    // counts as made.
    fetches.push([url, init]);
    if (options.fetch) return options.fetch(url);
    const answer = options.answers?.[url] ?? 200;
    if (answer instanceof Error) throw answer;
    return new Response(null, { status: answer });
  };
  const platform = new WebWebViewPlatform({
    window: win,
    fetch,
    pagesOrigin: options.pagesOrigin === undefined ? PAGES : options.pagesOrigin,
    log: (t) => logged.push(t),
    ...(options.loadTimeoutMs ? { loadTimeoutMs: options.loadTimeoutMs } : {}),
  });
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
        // Kept so that a test can compare the controller handed to `created` with the view
        // `create` returns.
        controller = c;
        events.push("created");
      },
      progressChanged: (p) => events.push(`progress ${p}`),
      loadStopped: (url) => events.push(`stopped ${url}`),
      loadError: (url, code) => events.push(`error ${url} ${code}`),
      ...(options.decide
        ? {
            navigationRequest: (url: string) => {
              // Logs the text as the view offers it, which lets tests tell the link's own text
              // from its resolved address.
              events.push(`ask ${url}`);
              return options.decide!(url);
            },
          }
        : {}),
    },
  };
  // Looked up on each call, since the view may remove its frame or make a new one.
  const frame = () => container.querySelector("iframe");
  /** Whether the view covers its frame: "hidden" while it shows nothing it vouches for. */
  const shade = () => (container.querySelector("[data-cover]") ? "hidden" : "");

  // Everything the view posts on a line, whichever document's line it was; showing another
  // document does not clear it.
  const toPage: unknown[] = [];
  /** The line the shown document's guard hands over as it starts. */
  let line:
    | { onmessage: ((event: { data: unknown }) => void) | null; closed: (() => void)[] }
    | undefined;
  /**
   * The frame now shows `url`: its guard (which the app's own documents have) says so as it
   * starts, then the load event fires.
   */
  const showDocument = (url: string, { guard = true, load = true } = {}) => {
    // A new window for each document, so that a message's source distinguishes the current
    // document from the ones before it.
    const doc = new HappyWindow({ url });
    windows.push(doc);
    // Only records the address. The old document stays in the frame until the test shows the next
    // one, which makes the time in between testable.
    vi.spyOn(doc.location, "replace").mockImplementation((next: string | URL) => {
      replaced.push(String(next));
    });
    // Set before the guard speaks: a message counts as the frame's only if its source equals the
    // frame's `contentWindow`, and a "ready" sent earlier would fail that comparison.
    shown = doc as unknown as Window;
    if (guard) fromPage({ kind: "ready" }, new URL(url).origin);
    // Before a view exists, the frame made ahead waits outside any view.
    const loading = frame() ?? win.document.querySelector("iframe");
    // The event comes from the app window's own class, and is left out with `load: false` so that
    // a test can do things between the document's start and its load.
    if (load) loading?.dispatchEvent(new (globals(win).Event)("load"));
    return shown;
  };
  /**
   * The page's guard tells the view something: "ready" on the window, with its line, and the
   * rest on that line. Given an origin or a source, it is posted on the window, as anything
   * else in or around the page may.
   */
  const fromPage = (message: Record<string, unknown>, origin?: string, source?: Window) => {
    // The message is spread last, so a test may give its own `id` or even `channel`; otherwise the
    // id is 1.
    const data = { channel: FRAME_CHANNEL, id: 1, ...message };
    // With no origin or source given, the message goes straight to the handler on the current
    // line. Before any "ready", or when nobody has set a handler on that line, it reaches no one.
    if (message.kind !== "ready" && origin === undefined && source === undefined) {
      line?.onmessage?.({ data });
      return;
    }
    // The close listeners are kept in an array that the port and `line` share, so that
    // `lineClosed` can call them as a browser would when the document goes away.
    const closed: (() => void)[] = [];
    const port = {
      onmessage: null,
      closed,
      postMessage: (sent: unknown) => toPage.push(sent),
      addEventListener: (type: string, listener: () => void) => {
        if (type === "close") closed.push(listener);
      },
      // Removal has to work: when a prepared frame is handed over, `PreparedFrames` takes its own
      // close listeners off, and the ones left are the view's.
      removeEventListener: (type: string, listener: () => void) => {
        if (type === "close" && closed.includes(listener))
          closed.splice(closed.indexOf(listener), 1);
      },
      close: () => {},
    };
    // The newest "ready" becomes the current line, whether or not the view accepts its port.
    if (message.kind === "ready") line = port;
    win.dispatchEvent(
      new (globals(win).MessageEvent)("message", {
        data,
        origin: origin ?? PAGES.slice(0, -1),
        source: (source ?? shown) as Window,
        ports: message.kind === "ready" ? [port as unknown as MessagePort] : [],
      }),
    );
  };
  // A zero timeout runs after the pending microtasks, so promise chains that wait on no timer of
  // their own have settled by then.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  if (options.ahead) {
    // A move that keeps the frame's document, as the browser's own does.
    Object.defineProperty(globals(win).Element.prototype, "moveBefore", {
      configurable: true,
      // Inserting is enough here, since the frame's document lives in `shown` and not in the
      // element. The method is defined only for tests with `ahead`; in the others `PreparedFrames`
      // finds no `moveBefore` and prepares nothing.
      value(this: Element, node: Node, child: Node | null) {
        this.insertBefore(node, child);
      },
    });
    // Runs before `create`, while the container is still empty, which is why `showDocument` falls
    // back to looking for the frame in the whole document.
    options.ahead({ platform, creation, win, showDocument, fromPage, shown: () => shown });
  }
  const view = platform.create(container, creation);
  return {
    win,
    view,
    controller: () => controller,
    events,
    fetches,
    logged,
    replaced,
    frame,
    shade,
    showDocument,
    fromPage,
    toPage,
    flush,
    container,
    /** The shown document's guard's line closes: its document is gone. */
    lineClosed: () => {
      // Calls the listeners of the latest line only; lines of earlier documents stay as they are.
      for (const listener of line?.closed ?? []) listener();
    },
  };
}

describe("iframe web view: loading", () => {
  it("loads a page's first document in its frame alone, reporting 10 then 100", async () => {
    const t = setUp();
    await t.flush();
    const frame = t.frame();
    // Read before any document is shown: the address, title and permissions must be on the frame
    // from the start and not follow from a load.
    const before = {
      src: frame?.getAttribute("src"),
      title: frame?.title,
      allow: frame?.getAttribute("allow"),
    };
    t.showDocument(SHOWN);
    expect({
      before,
      sandbox: frame?.getAttribute("sandbox"),
      fetches: t.fetches,
      events: t.events,
      current: await t.view.currentUrl(),
      sameController: t.controller() === t.view,
    }).toEqual({
      before: { src: SHOWN, title: "98- Al Ahadu", allow: "autoplay; geolocation" },
      sandbox: PAGE_SANDBOX,
      fetches: [],
      events: ["created", "progress 10", "progress 100", `stopped ${SHOWN}`],
      current: SHOWN,
      sameController: true,
    });
  });

  it("loads later documents by replacing the frame's location, never the app's history", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(SHOWN);
    // Taken after the first document, so the comparison at the end covers a later load and a step
    // back. Both must leave the app's own history at this length.
    const historyLength = t.win.history.length;
    await t.view.loadAsset("assets/flutter_sys_tarvido_error_page.html");
    const error = `${PAGES}assets/flutter_sys_tarvido_error_page.html`;
    t.showDocument(error);
    const back = await t.view.canGoBackOrForward(-1);
    await t.view.goBackOrForward(-1);
    await t.flush();
    // Going back is one more replacement, so `replaced` ends with the first address again, while
    // `src` keeps its first value throughout and the frame stays the same one.
    expect({
      replaced: t.replaced,
      src: t.frame()?.getAttribute("src"),
      frames: t.container.querySelectorAll("iframe").length,
      back,
      current: await t.view.currentUrl(),
      forward: await t.view.canGoBackOrForward(1),
      historyLength: t.win.history.length,
    }).toEqual({
      replaced: [error, SHOWN],
      src: SHOWN,
      frames: 1,
      back: true,
      current: SHOWN,
      forward: true,
      historyLength,
    });
  });

  // The last column is the error code expected: the HTTP status when there is one, -2 when the
  // fetch rejects, and -3 for a 200 answer whose type could run scripts but whose guard never
  // spoke. A plain image has no guard either and is shown; its 0 is not used.
  it.each([
    ["a missing file", 404, "text/html", "error", 404],
    ["a server error", 500, "text/html", "error", 500],
    ["no network", new TypeError("Failed to fetch"), "", "error", -2],
    ["a document that never said it started", 200, "text/html", "error", -3],
    ["a script-running image", 200, "image/svg+xml", "error", -3],
    ["a plain image", 200, "image/png", "shown", 0],
  ])(
    "keeps a later document hidden and, for %s, shows %s",
    async (_, answer, type, result, code) => {
      // The check goes to the app's address and the frame to the pages' one, so the status is tied
      // to this address and the events are expected with `shownFile`.
      const file = `${APP}downloaded_assets/p/file`;
      const t = setUp({
        fetch: async (url) => {
          if (answer instanceof Error) throw answer;
          return new Response(null, {
            status: url === file ? answer : 200,
            headers: type ? { "Content-Type": type } : {},
          });
        },
      });
      await t.flush();
      t.showDocument(SHOWN);
      await t.view.loadAsset("downloaded_assets/p/file");
      const shownFile = `${PAGES}downloaded_assets/p/file`;
      const during = t.shade();
      t.showDocument(shownFile, { guard: false });
      await t.flush();
      await t.flush();
      expect({
        during,
        replaced: t.replaced,
        events: t.events.slice(-2),
        visibility: t.shade(),
        current: await t.view.currentUrl(),
      }).toEqual({
        during: "hidden",
        replaced: [shownFile],
        events:
          result === "shown"
            ? ["progress 100", `stopped ${shownFile}`]
            : ["progress 10", `error ${shownFile} ${code}`],
        visibility: result === "shown" ? "" : "hidden",
        current: shownFile,
      });
    },
  );

  // Columns: how the document starts, the status of the check, the addresses checked, and whether
  // the frame survives. A guard that speaks makes the check needless, hence no status and no
  // address in the first row.
  it.each([
    ["its guard speaks", { guard: true }, undefined, [], true],
    ["it loads without a guard", { guard: false }, 200, [PAGE], false],
    ["it loads without a guard and the check fails", { guard: false }, 404, [PAGE], false],
  ])(
    "keeps the first document hidden, and deaf, until %s",
    async (_, document, status, checked, framed) => {
      // Holds the check open: the resolver is stored when the view fetches, and the test answers
      // after the load event, in the order a slow server would give.
      let answer: (response: Response) => void = () => {};
      const t = setUp({ fetch: () => new Promise((r) => (answer = r)) });
      await t.flush();
      const during = t.shade();
      // An Escape from the page reaches the app as a keydown on the app's document, so counting
      // those shows whether the page was heard.
      let escapes = 0;
      t.win.document.addEventListener("keydown", () => escapes++);
      // The document speaks before anything says whether it is the page: nothing it says counts.
      t.showDocument(SHOWN, { guard: false, load: false });
      t.fromPage({ kind: "escape" });
      const held = [[...t.events], escapes];
      // The guard speaks before the load event, as a script in the document would. With the line
      // in place, the later "escape" is heard and the count ends at 1; without it the count stays
      // 0.
      if (document.guard) t.fromPage({ kind: "ready" });
      t.frame()?.dispatchEvent(new (globals(t.win).Event)("load"));
      if (status !== undefined) {
        answer(new Response(null, { status, headers: { "Content-Type": "text/html" } }));
      }
      await t.flush();
      t.fromPage({ kind: "escape" });
      await t.flush();
      // A first document that is refused takes its frame with it, so no cover is left either. This
      // differs from a later document, which stays in its frame under the cover.
      expect({
        during,
        held,
        checked: t.fetches.map(([url]) => url),
        events: t.events.slice(2),
        visibility: t.shade(),
        framed: t.frame() !== null,
        escapes,
      }).toEqual({
        during: "hidden",
        held: [["created", "progress 10"], 0],
        checked,
        events: framed
          ? ["progress 100", `stopped ${SHOWN}`]
          : [`error ${SHOWN} ${status === 404 ? 404 : -3}`],
        visibility: "",
        framed,
        escapes: framed ? 1 : 0,
      });
    },
  );

  it("loads a failed entry again when the error page after it asks, and nothing else", async () => {
    const file = `${APP}downloaded_assets/p/file`;
    const shownFile = `${PAGES}downloaded_assets/p/file`;
    const error = `${PAGES}assets/flutter_sys_tarvido_error_page.html`;
    // The check of this file answers 404 for the whole test. The retry succeeds all the same,
    // because the document then arrives with a guard, and that settles it.
    const t = setUp({ answers: { [file]: 404 } });
    await t.flush();
    t.showDocument(SHOWN);
    // A page whose entry before it loaded fine asks: nothing loads.
    t.fromPage({ kind: "retry" });
    await t.view.loadAsset("downloaded_assets/p/file");
    t.showDocument(shownFile, { guard: false });
    await t.flush();
    await t.view.loadAsset("assets/flutter_sys_tarvido_error_page.html");
    t.showDocument(error);
    // The message names another address on purpose. The third replacement must still be
    // `shownFile`: what loads again is the view's own failed entry, not an address the page
    // supplies.
    t.fromPage({ kind: "retry", href: `${PAGES}downloaded_assets/p/elsewhere` });
    await t.flush();
    const retried = [[...t.replaced], await t.view.currentUrl(), t.shade()];
    // Shown this time: the error page's entry is gone.
    t.showDocument(shownFile);
    await t.flush();
    // After the retry the file is the last entry: going forward is impossible as the error page's
    // entry is gone, and going back leads to the first page.
    expect({
      retried,
      current: await t.view.currentUrl(),
      forward: await t.view.canGoBackOrForward(1),
      back: await t.view.canGoBackOrForward(-1),
      events: t.events.slice(-2),
    }).toEqual({
      retried: [[shownFile, error, shownFile], shownFile, "hidden"],
      current: shownFile,
      forward: false,
      back: true,
      events: ["progress 100", `stopped ${shownFile}`],
    });
  });

  it("shows an error in place of a document of its own that moved on without asking", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(SHOWN);
    // The frame now shows something the view never loaded (a script navigation it was not
    // offered), whatever it says.
    t.showDocument("https://elsewhere.example/", { guard: true });
    // The current address stays the one the view loaded; the address the frame went to by itself
    // is never taken over.
    expect([t.events.at(-1), t.shade(), await t.view.currentUrl()]).toEqual([
      `error ${SHOWN} -3`,
      "hidden",
      SHOWN,
    ]);
  });

  // The second value says whether the load event has come before the document leaves. Both orders
  // must end the same way, since a script can navigate while its page is still loading.
  it.each([
    [
      "covers a document that starts to leave by itself at once, stops its navigation with an empty document, and shows an error",
      "loaded",
    ],
    [
      "covers a document that leaves by itself before its own load event, stops its navigation, and shows an error",
      "loading",
    ],
  ])("%s", async (_, state) => {
    const t = setUp();
    await t.flush();
    t.showDocument(SHOWN, { load: state === "loaded" });
    t.fromPage({ kind: "painted" });
    const shown = t.shade();
    // Its guard says it is leaving: nothing the view asked for (a script navigation nothing
    // could hold), and nothing the leaving document says afterwards counts.
    t.fromPage({ kind: "leaving" });
    t.fromPage({ kind: "painted" });
    // Taken between the leave and the arrival of the empty document: the cover is already there
    // and "about:blank" requested, but no error is reported yet. It follows once the empty
    // document has loaded.
    const leaving = [t.shade(), t.events.filter((e) => String(e).startsWith("error")), t.replaced];
    // What arrives is the view's empty document, in place of where the page was going.
    t.showDocument("about:blank", { guard: false });
    expect([shown, leaving, t.shade(), t.events.at(-1), await t.view.currentUrl()]).toEqual([
      "",
      ["hidden", [], ["about:blank"]],
      "hidden",
      `error ${SHOWN} -3`,
      SHOWN,
    ]);
  });

  it("fails to an error when a document that left by itself is followed by nothing", async () => {
    const t = setUp({ loadTimeoutMs: 30 });
    await t.flush();
    t.showDocument(SHOWN);
    t.fromPage({ kind: "pong" });
    t.fromPage({ kind: "leaving" });
    // Twice the time-out of 30 ms. No document arrives in that time, so only the timer can end the
    // wait; the frame is kept, covered.
    await new Promise((r) => setTimeout(r, 60));
    expect([t.shade(), t.events.at(-1), t.frame() !== null]).toEqual([
      "hidden",
      `error ${SHOWN} -8`,
      true,
    ]);
  });

  it("shows an error in place of a document of its own whose line closes under it (a crash)", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(SHOWN);
    t.lineClosed();
    // Here the frame itself must go, unlike after a document that merely navigated away: the next
    // document needs a new one.
    expect([t.events.at(-1), t.frame()]).toEqual([`error ${SHOWN} -1`, null]);
  });

  it.each([
    ["shows an error in place of a document whose guard stops answering", "silent", true],
    ["keeps a busy document that answers late", "answering", false],
    ["counts no silence while the app is hidden", "hidden", false],
  ])("%s", async (_, guard, gone) => {
    // The same 30 ms also sets how long a silent guard is tolerated, so the 150 ms below are
    // several such spans.
    const t = setUp({ loadTimeoutMs: 30 });
    await t.flush();
    if (guard === "hidden") {
      // Set before the document is shown, so that the app counts as hidden for the whole watch.
      // Pings are still expected in this case; only the missing answers have no effect.
      Object.defineProperty(t.win.document, "visibilityState", { value: "hidden" });
    }
    t.showDocument(SHOWN);
    // Answers every 20 ms, inside the 30 ms allowed. The interval runs in all three cases but
    // speaks only in the "answering" one.
    const answering = setInterval(() => {
      if (guard === "answering") t.fromPage({ kind: "pong" });
    }, 20);
    await new Promise((r) => setTimeout(r, 150));
    clearInterval(answering);
    expect({
      asked: t.toPage.some((m) => (m as { kind?: string }).kind === "ping"),
      gone: t.events.at(-1) === `error ${SHOWN} -1`,
      // A frame whose process ended takes nothing more: the next document gets a new one.
      frame: t.frame() !== null,
    }).toEqual({ asked: true, gone, frame: !gone });
  });

  // A remote page has no guard of the app's, so its frame is uncovered from the start and the load
  // event alone completes it. `clearCache` is on to show that even this setting causes no request.
  it("loads a remote page in a sandboxed frame without fetching it first", async () => {
    const url = "https://promo.example/offer";
    const t = setUp({ source: { kind: "url", url }, settings: { clearCache: true } });
    await t.flush();
    const frame = t.frame();
    const before = t.shade();
    frame?.dispatchEvent(new (globals(t.win).Event)("load"));
    expect({
      fetches: t.fetches,
      sandbox: frame?.getAttribute("sandbox"),
      src: frame?.getAttribute("src"),
      before,
      events: t.events,
    }).toEqual({
      fetches: [],
      sandbox: REMOTE_SANDBOX,
      src: url,
      before: "",
      events: ["created", "progress 10", "progress 100", `stopped ${url}`],
    });
  });

  it("shows a remote page without a connection as a load error, before any frame exists", async () => {
    const url = "https://promo.example/offer";
    const happyNavigator = { onLine: false };
    const t = setUp({ source: { kind: "url", url }, navigator: happyNavigator });
    await t.flush();
    // The error comes straight after "progress 10", without a load event or time-out, and the
    // container holds no frame.
    expect([t.events, t.frame()]).toEqual([["created", "progress 10", `error ${url} -106`], null]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,x", "not a url"])(
    "refuses to load %s from outside",
    async (url) => {
      const t = setUp({ source: { kind: "url", url } });
      await t.flush();
      // The rejection is turned into a value, so that the type of the error can be compared along
      // with the rest. Two log lines are expected over the two attempts, at creation and here.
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

  // The last column is the number of check requests: none in either case, because a check starts
  // only after a load event without a guard, and here no load event ever comes.
  it.each([
    ["a page whose document never starts", SHOWN, 0],
    ["a remote page that never loads", "https://promo.example/offer", 0],
  ])("ends %s as a load error after the time-out, showing nothing", async (_, url, checks) => {
    const t = setUp({
      fetch: () => new Promise<Response>(() => {}),
      loadTimeoutMs: 5,
      ...(url === SHOWN ? {} : { source: { kind: "url" as const, url } }),
    });
    // Polls for the error instead of sleeping a fixed time, as the 5 ms time-out may fire late on
    // a busy machine.
    await vi.waitFor(() => expect(t.events.at(-1)).toBe(`error ${url} -8`));
    expect([t.events, t.fetches.length, t.frame()]).toEqual([
      ["created", "progress 10", `error ${url} -8`],
      checks,
      null,
    ]);
  });

  it("shows a plain message in place of the page when asked, until a document is shown again", async () => {
    const t = setUp();
    await t.flush();
    t.view.showUnavailable();
    // Asked twice on purpose: one message must result, not two. A document shown afterwards clears
    // it.
    t.view.showUnavailable();
    const alerts = () => [...t.container.querySelectorAll('[role="alert"]')];
    const shown = alerts().map((a) => a.textContent);
    t.showDocument(SHOWN);
    expect([shown, alerts()]).toEqual([[UNAVAILABLE_TEXT], []]);
  });

  it("frames pages with an opaque origin where they have none of their own, and still hears them", async () => {
    const t = setUp({ pagesOrigin: null });
    await t.flush();
    const shown = `${APP}downloaded_assets/p/index.html`;
    // The guard is not sent by `showDocument` here, as that would give it the address's own
    // origin. A frame sandboxed without `allow-same-origin` posts with the origin "null", so the
    // next line sends "ready" that way, before the load event.
    t.showDocument(shown, { guard: false, load: false });
    t.fromPage({ kind: "ready" }, "null");
    t.frame()?.dispatchEvent(new (globals(t.win).Event)("load"));
    expect([t.frame()?.getAttribute("sandbox"), t.events.slice(-1)]).toEqual([
      "allow-scripts allow-forms allow-modals allow-downloads",
      [`stopped ${shown}`],
    ]);
  });

  it("removes its frame and stops listening when disposed", async () => {
    const t = setUp();
    await t.flush();
    t.showDocument(SHOWN);
    t.view.dispose();
    expect(t.container.children.length).toBe(0);
  });
});

describe("iframe web view: navigation from the page", () => {
  // The folder of the shown page, which bounds what it may open: siblings load, while a resolved
  // address outside it on the same origin is refused.
  const FOLDER = `${PAGES}downloaded_assets/p/`;

  async function loaded(decide: (url: string) => NavigationDecision | Promise<NavigationDecision>) {
    const t = setUp({ decide, pull: true });
    await t.flush();
    t.showDocument(SHOWN);
    // Emptied in place, since the handlers keep pushing to this same array. Tests using this
    // helper then see only what happens after the first load.
    t.events.length = 0;
    // `text` is the link as written in the page and `href` what it resolves to. It goes over the
    // guard's line, as neither origin nor source is given.
    const navigate = (text: string, href: string | null, method = "get") =>
      t.fromPage({ kind: "navigate", text, href, method, gesture: true });
    return { ...t, navigate };
  }
  const allowAllButAppLinks = (url: string): NavigationDecision =>
    url.startsWith("tarvido") ? "cancel" : "allow";

  it.each([
    // text offered, address, what loads (or the load error)
    ["other.html", `${FOLDER}other.html`, `${FOLDER}other.html`],
    ["sub/../other.html?q=1#a", `${FOLDER}other.html?q=1#a`, `${FOLDER}other.html?q=1#a`],
    ["tarvidoV3://custompage_1/other.html", "tarvidov3://custompage_1/other.html", undefined],
    ["data:text/html,<p>hi", "data:text/html,<p>hi", "data:text/html,<p>hi"],
    ["about:blank", "about:blank", "about:blank"],
    // Out of the page's folder: another page's files, and the app itself.
    ["../q/index.html", `${PAGES}downloaded_assets/q/index.html`, "error -6"],
    ["../../index.html", `${PAGES}index.html`, "error -6"],
    ["ftp://elsewhere.example/x", "ftp://elsewhere.example/x", "error -10"],
  ])("offers %s and, if allowed, loads %s in place", async (text, href, load) => {
    const t = await loaded(allowAllButAppLinks);
    t.navigate(text, href);
    await t.flush();
    const error = t.events.find((e) => String(e).startsWith("error"));
    expect({
      asked: t.events[0],
      loaded: load?.startsWith("error") ? error : t.replaced.at(-1),
    }).toEqual({
      asked: `ask ${text}`,
      loaded: load?.startsWith("error") ? `error ${href} ${load.slice(6)}` : load,
    });
  });

  // The view cannot run a script address in the page, so it answers on the line with the id of the
  // request and the guard runs it. Only 7 comes back: 8 was cancelled, and neither replaces the
  // location.
  it("lets the page run an allowed script address itself, and nothing that was cancelled", async () => {
    const t = await loaded((url) => (url.includes("no") ? "cancel" : "allow"));
    t.fromPage({
      kind: "navigate",
      id: 7,
      text: "javascript:go()",
      href: "javascript:go()",
      method: "get",
      gesture: true,
    });
    t.fromPage({
      kind: "navigate",
      id: 8,
      text: "javascript:no()",
      href: "javascript:no()",
      method: "get",
      gesture: true,
    });
    await t.flush();
    expect([t.toPage, t.replaced]).toEqual([[{ channel: FRAME_CHANNEL, kind: "run", id: 7 }], []]);
  });

  // The app is still asked first. Replacing a location can only send a GET, so an allowed post
  // becomes an error instead of a request that has lost its data.
  it("reports an allowed posted form as a load error", async () => {
    const t = await loaded(() => "allow");
    t.navigate("send", `${FOLDER}send`, "post");
    await t.flush();
    expect([t.events, t.replaced]).toEqual([["ask send", `error ${FOLDER}send -1`], []]);
  });

  it("hears only the line its own document's guard handed over", async () => {
    const t = await loaded(() => "allow");
    const other = new HappyWindow({ url: PAGES });
    windows.push(other);
    const message = {
      kind: "navigate",
      text: "other.html",
      href: `${FOLDER}other.html`,
      method: "get",
    };
    // Each message fails one test: the app's origin, an opaque origin, then the right origin from
    // another window. The ones after that have the right origin and window but do not come over
    // the accepted line, which a page's own script could also manage.
    t.fromPage(message, "http://app.test");
    t.fromPage(message, "null");
    t.fromPage(message, PAGES.slice(0, -1), other as unknown as Window);
    // The page's own scripts, posting on the window as if they were its guard.
    t.fromPage(message, PAGES.slice(0, -1), t.frame()?.contentWindow as Window);
    t.fromPage({ kind: "ready" }, PAGES.slice(0, -1), t.frame()?.contentWindow as Window);
    t.fromPage(
      { ...message, text: "elsewhere.html" },
      PAGES.slice(0, -1),
      t.frame()?.contentWindow as Window,
    );
    t.fromPage({ ...message, method: "put" });
    t.fromPage({ kind: "history", steps: 0.5 });
    await t.flush();
    expect([t.events, t.replaced]).toEqual([[], []]);
  });

  it("hears a tap's navigation on the window only with the key its document said on its line, once", async () => {
    // Every request is cancelled, so the document stays the same during the test and "ask" alone
    // shows which taps were heard.
    const t = await loaded(() => "cancel");
    const frameWindow = () => t.frame()?.contentWindow as Window;
    // Posts on the window with the page's origin and source, never on the line. The key is left
    // out of the message altogether when none is given.
    const tap = (id: number, key?: string, gesture = true) =>
      t.fromPage(
        {
          kind: "navigate",
          id,
          text: `t${id}.html`,
          href: `${FOLDER}t${id}.html`,
          method: "get",
          gesture,
          ...(key === undefined ? {} : { key }),
        },
        PAGES.slice(0, -1),
        frameWindow(),
      );
    // Comes before any key was said, so knowing the right one does not help yet.
    tap(2, "k");
    t.fromPage({ kind: "key", key: "k" });
    // Said once; one posted on the window is no guard's.
    t.fromPage({ kind: "key", key: "second" });
    t.fromPage({ kind: "key", key: "posted" }, PAGES.slice(0, -1), frameWindow());
    // The next four each lack something: no key, a second key that does not count, a key said on
    // the window, and the right key without a gesture. Tap 7 is the first to have it all.
    tap(3);
    tap(4, "second");
    tap(5, "posted");
    tap(6, "k", false);
    tap(7, "k");
    // The same again, or an earlier one.
    tap(7, "k");
    tap(6, "k");
    tap(8, "k");
    // The next document has a key of its own: the last one's counts for nothing.
    void t.view.loadAsset("downloaded_assets/p/other.html");
    // A new document brings a new line. Its numbering starts afresh too: id 1 is heard with the
    // key "next", although 8 was the last id heard from the document before.
    t.showDocument(`${FOLDER}other.html`);
    tap(9, "k");
    t.fromPage({ kind: "key", key: "next" });
    tap(1, "next");
    await t.flush();
    expect(t.events.filter((e) => String(e).startsWith("ask"))).toEqual([
      "ask t7.html",
      "ask t8.html",
      "ask t1.html",
    ]);
  });

  it("moves its own history when the page moves the page's history", async () => {
    const t = await loaded(() => "allow");
    t.navigate("other.html", `${FOLDER}other.html`);
    await t.flush();
    t.showDocument(`${FOLDER}other.html`);
    t.fromPage({ kind: "history", steps: -1 });
    // Five steps back from the first entry lead nowhere, so this must change nothing: the only
    // replacement for both messages is the one to the first page.
    t.fromPage({ kind: "history", steps: -5 });
    await t.flush();
    expect([t.replaced, await t.view.currentUrl(), t.win.history.length]).toEqual([
      [`${FOLDER}other.html`, SHOWN],
      SHOWN,
      1,
    ]);
  });

  it("takes the leave of a document it is replacing itself for what it is", async () => {
    const t = await loaded(() => "allow");
    t.navigate("other.html", `${FOLDER}other.html`);
    await t.flush();
    // The old document's leave arrives while the view's own replacement is pending. Without that
    // distinction it would be stopped with "about:blank", as a page that leaves by itself is.
    t.fromPage({ kind: "leaving" });
    t.showDocument(`${FOLDER}other.html`);
    // Nothing stops the load it started (a download, too, is a load it allowed).
    expect([t.shade(), t.events.at(-1), t.replaced]).toEqual([
      "",
      `stopped ${FOLDER}other.html`,
      [`${FOLDER}other.html`],
    ]);
  });

  it("keeps showing a page whose leave came with the app's own (a mail address handed on)", async () => {
    const t = await loaded(() => "allow");
    // The app window's own `beforeunload` just before makes the difference: a "leaving" without it
    // covers the page and stops its navigation.
    t.win.dispatchEvent(new (globals(t.win).Event)("beforeunload"));
    t.fromPage({ kind: "leaving" });
    const shade = t.shade();
    // Its guard is still heard.
    t.navigate("other.html", `${FOLDER}other.html`);
    await t.flush();
    expect([shade, t.replaced]).toEqual(["", [`${FOLDER}other.html`]]);
  });

  it("hears only the back key from a document on its way out", async () => {
    const t = await loaded(() => "allow");
    const keys: string[] = [];
    t.win.document.addEventListener("keydown", (e) => keys.push(e.key));
    t.navigate("other.html", `${FOLDER}other.html`);
    // The replacement is recorded but `other.html` is not shown yet, so the old document and its
    // line are still in place for the messages below.
    await t.flush();
    // The next document has not arrived: focus is still in the one that is leaving.
    t.fromPage({ kind: "escape" });
    t.fromPage({
      kind: "navigate",
      text: "x.html",
      href: `${FOLDER}x.html`,
      method: "get",
      gesture: true,
    });
    await t.flush();
    expect([keys, t.replaced]).toEqual([["Escape"], [`${FOLDER}other.html`]]);
  });

  it("hands an Escape the page left alone to the app, and refreshes once per pull", async () => {
    const t = await loaded(() => "allow");
    const keys: string[] = [];
    t.win.document.addEventListener("keydown", (e) => keys.push(e.key));
    t.fromPage({ kind: "escape" });
    t.fromPage({ kind: "pull" });
    // A second pull while the first refresh is still running is ignored; `endRefreshing` then
    // removes the indicator.
    t.fromPage({ kind: "pull" });
    await t.flush();
    const indicator = () => t.container.querySelector('[role="progressbar"]');
    const shown = indicator()?.getAttribute("aria-label");
    t.view.endRefreshing();
    expect([keys, t.events, shown, indicator()]).toEqual([
      ["Escape"],
      ["refresh"],
      "Refreshing",
      null,
    ]);
  });

  it("reloads a page of another origin by replacing it, or through its guard when it has a fragment", async () => {
    const t = await loaded(() => "allow");
    const blockReload = (w: Window) =>
      vi.spyOn(w.location, "reload").mockImplementation(() => {
        throw new DOMException("Blocked a frame with origin", "SecurityError");
      });
    blockReload(t.frame()?.contentWindow as Window);
    await t.view.reload();
    blockReload(t.showDocument(SHOWN));
    // Replacing an address that has a fragment with itself only scrolls to the fragment and
    // reloads nothing. That is why the second reload has to go over the line to the guard, and why
    // `replaced` has no second entry for this address.
    t.navigate("other.html#part", `${FOLDER}other.html#part`);
    await t.flush();
    blockReload(t.showDocument(`${FOLDER}other.html#part`));
    await t.view.reload();
    expect([t.replaced, t.toPage]).toEqual([
      [SHOWN, `${FOLDER}other.html#part`],
      [{ channel: FRAME_CHANNEL, kind: "reload" }],
    ]);
  });

  it("loads nothing until a later answer allows it", async () => {
    let answer: (d: NavigationDecision) => void = () => {};
    // Keeps the promise's resolver so that the test decides when the app answers. The flush before
    // the answer shows that an open question loads nothing.
    const t = await loaded(() => new Promise<NavigationDecision>((r) => (answer = r)));
    t.navigate("other.html", `${FOLDER}other.html`);
    await t.flush();
    const before = [...t.replaced];
    answer("allow");
    await t.flush();
    expect([before, t.replaced]).toEqual([[], [`${FOLDER}other.html`]]);
  });
});

describe("iframe web view: a frame made ahead of its view", () => {
  // With no `change` this asks for exactly the frame the view will want. A change overrides one
  // field, which is enough for the view not to take the frame.
  const prepare = (a: Ahead, change: Partial<WebViewPreparation> = {}) =>
    a.platform.prepare({
      source: a.creation.source,
      settings: a.creation.settings,
      title: a.creation.title,
      ...change,
    });
  // Searches the whole document, because a prepared frame waits in a holder in the body and not in
  // the view's container.
  const made = (a: Ahead) => a.win.document.querySelector("iframe");
  const frameCount = (win: Window) => win.document.querySelectorAll("iframe").length;
  /** The frame's load event, for a document already put there. */
  const loaded = (a: Ahead) => made(a)?.dispatchEvent(new (globals(a.win).Event)("load"));

  it("takes over the frame with what its document said before the view existed", async () => {
    let early: Element | null = null;
    let before = 0;
    const t = setUp({
      ahead: (a) => {
        prepare(a);
        early = made(a);
        before = frameCount(a.win);
        // The document starts and loads completely before the view exists; `PreparedFrames`
        // records both and the view hears them later. The events must still come in the usual
        // order, with "created" and "progress 10" first.
        a.showDocument(SHOWN);
      },
    });
    await t.flush();
    expect({
      before,
      same: t.frame() === early,
      frames: frameCount(t.win),
      // Only the view's own container is left in the page: the frame's holder went with it.
      body: t.win.document.body.children.length,
      shade: t.shade(),
      events: t.events,
      fetches: t.fetches,
    }).toEqual({
      before: 1,
      same: true,
      frames: 1,
      body: 1,
      shade: "",
      events: ["created", "progress 10", "progress 100", `stopped ${SHOWN}`],
      fetches: [],
    });
  });

  it("waits, covered, for the guard of a frame made ahead that has said nothing yet", async () => {
    const t = setUp({ ahead: (a) => void prepare(a) });
    await t.flush();
    const waiting = [t.shade(), t.events.length];
    t.showDocument(SHOWN);
    // The two events are "created" and "progress 10": taking over a silent frame counts as the
    // start of a load, and the guard then completes it as in a frame the view made.
    expect([waiting, t.shade(), t.events.at(-1)]).toEqual([["hidden", 2], "", `stopped ${SHOWN}`]);
  });

  it.each<[string, (a: Ahead) => void, string]>([
    [
      "loaded without the app's guard",
      (a) => void a.showDocument(SHOWN, { guard: false }),
      "no frame",
    ],
    [
      "a guard's word from another origin",
      (a) => {
        a.showDocument(SHOWN, { guard: false, load: false });
        // The frame's window is the source, so this is recorded along with its origin. Rejecting
        // the origin is left to the view, which then treats the document as one without a guard.
        a.fromPage({ kind: "ready" }, "http://elsewhere.test");
        loaded(a);
      },
      "no frame",
    ],
    [
      "moved on by itself after its own document",
      (a) => {
        a.showDocument(SHOWN);
        // Recorded as a second load after a valid start. Since the first document counted as
        // shown, the frame stays, covered, instead of being removed.
        a.showDocument(`${PAGES}downloaded_assets/p/elsewhere.html`, { guard: false });
      },
      "hidden",
    ],
  ])(
    "shows the error page, and nothing of a frame made ahead that %s",
    async (_case, act, seen) => {
      const t = setUp({
        ahead: (a) => {
          prepare(a);
          act(a);
        },
      });
      await t.flush();
      await t.flush();
      // A frame that never showed anything goes; one that did stays covered.
      expect([t.frame() === null ? "no frame" : t.shade(), t.events.at(-1)]).toEqual([
        seen,
        `error ${SHOWN} -3`,
      ]);
    },
  );

  // Frames are matched by address, title, sandbox and `allow`, so changed settings count only if
  // they alter one of the last two.
  it.each<[string, Partial<WebViewPreparation>]>([
    ["another page", { source: { kind: "asset", path: "downloaded_assets/q/index.html" } }],
    ["another title", { title: "Another" }],
    ["other settings", { settings: { ...pageWebViewSettings, geolocationEnabled: false } }],
  ])(
    "makes its own frame when the one made ahead was for %s, and drops that one",
    async (_case, change) => {
      let early: Element | null = null;
      const t = setUp({
        ahead: (a) => {
          prepare(a, change);
          early = made(a);
        },
      });
      await t.flush();
      // The second value shows that a frame really was made ahead; otherwise the first would be
      // false for the wrong reason. A count of 1 shows that it was dropped.
      expect([t.frame() === early, early === null, frameCount(t.win)]).toEqual([false, false, 1]);
    },
  );

  it("takes over nothing from a frame that said more than a page does as it starts", async () => {
    let early: Element | null = null;
    const t = setUp({
      ahead: (a) => {
        prepare(a);
        early = made(a);
        a.showDocument(SHOWN, { guard: false, load: false });
        // Posted on the window, as an origin is given. The first 32 are kept and the 33rd spoils
        // the frame, so the valid "ready" and the load after it are no longer recorded and `take`
        // refuses the frame.
        for (let i = 0; i < 40; i++) a.fromPage({ kind: "pong" }, PAGES.slice(0, -1));
        a.fromPage({ kind: "ready" }, PAGES.slice(0, -1));
        loaded(a);
      },
    });
    await t.flush();
    expect([t.frame() === early, frameCount(t.win)]).toEqual([false, 1]);
  });

  it("makes nothing ahead where a frame cannot move without loading again, and drops what it made", async () => {
    const counts: number[] = [];
    setUp({
      ahead: (a) => {
        const dropped = prepare(a);
        counts.push(frameCount(a.win));
        dropped.dispose();
        // No frame is left, and one child of the body: the view's container. The holder has to go
        // together with its frame.
        counts.push(frameCount(a.win), a.win.document.body.children.length);
        // Without the method the browser counts as unable to move a frame, so the same request now
        // makes nothing. This gives the final 0 in 1, 0, 1, 0.
        Reflect.deleteProperty(globals(a.win).Element.prototype, "moveBefore");
        prepare(a);
        counts.push(frameCount(a.win));
      },
    });
    expect(counts).toEqual([1, 0, 1, 0]);
  });
});

describe("iframe web view: script handlers", () => {
  it("runs a handler for messages from its own frame only", async () => {
    const t = setUp();
    await t.flush();
    const frameWindow = t.showDocument(SHOWN);
    const calls: unknown[] = [];
    t.view.addScriptHandler("closeWebView", (args) => calls.push(args));
    const other = new HappyWindow({ url: APP });
    windows.push(other);
    // These messages have no channel and no line: a page's own scripts post them on the window,
    // and the source alone decides whether they count.
    const post = (data: unknown, source: unknown) =>
      t.win.dispatchEvent(
        new (globals(t.win).MessageEvent)("message", { data, source: source as Window }),
      );
    post({ handler: "closeWebView", args: ["from elsewhere"] }, other);
    post({ handler: "closeWebView", args: ["from the app"] }, t.win);
    // From the right frame, but a name nobody registered and then a bare string. Both must be
    // passed over without an error.
    post({ handler: "unknown", args: [] }, frameWindow);
    post("closeWebView", frameWindow);
    post({ handler: "closeWebView", args: [1, 2] }, frameWindow);
    // Without `args` the handler still runs and gets an empty list.
    post({ handler: "closeWebView" }, frameWindow);
    expect(calls).toEqual([[1, 2], []]);
  });
});

describe("asset reading", () => {
  it.each([
    [200, "content"],
    [404, "missing"],
  ])("answers %d with the text or a typed error", async (status, expected) => {
    const seen: [string, RequestInit][] = [];
    // The app's address has a query here, which the requested asset's address must not carry.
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
    // Only the typed error becomes "missing"; another error would stay as it is and fail the
    // comparison. In both cases exactly one GET is expected, to the app's own address.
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

describe("the pages' offline copy", () => {
  it.each([
    ["reachable", true, 1],
    ["unreachable", false, 0],
  ])(
    "is installed by a hidden document of their origin only when it is %s",
    async (_, up, frames) => {
      const happy = new HappyWindow({ url: APP, settings: { disableIframePageLoading: true } });
      windows.push(happy);
      const win = happy as unknown as Window;
      // `ready` is resolved from the start, so nothing that awaits it is held up.
      Object.defineProperty(win.navigator, "serviceWorker", {
        value: { ready: Promise.resolve({}) },
        configurable: true,
      });
      const asked: string[] = [];
      const platform = new WebWebViewPlatform({
        window: win,
        pagesOrigin: PAGES,
        fetch: async (url) => {
          asked.push(url);
          // Rejects after the address is recorded: the probe is expected in both cases, the hidden
          // frame only where it succeeded.
          if (!up) throw new TypeError("Failed to fetch");
          return new Response("");
        },
      });
      void platform.preload();
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      // One more turn for what follows the answer. Without it, the unreachable case could pass
      // merely because a frame had not been added yet.
      await new Promise((r) => setTimeout(r, 0));
      const shown = [...win.document.querySelectorAll<HTMLIFrameElement>("iframe[hidden]")].map(
        (f) => f.src,
      );
      // The probe and the hidden frame use the same address. `Array(0)` gives the empty list
      // expected when the origin cannot be reached.
      expect([asked, shown]).toEqual([
        [`${PAGES}page-worker.html`],
        Array(frames).fill(`${PAGES}page-worker.html`),
      ]);
    },
  );
});
