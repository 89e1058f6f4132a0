/*
 * Runs CustomPageState against a fake web view platform and checks the calls that reach the view.
 * The helper builds the state and the view as a pair, fills the fake's history and then reports
 * the view as created, since the state has no controller before that event. The cases cover the
 * back key, the end of the refresh indicator, the error page and closing.
 */
import { describe, expect, it } from "vitest";
import { pageWebViewSettings } from "../config/web-view-settings";
import { FakeWebViewPlatform } from "../platform/webview/fake";
import { CustomPageState } from "./custom-page-state";

const INDEX = "downloaded_assets/custompage_1659729699_bc91f622fa/index.html";
const OTHER = "downloaded_assets/custompage_1659729699_bc91f622fa/other.html";
const MISSING = "downloaded_assets/custompage_1659729699_bc91f622fa/missing.html";
const ERROR = "assets/flutter_sys_tarvido_error_page.html";

/** A state whose fake view has walked through `visited` (the first one is the initial file). */
function withView(visited: string[], created = true) {
  const state = new CustomPageState();
  const platform = new FakeWebViewPlatform(new Set(), false);
  const view = platform.create({} as HTMLElement, {
    source: { kind: "asset", path: visited[0] ?? INDEX },
    settings: pageWebViewSettings,
    pullToRefresh: state.pullToRefresh,
    title: "t",
    handlers: state.events,
  });
  const fake = platform.views[0]!;
  // Entries go straight into the history, so no load events fire and the recorded calls stay those
  // of the step under test.
  for (const url of visited.slice(1)) fake.history.push(url);
  if (created) fake.fireCreated();
  return { state, view, fake };
}

describe("handleBack", () => {
  // Columns: entries visited, whether the screen may be left, steps taken, entry shown after. With
  // [INDEX, MISSING, ERROR] the error marker gives -2, which lands on INDEX instead of the page
  // that failed. With [MISSING, ERROR] the same -2 would go before the first entry, so nothing
  // moves and the screen may be left.
  it.each([
    ["one page", [INDEX], true, [], INDEX],
    ["a page after a relative link", [INDEX, OTHER], false, [-1], INDEX],
    ["the error page after a failed load", [INDEX, MISSING, ERROR], false, [-2], INDEX],
    ["the error page after a failed first load", [MISSING, ERROR], true, [], ERROR],
    ["a page after the error page", [INDEX, MISSING, ERROR, OTHER], false, [-1], ERROR],
  ])("on %s", async (_, visited, leave, moves, after) => {
    const { state, fake } = withView(visited);
    const answer = await state.handleBack();
    expect({
      answer,
      moves: fake.calls.flatMap((c) => (c.op === "goBackOrForward" ? [c.steps] : [])),
      after: fake.history.current,
    }).toEqual({ answer: leave, moves, after });
  });

  it("leaves at once before the view reports that it exists", async () => {
    const { state, fake } = withView([INDEX, OTHER], false);
    expect([await state.handleBack(), fake.calls]).toEqual([true, []]);
  });
});

describe("web view events", () => {
  it("ends the refresh indicator at 100 and at load stop, and only then", () => {
    const { state, fake } = withView([INDEX]);
    // Of the four values only 100 ends the indicator; the load stop below accounts for the second
    // call.
    for (const p of [0, 10, 99, 100]) state.events.progressChanged(p);
    state.events.loadStopped(INDEX);
    expect(fake.calls).toEqual([{ op: "endRefreshing" }, { op: "endRefreshing" }]);
  });

  it("replaces a failed load with the error page, then ends the indicator", async () => {
    const { state, fake } = withView([INDEX]);
    state.events.loadError(MISSING, 404, "HTTP 404");
    // The indicator ends in a `finally` callback on the promise of loadAsset, so it runs in a
    // later microtask than the event itself.
    await Promise.resolve();
    await Promise.resolve();
    expect([fake.calls, fake.history.entries]).toEqual([
      [{ op: "loadAsset", path: ERROR }, { op: "endRefreshing" }],
      [INDEX, ERROR],
    ]);
  });

  // The second address has a host and a query: isErrorPage cuts at the "?" and then compares the
  // end of the path.
  it.each([ERROR, `http://127.0.0.1:4173/${ERROR}?x=1`])(
    "does not replace a failing error page (%s) by itself, and leaves a plain message",
    async (failed) => {
      const { state, fake } = withView([INDEX]);
      state.events.loadError(failed, 404, "HTTP 404");
      await Promise.resolve();
      expect(fake.calls).toEqual([{ op: "showUnavailable" }, { op: "endRefreshing" }]);
    },
  );

  it("reloads on a pull only once the view exists", () => {
    const before = withView([INDEX], false);
    before.state.pullToRefresh?.onRefresh();
    const after = withView([INDEX]);
    after.state.pullToRefresh?.onRefresh();
    expect([before.fake.calls, after.fake.calls, after.state.pullToRefresh?.enabled]).toEqual([
      [],
      [{ op: "reload" }],
      true,
    ]);
  });

  it("forgets the view when closed, and ignores a view created after that", async () => {
    const { state, fake } = withView([INDEX, OTHER]);
    state.close();
    // Closing is final: a late created event must not bring the controller back, or handleBack
    // would step from OTHER to INDEX.
    fake.fireCreated();
    expect([await state.handleBack(), state.controller]).toEqual([true, undefined]);
  });
});
