/*
 * Mounts the app with a scripted web view and checks how a custom page and the web dialog answer
 * links, the back key and load progress. Tests open a page through the navigator, then play the
 * part of the web view by calling the handlers it was created with. Web views are numbered in
 * order of creation: 0 is the first page opened, 1 whatever a link or dialog puts above it.
 * Navigation is judged by the shared events list, which tests empty after opening the page so that
 * only later moves count.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { dialogWebViewSettings, pageWebViewSettings } from "../config/web-view-settings";
import { FakeWebViewPlatform } from "../platform/webview/fake";
import { TEST_PAGE_COUNT, testPageFolder, testPageRoute } from "../screens/test-bundle";
import { DASHBOARD_ROUTE, mountApp, testConfig } from "../screens/test-harness";
import { CustomPageScreen } from "./custom-page-screen";
import { showWebDialog } from "./web-dialog";

/**
 * The last page but one, so that NEXT names another existing page to link to.
 */
const PAGE = testPageRoute(TEST_PAGE_COUNT - 1);
const TITLE = `${TEST_PAGE_COUNT - 1}- Note ${TEST_PAGE_COUNT - 1}`;
const NEXT = testPageRoute(TEST_PAGE_COUNT);
const FOLDER = testPageFolder(TEST_PAGE_COUNT - 1);
const ERROR = "assets/flutter_sys_tarvido_error_page.html";

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** The app's navigator with custom pages as screens, a fake web view and a recording interceptor. */
function mount() {
  // Of the two files the link cases ask for, only this one is given to the platform; the other has
  // to end on the error page.
  const webView = new FakeWebViewPlatform(new Set([`${FOLDER}/other.html`]));
  const stub = (page: PageConfig) => <p>{page.route}</p>;
  // The second argument decides what the launcher can open: everything but telephone links.
  const app = mountApp(testConfig(), (url) => !url.startsWith("tel:"), {
    webView,
    slots: { banner: () => null, promo: () => null },
    screens: { custom: (page) => <CustomPageScreen page={page} />, dashboard: stub, about: stub },
  });
  unmount = app.unmount;
  const { navigator, shell, events, launcher, logs, container, flush } = app;
  const open = app.push;
  const view = (i: number) => webView.views[i]!;
  // The answer may be a promise; returning it from an async function unwraps it, so tests compare
  // the final word. The flush before that lets a screen opened by the link appear.
  const ask = async (i: number, url: string) => {
    let answer: unknown;
    await act(() => {
      answer = view(i).creation.handlers.navigationRequest?.(url, { hasGesture: true });
    });
    await flush();
    return answer;
  };
  return { navigator, shell, events, webView, launcher, logs, container, flush, open, view, ask };
}

/**
 * An asset source carries a path and an address source a url; whichever is present is returned.
 */
const sourcePath = (v: { creation: { source: { kind: string } } }) =>
  (v.creation.source as { path?: string; url?: string }).path ??
  (v.creation.source as { url?: string }).url;

