/*
 * Crosses three tables, the scenes, the layers and the ways of going back, into one test for each
 * combination. A test sets its scene, marks the focused element, opens the layer through the
 * page's test hooks and checks that neither Tab nor pointer gets beneath it. It then goes back and
 * expects address, screens and focus to be as they were before. Layer callbacks write to an array
 * on the window, which the test compares at the end, so callback order counts too. A last test
 * covers an ad that shows while a page is being closed.
 */
import { expect, type Page, test } from "@playwright/test";
import { screensSettled } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const SITE = "https://halvenor.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";
const PAGE_TITLE = "98- Al Ahadu";
const OTHER_HEADING = "More about Al Ahadu";

interface Hooks {
  runtime: {
    platform: {
      mobileAds: {
        loadInterstitial(unit: string, request: object, callbacks: object): void;
      };
      consent: {
        requestConsentInfoUpdate(params: object, ok: () => void, fail: () => void): void;
        loadConsentForm(ok: (form: object) => void, fail: () => void): void;
        showConsentForm(form: object, done: () => void): void;
      };
      share: { share(content: { text: string }): Promise<string> };
    };
  };
  showWebDialog(url: string): Promise<void>;
}

declare global {
  // Both fields are optional, and the layers reach the hooks with optional chaining. Without
  // hooks, opening a layer does nothing and the test fails later, where it waits for the dialog.
  interface Window {
    __tarvidoTest?: Hooks;
    /** What the layers opened here reported, in order. */
    __layerEvents?: string[];
  }
}

