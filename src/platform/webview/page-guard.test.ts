/*
 * Runs the page guard inside a simulated browser window and checks what it tells the app that
 * frames the page. `framedPage` replaces the parent, the message channel and `location.replace`
 * with recorders, installs the guard, and checks the opening messages before handing control to
 * the test. A test then plays the page or the user through DOM events, or the app through
 * `fromApp`, and reads the guard's answers from `sent`. User activation starts out inactive, so a
 * test about taps has to switch it on and also mark its events as trusted.
 */
import { Window as HappyWindow } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FRAME_CHANNEL } from "./frame-messages";
import { installPageGuard } from "./page-guard";

const APP = "http://app.test";
const PAGE = "http://pages.test/downloaded_assets/p/index.html";

const windows: HappyWindow[] = [];
// `splice(0)` empties the list as it hands the windows over, so no window is closed a second time
// after a later test.
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/** A page framed by the app, with the guard installed before the page's own markup. */
function framedPage(body: string) {
  const happy = new HappyWindow({ url: PAGE });
  windows.push(happy);
  const win = happy as unknown as Window;
  // The same window typed as a global scope: events have to be built from this window's own
  // classes, whose prototypes the guard reads.
  const G = win as unknown as typeof globalThis;
  // What the guard says, on the line it hands to the view or on the window, in order.
  const said: { on: "line" | "window"; data: unknown }[] = [];
  // Stands in for `MessagePort`. The guard takes `postMessage` and `start` from the prototype as
  // it installs, so both have to be methods here, and the class has to be on the window before
  // `installPageGuard` runs.
  class Port extends G.EventTarget {
    postMessage(data: unknown) {
      said.push({ on: "line", data });
    }
    start() {}
  }
  // Made outside the channel class, so that the test holds the same two ports the guard gets:
  // `port1` is the guard's end, `port2` the one it hands to the view.
  const line = { port1: new Port(), port2: new Port() };
  Object.assign(win, {
    MessagePort: Port,
    MessageChannel: class {
      port1 = line.port1;
      port2 = line.port2;
    },
  });
  const parent = {
    postMessage: (data: unknown, origin: string, ports?: unknown) => {
      expect(origin).toBe(APP);
      said.push({ on: "window", data: ports === undefined ? data : { data, ports } });
    },
  };
  Object.defineProperty(win, "parent", { value: parent, configurable: true });
  Object.defineProperty(win.document, "referrer", { value: `${APP}/`, configurable: true });
  // A tap's activation, for `open`; this DOM also follows links through `open`, which an
  // inactive activation keeps from reaching the view twice.
  const activation = { isActive: false };
  Object.defineProperty(win.navigator, "userActivation", { value: activation, configurable: true });
  const replaced: string[] = [];
  // Records the address instead of going there, so the document stays at `PAGE` after a move to a
  // fragment.
  vi.spyOn(happy.location, "replace").mockImplementation((url: string | URL) => {
    replaced.push(String(url));
  });
  installPageGuard(win);
  // As it is installed: its key on the line, then its first word on the window, with the line.
  const [told, first, ...more] = said.splice(0);
  const key = (told?.data as { key?: unknown } | undefined)?.key;
  // Sixteen random bytes, each written as two hex digits, make the 32 characters.
  expect([told?.on, typeof key === "string" && /^[0-9a-f]{32}$/.test(key), more]).toEqual([
    "line",
    true,
    [],
  ]);
  const opening = first?.data as { data: unknown; ports: unknown } | undefined;
  expect([first?.on, opening?.ports]).toEqual(["window", [line.port2]]);
  const started = [opening?.data];
  // The markup comes after the guard, which works because its listeners sit on the window and
  // events bubble up to them.
  win.document.body.innerHTML = body;
  const click = (selector: string) =>
    win.document
      .querySelector(selector)
      ?.dispatchEvent(new G.MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
  const submit = (selector: string) =>
    win.document
      .querySelector(selector)
      ?.dispatchEvent(new G.Event("submit", { bubbles: true, cancelable: true }));
  /**
   * What the guard said since, either way: only where a tap led goes on the window, with the
   * key said on the line; everything else goes on the line, without it.
   */
  const sent = () =>
    said.map(({ on, data }) => {
      // Reading does not empty the list: a second call returns the earlier messages again,
      // followed by the new ones. The id is dropped, so expectations do not depend on numbering.
      const { channel, id: _, key: carried, ...rest } = data as Record<string, unknown>;
      const tap = rest.kind === "navigate" && rest.gesture === true;
      expect([channel, on, carried]).toEqual([
        FRAME_CHANNEL,
        tap ? "window" : "line",
        tap ? key : undefined,
      ]);
      return rest;
    });
  // Arrives on the guard's own end of the line, where it listens for the view.
  const fromApp = (data: unknown) =>
    line.port1.dispatchEvent(new G.MessageEvent("message", { data }));
  return { win, click, submit, sent, replaced, activation, fromApp, started, key };
}

const go = (text: string, href: string | null, method = "get", gesture = false) => ({
  kind: "navigate",
  text,
  href,
  method,
  gesture,
});

describe("page guard", () => {
  it.each([
    // the link as written, what the view is offered
    ["other.html", go("other.html", "http://pages.test/downloaded_assets/p/other.html")],
    [
      " tarvidoV3://custompage_1/x.html\n",
      go("tarvidoV3://custompage_1/x.html", "tarvidov3://custompage_1/x.html"),
    ],
    ["//elsewhere.example/x", go("http://elsewhere.example/x", "http://elsewhere.example/x")],
    [
      "ht\ttps://elsewhere.example/x",
      go("https://elsewhere.example/x", "https://elsewhere.example/x"),
    ],
    ["javascript:void 0", go("javascript:void 0", "javascript:void 0")],
  ])("says it has started, then holds the link %j and offers it to the view", (href, offered) => {
    const t = framedPage(`<a id="a"><span>link</span></a>`);
    t.win.document.getElementById("a")?.setAttribute("href", href);
    // The click lands on the span inside, so the guard has to climb to the enclosing link to find
    // the address.
    t.click("#a span");
    // The id is 2 because the key message, sent first, took 1. An empty `replaced` shows that the
    // page did not move itself.
    expect([t.started, t.sent(), t.replaced]).toEqual([
      [{ channel: FRAME_CHANNEL, kind: "ready", id: 2 }],
      [offered],
      [],
    ]);
  });

  it("leaves alone what is not a navigation for the view", () => {
    const t = framedPage(
      '<a id="frag" href="#part">f</a><a id="dl" href="file.png" download>d</a>' +
        '<a id="own" href="other.html">o</a>',
    );
    // Runs on the link before the event bubbles to the window, so the guard finds it already
    // prevented and leaves it to the page.
    t.win.document.getElementById("own")?.addEventListener("click", (e) => e.preventDefault());
    t.click("#frag");
    t.click("#dl");
    t.click("#own");
    // A fragment of this document scrolls the page in place: an entry of the view's own
    // history, none of the browser's.
    expect([t.sent(), t.replaced]).toEqual([
      [{ kind: "moved", href: `${PAGE}#part` }],
      [`${PAGE}#part`],
    ]);
  });

  it("lets a link leave the page after a tap in it, never after a script's click", () => {
    const t = framedPage(`<a id="a" href="https://elsewhere.example/x">x</a>`);
    const G = t.win as unknown as typeof globalThis;
    const link = t.win.document.getElementById("a") as HTMLElement;
    const click = (trusted: boolean) => {
      const event = new G.MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
      // Events dispatched by a script are untrusted, so a user's click is imitated by an own
      // property that hides the real value.
      Object.defineProperty(event, "isTrusted", { value: trusted });
      link.dispatchEvent(event);
    };
    t.activation.isActive = true;
    // Activation is on for both clicks, so trust alone makes the difference: the first is still
    // offered, but with `gesture` false and on the line.
    click(false);
    click(true);
    const x = "https://elsewhere.example/x";
    // The tap's goes on the window, with the key of this document alone.
    expect([t.sent(), framedPage("").key === t.key]).toEqual([
      [go(x, x, "get", false), go(x, x, "get", true)],
      false,
    ]);
  });

  it("asks the view to try again after a tap on the retry control, never after a script's click", () => {
    const t = framedPage(`<button id="retry" type="button" data-tarvido-retry>Try again</button>`);
    const G = t.win as unknown as typeof globalThis;
    const button = t.win.document.getElementById("retry") as HTMLElement;
    const click = (trusted: boolean) => {
      const event = new G.MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
      Object.defineProperty(event, "isTrusted", { value: trusted });
      button.dispatchEvent(event);
    };
    // Trusted but without activation, so nothing is asked. It still counts as recent input, which
    // leaves the next click to be refused for being untrusted alone.
    click(true);
    t.activation.isActive = true;
    click(false);
    click(true);
    expect(t.sent()).toEqual([{ kind: "retry" }]);
  });

  it("keeps holding links when a later script replaces what it relies on", () => {
    const t = framedPage(`<a id="a" href="other.html">o</a>`);
    const G = t.win as unknown as typeof globalThis;
    const saved = {
      preventDefault: G.Event.prototype.preventDefault,
      closest: G.Element.prototype.closest,
      getAttribute: G.Element.prototype.getAttribute,
    };
    // The guard took the originals as it installed. Had it looked these up at the click, it would
    // find no link and the event would go through unprevented.
    G.Event.prototype.preventDefault = () => {};
    G.Element.prototype.closest = () => null;
    G.Element.prototype.getAttribute = () => "https://taken.example/";
    let prevented: boolean | undefined;
    try {
      const event = new G.MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
      t.win.document.getElementById("a")?.dispatchEvent(event);
      prevented = event.defaultPrevented;
    } finally {
      Object.assign(G.Event.prototype, { preventDefault: saved.preventDefault });
      Object.assign(G.Element.prototype, saved);
    }
    expect([prevented, t.sent()]).toEqual([
      true,
      [go("other.html", "http://pages.test/downloaded_assets/p/other.html")],
    ]);
  });

  it("offers forms: a GET with its query, a POST as it is", () => {
    const t = framedPage(
      '<form id="get" action="search.html"><input name="q" value="a b"></form>' +
        '<form id="post" method="POST" action="send"></form>',
    );
    t.submit("#get");
    t.submit("#post");
    // The query is written in form encoding, which turns the space of "a b" into a plus sign.
    const search = "http://pages.test/downloaded_assets/p/search.html?q=a+b";
    // A form to the page's own file is offered by its path, as a link to it would be.
    expect(t.sent()).toEqual([
      go("/downloaded_assets/p/search.html?q=a+b", search),
      go("send", "http://pages.test/downloaded_assets/p/send", "post"),
    ]);
  });

  it("opens no window: `open` after a tap in the page offers a load here and gives nothing back", () => {
    const t = framedPage("<p>text</p>");
    const G = t.win as unknown as typeof globalThis;
    const tap = (trusted: boolean) => {
      // A pointer press is one of the inputs the guard times, so no click is needed to count as a
      // tap.
      const event = new G.MouseEvent("pointerdown", { bubbles: true });
      Object.defineProperty(event, "isTrusted", { value: trusted });
      t.win.document.querySelector("p")?.dispatchEvent(event);
    };
    t.activation.isActive = true;
    // Active, but from a tap in the app: not the page's own.
    const carried = t.win.open("carried.html");
    // Untrusted, so it leaves the time of the last input at minus infinity, and the next `open` is
    // still too late for the five-second limit.
    tap(false);
    const faked = t.win.open("faked.html");
    tap(true);
    // The trusted press is recent, but both conditions have to hold, so `open` is refused while
    // activation is off.
    t.activation.isActive = false;
    const expired = t.win.open("expired.html");
    t.activation.isActive = true;
    const opened = t.win.open("other.html", "_blank");
    // Without an address there is nothing to load, so nothing is offered even though the tap still
    // counts.
    const empty = t.win.open();
    expect([carried, faked, expired, opened, empty, t.sent()]).toEqual([
      null,
      null,
      null,
      null,
      null,
      [go("other.html", "http://pages.test/downloaded_assets/p/other.html", "get", true)],
    ]);
  });

  it("keeps the page's history out of the browser's and moves the view's instead", () => {
    const t = framedPage("");
    const length = t.win.history.length;
    // Whichever way it is called.
    History.prototype.pushState.call(t.win.history, { n: 0 }, "", "#first");
    t.win.history.pushState({ n: 1 }, "", "#state");
    t.win.history.back();
    t.win.history.go(2);
    // Zero steps is no move through the list, so no message follows.
    t.win.history.go(0);
    // The entries were replaced in place: the hash is that of the last push while the length is
    // unchanged.
    expect([t.win.history.length, t.win.location.hash, t.sent()]).toEqual([
      length,
      "#state",
      [
        { kind: "moved", href: `${PAGE}#first` },
        { kind: "moved", href: `${PAGE}#state` },
        { kind: "history", steps: -1 },
        { kind: "history", steps: 2 },
      ],
    ]);
  });

  it("hands on an Escape that the page left alone, once the key is up", () => {
    const t = framedPage('<input id="field">');
    const G = t.win as unknown as typeof globalThis;
    const key = (target: EventTarget, type: string, name: string) =>
      target.dispatchEvent(
        new G.KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }),
      );
    const field = t.win.document.getElementById("field") as HTMLElement;
    key(field, "keydown", "Escape");
    // Counted between down and up, to show that the key going down says nothing by itself.
    const down = t.sent().length;
    key(field, "keyup", "Escape");
    key(field, "keydown", "Enter");
    key(field, "keyup", "Enter");
    // A key up alone (its key down was elsewhere) hands nothing on.
    key(field, "keyup", "Escape");
    // The field's listener runs before the guard's on the window, so the guard sees the key as
    // used and the key up that follows stays silent.
    field.addEventListener("keydown", (e) => e.preventDefault());
    key(field, "keydown", "Escape");
    key(field, "keyup", "Escape");
    expect([down, t.sent()]).toEqual([0, [{ kind: "escape" }]]);
  });

  it("puts focus back on the link the page was left by when it is shown again, once", () => {
    const t = framedPage(`<a id="top" href="top.html">top</a><a id="a" href="other.html">on</a>`);
    const link = t.win.document.getElementById("a") as HTMLElement;
    link.focus();
    // Offering the link stores the `href` of the focused link, here "other.html". The other link
    // on the page shows that focus returns by that address, not to the first link found.
    t.click("#a");
    link.blur();
    t.fromApp({ channel: "elsewhere", kind: "returned" });
    const before = t.win.document.activeElement?.id;
    t.fromApp({ channel: FRAME_CHANNEL, kind: "returned" });
    const after = t.win.document.activeElement?.id;
    // The stored address was removed as it was read, so the second return finds nothing and focus
    // stays on the body.
    link.blur();
    t.fromApp({ channel: FRAME_CHANNEL, kind: "returned" });
    expect([before, after, t.win.document.activeElement?.id]).toEqual(["", "a", ""]);
  });

  it("answers the view's question whether its document is still there, on its line only", () => {
    const t = framedPage("<p>here</p>");
    // A message of another channel is dropped before its kind is looked at.
    t.fromApp({ channel: "elsewhere", kind: "ping" });
    const before = t.sent().length;
    t.fromApp({ channel: FRAME_CHANNEL, kind: "ping" });
    expect([before, t.sent()]).toEqual([0, [{ kind: "pong" }]]);
  });

  it("says once that its document is leaving, whatever the page does, and never for a script's event", () => {
    const t = framedPage("<p>here</p>");
    const G = t.win as unknown as typeof globalThis;
    // The page's own listeners come after the guard's and cannot keep it from hearing.
    t.win.addEventListener("beforeunload", (e) => e.stopImmediatePropagation(), true);
    const fire = (type: string, trusted: boolean) => {
      const event = new G.Event(type, { cancelable: true });
      Object.defineProperty(event, "isTrusted", { value: trusted });
      t.win.dispatchEvent(event);
    };
    // Untrusted events must not use up the one message either: the guard checks trust before it
    // notes that it has spoken.
    fire("pagehide", false);
    fire("beforeunload", false);
    const forged = t.sent().length;
    fire("beforeunload", true);
    // The second trusted event of the same departure, which adds nothing to the list.
    fire("pagehide", true);
    expect([forged, t.sent()]).toEqual([0, [{ kind: "leaving" }]]);
  });

  it("does nothing in a page that is not framed", () => {
    // Built by hand, since `framedPage` gives its window a parent. Here the window is its own
    // parent, and the guard returns before it touches `open`.
    const happy = new HappyWindow({ url: PAGE });
    windows.push(happy);
    const win = happy as unknown as Window;
    const open = win.open;
    installPageGuard(win);
    expect(win.open).toBe(open);
  });
});