describe("CustomPageScreen", () => {
  it("shows the page's file in a web view of its own, labelled and titled like the page", async () => {
    const t = mount();
    await t.open(PAGE);
    const v = t.view(0);
    expect({
      label: t.container.querySelector(".screen")?.getAttribute("aria-label"),
      source: v.creation.source,
      title: v.creation.title,
      settings: v.creation.settings,
      ownCopy: v.creation.settings !== pageWebViewSettings,
      pull: v.creation.pullToRefresh?.enabled,
    }).toEqual({
      label: "Web view page",
      source: { kind: "asset", path: `${FOLDER}/index.html` },
      title: TITLE,
      settings: pageWebViewSettings,
      ownCopy: true,
      pull: true,
    });
  });

  // The route brings its own leading slash, so one slash after the scheme is enough to make "://".
  it.each([
    ["a file of the page", `tarvidov3:/${PAGE}/other.html`, `${FOLDER}/other.html`],
    ["a missing file", `tarvidov3:/${PAGE}/missing.html`, ERROR],
  ])("opens %s as an unnamed screen without asking the interceptors", async (_, link, shown) => {
    const t = mount();
    await t.open(PAGE);
    // Gives the first view something to go back to. If the back key reached it instead of the
    // screen on top, this entry would be gone from firstHistory.
    t.view(0).history.push(`${FOLDER}/other.html`);
    // Emptied in place, because the app keeps writing to this same array.
    t.events.length = 0;
    const answer = await t.ask(0, link);
    const second = t.view(1);
    await act(() => t.shell.back.handleBack());
    await t.flush();
    expect({
      answer,
      events: t.events,
      shown: sourcePath(second),
      title: second.creation.title,
      firstDisposed: t.view(0).calls.some((c) => c.op === "dispose"),
      secondDisposed: second.calls.some((c) => c.op === "dispose"),
      firstHistory: t.view(0).history.entries,
    }).toEqual({
      answer: "cancel",
      events: ["push (page)", "pop (page)"],
      shown,
      title: TITLE,
      firstDisposed: false,
      secondDisposed: true,
      firstHistory: [`${FOLDER}/index.html`, `${FOLDER}/other.html`],
    });
  });

  // Unlike a file of the page, a bare route is asked about first, and the pushed route carries its
  // name. The link uses the other accepted spelling of the scheme.
  it("opens another page by its route through the interceptors", async () => {
    const t = mount();
    await t.open(PAGE);
    t.events.length = 0;
    const answer = await t.ask(0, `tarvidoV3:/${NEXT}`);
    expect([answer, t.events, sourcePath(t.view(1))]).toEqual([
      "cancel",
      [`intercept ${NEXT}`, `push ${NEXT}`],
      `${testPageFolder(TEST_PAGE_COUNT)}/index.html`,
    ]);
  });

  it("walks the web view's history back before the screen is left", async () => {
    const t = mount();
    // Puts a route beneath the page, so that the second back has somewhere to return to.
    await t.open(DASHBOARD_ROUTE);
    await t.open(PAGE);
    t.view(0).history.push(`${FOLDER}/other.html`);
    t.events.length = 0;
    // The first back is used up by the view's history, from other.html to index.html, and no route
    // is popped; the second finds no earlier entry and pops the page.
    await act(() => t.shell.back.handleBack());
    const afterFirst = [...t.events];
    await act(() => t.shell.back.handleBack());
    expect([afterFirst, t.events, t.view(0).history.current]).toEqual([
      [],
      [`pop ${PAGE}`],
      `${FOLDER}/index.html`,
    ]);
  });

  it("hands a telephone link on; a launcher that cannot open it leaves the page as it was", async () => {
    const t = mount();
    await t.open(PAGE);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The web view's answer does not wait for the launch, so its failure can be seen only as an
    // unhandled rejection. The listener has to be in place before the link is asked for.
    process.on("unhandledRejection", onRejection);
    try {
      const answer = await t.ask(0, "tel:123");
      await t.flush();
      // Only canLaunch was called, so the refusal came before any launch, and the stack of 1 shows
      // the page still open.
      expect([answer, t.launcher.calls, t.navigator.stack.length, String(rejections[0])]).toEqual([
        "cancel",
        [{ op: "canLaunch", url: "tel:123" }],
        1,
        "Error: Could not launch tel:123",
      ]);
    } finally {
      // Taken off even when an expectation fails, so that the listener does not stay on for later
      // tests.
      process.off("unhandledRejection", onRejection);
    }
  });
});

describe("WebDialog", () => {
  it("shows the address over the screen, with an indicator only while loading", async () => {
    const t = mount();
    await t.open(PAGE);
    // The void keeps the dialog's result from act, which would wait for a promise if it were given
    // one.
    await act(
      () => void showWebDialog(t.navigator, "https://promo.tarvido.example/a", t.logs.devLog),
    );
    const v = t.view(1);
    // Looks the element up afresh at each call and only within the dialog, so an indicator of the
    // page beneath cannot count.
    const indicator = () => t.container.querySelector(".web-dialog [role=progressbar]") !== null;
    const seen = [indicator()];
    // Nothing is shown before the first report; 10 brings the indicator up and 100 takes it away.
    for (const report of [10, 100]) {
      await act(() => v.creation.handlers.progressChanged?.(report));
      seen.push(indicator());
    }
    const dialog = t.container.querySelector("[role=dialog]");
    expect({
      seen,
      label: dialog?.getAttribute("aria-label"),
      source: v.creation.source,
      settings: v.creation.settings,
      pull: v.creation.pullToRefresh,
      top: t.navigator.top?.kind,
    }).toEqual({
      seen: [false, true, false],
      label: "Web page",
      source: { kind: "url", url: "https://promo.tarvido.example/a" },
      settings: dialogWebViewSettings,
      pull: undefined,
      top: "popup",
    });
  });

  it.each([
    ["the page's closeWebView", "page"],
    ["a tap outside", "barrier"],
    ["the back key", "back"],
  ])("closes through %s", async (_, how) => {
    const t = mount();
    await t.open(PAGE);
    await act(
      () => void showWebDialog(t.navigator, "https://promo.tarvido.example/a", t.logs.devLog),
    );
    t.events.length = 0;
    // Whichever way is taken, the outcome must be the same: one popup popped, the dialog gone and
    // its view disposed once, with the page route untouched. The argument of closeWebView has no
    // influence.
    await act(async () => {
      if (how === "page") t.view(1).callScriptHandler("closeWebView", ["whatever"]);
      else if (how === "barrier") (t.container.querySelector(".tk-barrier") as HTMLElement).click();
      else await t.shell.back.handleBack();
    });
    expect([t.events, t.container.querySelector("[role=dialog]"), t.view(1).calls]).toEqual([
      ["pop (popup)"],
      null,
      [{ op: "dispose" }],
    ]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "promo.tarvido.example", ""])(
    "opens nothing for %j and logs it",
    async (url) => {
      const t = mount();
      await t.open(PAGE);
      t.events.length = 0;
      const result = showWebDialog(t.navigator, url, t.logs.devLog);
      // Checked without waiting, since the refusal is immediate: no result, no push and one log
      // entry. The single web view is that of the page opened before.
      expect([result, t.events, t.webView.views.length, t.logs.devLog.texts().length]).toEqual([
        undefined,
        [],
        1,
        1,
      ]);
    },
  );
});