test.beforeEach(async ({ context, page }) => {
  // The service is on another origin than the app, so the browser would refuse the app this empty
  // answer without the allow-origin header.
  await context.route(`${SERVICE}/v3/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Halvenor</title><h1>Halvenor</h1>" }),
  );
  // The app's own share sheet stands in for a system one.
  await page.addInitScript(() => {
    // An init script runs on every navigation before the page's own scripts, so code that looks
    // for navigator.share finds undefined from the start.
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
});

interface Layer {
  readonly name: string;
  /** The dialog's accessible name. */
  readonly label: string;
  /**
   * Must resolve with the layer still open, since the test awaits it before it looks for the
   * dialog.
   */
  readonly open: (page: Page) => Promise<void>;
  /** The consent form asks for a decision: back leaves it up, and a choice closes it. */
  readonly staysOnBack?: (page: Page) => Promise<void>;
  /** Past its controls focus may go to the browser's own interface (a remote page's frame). */
  readonly mayLeaveForBrowser?: boolean;
}

const LAYERS: readonly Layer[] = [
  {
    name: "interstitial",
    label: "Test ad",
    open: (page) =>
      page.evaluate(() => {
        window.__layerEvents ??= [];
        // The callbacks keep this same array, so what they push after evaluate has returned is
        // still there when the test reads the window at its end.
        const events = window.__layerEvents;
        window.__tarvidoTest?.runtime.platform.mobileAds.loadInterstitial(
          "unit",
          {},
          {
            onLoaded: (ad: { fullScreenContentCallbacks: object; show(): void }) => {
              // Set before show, so that an impression reported straight away finds its callback.
              ad.fullScreenContentCallbacks = {
                onImpression: () => events.push("impression"),
                onDismissed: () => events.push("dismissed"),
                onFailedToShow: () => events.push("failed"),
              };
              ad.show();
            },
            onFailedToLoad: () => events.push("no fill"),
          },
        );
      }),
  },
  {
    name: "consent form",
    label: "Privacy and ads",
    open: (page) =>
      page.evaluate(() => {
        window.__layerEvents ??= [];
        const events = window.__layerEvents;
        const consent = window.__tarvidoTest?.runtime.platform.consent;
        // Update, load and show are nested because each needs the one before to succeed. Each
        // outcome pushes its own text, so a failed comparison with "answered" tells which step
        // went wrong.
        consent?.requestConsentInfoUpdate(
          {},
          () =>
            consent.loadConsentForm(
              (form) => consent.showConsentForm(form, () => events.push("answered")),
              () => events.push("no form"),
            ),
          () => events.push("no update"),
        );
      }),
    // Runs after the back press has been shown to leave the form up. The click closes the form,
    // which then reports "answered".
    staysOnBack: (page) =>
      page
        .getByRole("dialog", { name: "Privacy and ads" })
        .getByRole("button", { name: "Do not consent" })
        .click(),
  },
  {
    name: "browser view",
    label: "Web page",
    // A notification whose launch address is a web page shows it in the browser view.
    open: async (page) => {
      // The address is under the site that beforeEach answers, so the view gets a real document
      // without any network.
      await page.evaluate(
        (url) =>
          window.tarvidoPush?.open({ notification: { notificationId: "n1", launchUrl: url } }),
        `${SITE}/news`,
      );
    },
    mayLeaveForBrowser: true,
  },
  {
    name: "share sheet",
    label: "Share",
    open: async (page) => {
      await page.evaluate(() => {
        // The promise is dropped with void, so evaluate returns without waiting for the share to
        // settle.
        void window.__tarvidoTest?.runtime.platform.share.share({ text: "https://example.com/" });
      });
    },
  },
  {
    name: "web dialog",
    label: "Web page",
    // Here evaluate does wait for the returned promise, so showWebDialog has to settle while the
    // dialog is up. If it settled only on closing, the test would hang before its back press.
    open: (page) => page.evaluate((url) => window.__tarvidoTest?.showWebDialog(url), `${SITE}/`),
    mayLeaveForBrowser: true,
  },
];

interface Scene {
  readonly name: string;
  /** Opens the app at the scene and puts focus on an element of it. */
  readonly set: (page: Page) => Promise<void>;
  /** The page's own web view walks back inside it after the layer has gone. */
  readonly afterBack?: (page: Page) => Promise<void>;
}

const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => webViewPage(page).locator("iframe").contentFrame();
const frameHeading = (page: Page, name: string) =>
  content(page).getByRole("heading", { name, level: 1, exact: true });

const SCENES: readonly Scene[] = [
  {
    name: "the dashboard",
    set: async (page) => {
      await page.goto(APP);
      // Focused but not clicked: the dashboard stays the top screen and has a labelled element for
      // focus to return to.
      const tile = page.getByRole("button", { name: "Allaah", exact: true });
      await tile.focus();
    },
  },
  {
    name: "a page with two web-view entries",
    set: async (page) => {
      await page.goto(APP);
      await page.getByRole("button", { name: "Al Ahadu", exact: true }).click();
      await expect(frameHeading(page, PAGE_TITLE)).toBeVisible();
      await screensSettled(page);
      // Following a link inside the frame adds a second entry to the web view. A back press that
      // got past the layer would show up as the frame returning to the first heading.
      await content(page).getByRole("link", { name: OTHER_HEADING }).click();
      await expect(frameHeading(page, OTHER_HEADING)).toBeVisible();
      // Moves focus out of the frame to a button of the app's own document, where the mark for the
      // focus check can be set on it.
      await webViewPage(page).getByRole("button", { name: "Back" }).focus();
    },
    afterBack: async (page) => {
      await expect(frameHeading(page, PAGE_TITLE)).toBeVisible();
      await expect(webViewPage(page)).toBeVisible();
    },
  },
];

const WAYS: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
  ["the browser's back", (page) => page.goBack()],
  ["Escape", (page) => page.keyboard.press("Escape")],
];

/** The accessible name of the dialog that holds focus, or what else has it. */
function focusedLayer(page: Page): Promise<string> {
  // When focus is inside a frame, the outer document reports the frame element as active, so a
  // dialog around a remote page is still found.
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return "(nothing)";
    // A popup route's barrier is a control of its layer too.
    const dialog =
      at.closest("[role=dialog]") ?? at.closest(".tk-popup-layer")?.querySelector("[role=dialog]");
    // The "app: " prefix keeps this from equalling a layer's label, and the failure message then
    // names the element that focus escaped to.
    if (!dialog) return `app: ${at.getAttribute("aria-label") ?? at.textContent?.trim()}`;
    const labelledBy = dialog.getAttribute("aria-labelledby");
    return (
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      dialog.getAttribute("aria-label") ??
      "(unnamed dialog)"
    );
  });
}

/** The screens of the navigator, bottom to top. */
const routes = (page: Page) =>
  page
    .locator(".tk-navigator > .tk-route")
    .evaluateAll((layers) => layers.map((l) => l.getAttribute("data-route")));

/** Whether a tap at the middle of the app bar's first button would reach that button. */
const appBarReachable = (page: Page) =>
  page.evaluate(() => {
    // The last route is the top screen. The probe takes the button's centre in viewport
    // coordinates: left 8 and width 40 give x = 28. A hit on an icon inside the button counts as
    // well, because contains accepts descendants.
    const screens = document.querySelectorAll(".tk-navigator > .tk-route");
    const button = screens[screens.length - 1]?.querySelector("header button");
    if (!button) return false;
    const r = button.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && button.contains(hit);
  });

for (const scene of SCENES) {
  for (const layer of LAYERS) {
    // Two scenes, five layers and two ways give 20 tests.
    for (const [way, press] of WAYS) {
      test(`${way} over the ${layer.name} on ${scene.name} closes only the ${layer.name}`, async ({
        page,
        baseURL,
      }) => {
        await scene.set(page);
        // Marks what has focus, to find it again once the layer has gone.
        const focusedBefore = await page.evaluate(() => {
          // The mark lives on the element itself, so it also shows that the element was kept: one
          // drawn anew with the same label would lack it and be reported as "elsewhere".
          document.activeElement?.setAttribute("data-had-focus", "");
          return document.activeElement?.getAttribute("aria-label") ?? "";
        });
        const before = await routes(page);
        const address = page.url();
        // Proves that the probe finds a button here. Without this, the later expectation of false
        // could pass merely because the screen has no app bar button.
        expect(await appBarReachable(page)).toBe(true);

        await layer.open(page);
        const dialog = page.getByRole("dialog", { name: layer.label });
        await expect(dialog).toBeVisible();
        // Polled, since focus may arrive a little after the dialog becomes visible.
        await expect.poll(() => focusedLayer(page)).toBe(layer.label);
        // Nothing under the layer can be reached: not by Tab, not by pointer.
        const tabbed: string[] = [];
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press("Tab");
          tabbed.push(await focusedLayer(page));
        }
        // "(nothing)" is what focusedLayer gives when the body is active, as when focus has left
        // the page for the browser's own controls.
        const allowed = layer.mayLeaveForBrowser ? [layer.label, "(nothing)"] : [layer.label];
        // Comparing the leftovers with an empty list shows the culprits: "Share", "app: Allaah",
        // "Share", "Share" would fail with just "app: Allaah".
        expect(tabbed.filter((t) => !allowed.includes(t))).toEqual([]);
        expect(await appBarReachable(page)).toBe(false);
        // Tab may have moved focus into a frame whose keys stay there; back goes from the app.
        if (way === "Escape") await dialog.focus();

        await press(page);
        if (layer.staysOnBack) {
          await expect(dialog).toBeVisible();
          expect(await focusedLayer(page)).toBe(layer.label);
          await layer.staysOnBack(page);
        }
        await expect(dialog).toHaveCount(0);

        expect(page.url()).toBe(address);
        expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? "").origin);
        // The same screens in the same order: the back press was used up by the layer and popped
        // nothing beneath it.
        expect(await routes(page)).toEqual(before);
        await expect
          .poll(() =>
            page.evaluate(() =>
              document.activeElement?.hasAttribute("data-had-focus")
                ? (document.activeElement.getAttribute("aria-label") ?? "")
                : `elsewhere: ${document.activeElement?.outerHTML.slice(0, 80)}`,
            ),
          )
          .toBe(focusedBefore);
        // An exact comparison, so a callback that is missing, repeated or out of order fails. The
        // other three layers push nothing, and the array may not even exist.
        expect(await page.evaluate(() => window.__layerEvents ?? [])).toEqual(
          layer.name === "interstitial"
            ? ["impression", "dismissed"]
            : layer.name === "consent form"
              ? ["answered"]
              : [],
        );
        // Back now goes on where it would have without the layer.
        if (scene.afterBack) {
          // A history entry left behind by the layer would swallow this press, and the frame would
          // stay on its second heading.
          await page.goBack();
          await scene.afterBack(page);
          expect(await routes(page)).toEqual(before);
        }
      });
    }
  }
}

test("a layer that comes while a page is being closed keeps focus, then gives it to the screen below", async ({
  page,
}) => {
  await page.goto(APP);
  const tile = page.getByRole("button", { name: "Allaah", exact: true });
  await tile.click();
  await expect(webViewPage(page)).toBeVisible();
  // The ad shows in the same turn as the pop, before the dashboard is drawn again.
  await page.evaluate(() => {
    const hooks = window.__tarvidoTest;
    if (!hooks) throw new Error("No test hooks.");
    // Loaded ahead and kept on the window, because loading reports through a callback while the
    // next step needs an ad it can show at once.
    hooks.runtime.platform.mobileAds.loadInterstitial(
      "unit",
      {},
      {
        onLoaded: (ad: { fullScreenContentCallbacks: object; show(): void }) => {
          (window as unknown as { __ad: typeof ad }).__ad = ad;
        },
        onFailedToLoad: () => {},
      },
    );
  });
  await page.waitForFunction(() => "__ad" in window);
  // Click and show share one evaluate call, so they run in one task with no drawing between them.
  // Two calls would let the dashboard settle first and miss the case under test.
  await page.evaluate(() => {
    const back = document.querySelector<HTMLButtonElement>("header button[aria-label=Back]");
    back?.click();
    const ad = (window as unknown as { __ad: { fullScreenContentCallbacks: object; show(): void } })
      .__ad;
    ad.fullScreenContentCallbacks = {
      onImpression: () => {},
      onDismissed: () => {},
      onFailedToShow: () => {},
    };
    ad.show();
  });
  const ad = page.getByRole("dialog", { name: "Test ad" });
  // Also proves that the click on Back took effect, as a button that was not found would have been
  // skipped silently.
  await expect(webViewPage(page)).toHaveCount(0);
  await expect(ad.getByRole("button", { name: "Close ad" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(ad).toHaveCount(0);
  // The page's own Back button is gone by now, so focus has to land on the tile that opened the
  // page.
  await expect(tile).toBeFocused();
});
