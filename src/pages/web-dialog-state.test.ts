/*
 * Feeds page reports into a WebDialogState and compares the load states it publishes with the
 * calls recorded on a fake view. Setup passes the state's events to the platform as the view's
 * handlers, then hands back both ends. Each test fires the view's creation when it needs a
 * controller and calls the events directly to play a page's progress, stop or error. The error
 * tests await before checking, so that the work started by the error can finish.
 */
import { describe, expect, it } from "vitest";
import { dialogWebViewSettings } from "../config/web-view-settings";
import { FakeWebViewPlatform } from "../platform/webview/fake";
import { type PageLoadState, WebDialogState } from "./web-dialog-state";

const URL_ = "https://promo.tarvido.example/offer";

function setUp() {
  const closed: unknown[] = [];
  const state = new WebDialogState(new Map([["closeWebView", (args) => closed.push(args)]]));
  // A signal calls a new subscriber at once with its current value, so `seen` starts with
  // "initial" before anything is reported.
  const seen: PageLoadState[] = [];
  const unsubscribe = state.loadState.subscribe((s) => seen.push(s));
  const platform = new FakeWebViewPlatform(new Set(), false);
  platform.create({} as HTMLElement, {
    source: { kind: "url", url: URL_ },
    settings: dialogWebViewSettings,
    title: "Web page",
    handlers: state.events,
  });
  const view = platform.views[0]!;
  return { state, seen, view, closed, unsubscribe };
}

describe("WebDialogState", () => {
  it("shows loading from the first report below 100 until 100, a stop or an error page", async () => {
    const t = setUp();
    t.view.fireCreated();
    const e = t.state.events;
    e.progressChanged(10);
    // Writing an equal value to a signal notifies nobody, so 10 and 60 together add one "loading".
    e.progressChanged(60);
    e.progressChanged(100);
    e.progressChanged(30); // a later navigation inside the dialog
    e.loadStopped(URL_);
    e.progressChanged(10);
    e.loadError(URL_, -2, "offline");
    await Promise.resolve();
    await Promise.resolve();
    expect([t.seen, t.view.calls]).toEqual([
      ["initial", "loading", "loaded", "loading", "loaded", "loading", "loaded"],
      [{ op: "loadAsset", path: "assets/error_page.html" }],
    ]);
  });

  it("ends loading with a plain message instead of replacing a failing error page by itself", async () => {
    const t = setUp();
    t.view.fireCreated();
    t.state.events.progressChanged(10);
    // The failing address is the error page itself, so loading that asset again could repeat the
    // failure.
    t.state.events.loadError("http://127.0.0.1:4173/assets/error_page.html", 404, "HTTP 404");
    await Promise.resolve();
    expect([t.seen.at(-1), t.view.calls]).toEqual(["loaded", [{ op: "showUnavailable" }]]);
  });

  it("registers its handlers once the view exists; the page's call runs them", () => {
    const t = setUp();
    const before = [...t.view.scriptHandlers.keys()];
    t.view.fireCreated();
    t.view.callScriptHandler("closeWebView", ["any", 1]);
    expect([before, [...t.view.scriptHandlers.keys()], t.closed]).toEqual([
      [],
      ["closeWebView"],
      [["any", 1]],
    ]);
  });

  it("drops its handlers and ignores reports once closed", () => {
    const t = setUp();
    t.view.fireCreated();
    t.state.close();
    t.state.events.progressChanged(10);
    expect([[...t.view.scriptHandlers.keys()], t.seen, t.state.controller]).toEqual([
      [],
      ["initial"],
      undefined,
    ]);
  });
});
