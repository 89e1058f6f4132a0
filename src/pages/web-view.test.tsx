/*
 * Mounts the app on a web view platform whose preload rejects a chosen number of times. Each
 * failure must show an alert whose button starts another attempt, and the first success must leave
 * one view and no alert.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { FakeWebViewPlatform } from "../platform/webview/fake";
import { TEST_PAGE_COUNT, testPageRoute } from "../screens/test-bundle";
import { mountApp, testConfig } from "../screens/test-harness";
import { CustomPageScreen } from "./custom-page-screen";

const PAGE = testPageRoute(TEST_PAGE_COUNT - 1);

/** A web-view platform whose code fails to arrive the first `failures` times it is asked. */
class FlakyWebViewPlatform extends FakeWebViewPlatform {
  loads = 0;
  constructor(readonly failures: number) {
    super();
  }
  override async preload(): Promise<void> {
    this.loads++;
    // With `failures` = 2, loads 1 and 2 reject and load 3 resolves.
    if (this.loads <= this.failures)
      throw new TypeError("Failed to fetch dynamically imported module");
  }
}

let unmount: (() => void) | undefined;
// Runs after a failed assertion too, so a mounted app does not leak into the next case.
afterEach(() => unmount?.());

describe("WebView", () => {
  it.each([1, 2])(
    "shows the failure with a retry when its code fails %i time(s), and makes the view once it loads",
    async (failures) => {
      const webView = new FlakyWebViewPlatform(failures);
      const stub = (page: PageConfig) => <p>{page.route}</p>;
      const app = mountApp(testConfig(), () => true, {
        webView,
        slots: { banner: () => null, promo: () => null },
        screens: {
          // Only the custom page uses its real screen; the other screens render just their route.
          custom: (page) => <CustomPageScreen page={page} />,
          dashboard: stub,
          about: stub,
        },
      });
      unmount = app.unmount;
      await app.push(PAGE);
      // Lets the rejected preload reach the component, so the alert is rendered before the loop
      // reads it.
      await app.flush();
      const seen: (string | undefined)[] = [];
      for (let i = 0; i < failures; i++) {
        const alert = app.top().querySelector("[role=alert]");
        // A missing alert is recorded as undefined, which then fails the comparison with `true`.
        seen.push(alert?.textContent ?? undefined);
        await app.click(alert?.querySelector("button"));
        await app.flush();
      }
      // The last click starts the attempt that succeeds, hence one load more than there were
      // failures.
      expect({
        seen: seen.map((s) => s?.includes("could not be loaded")),
        alert: app.top().querySelector("[role=alert]"),
        views: webView.views.length,
        loads: webView.loads,
      }).toEqual({
        seen: Array(failures).fill(true),
        alert: null,
        views: 1,
        loads: failures + 1,
      });
    },
  );
});
