/*
 * Opens overlays over the running app and checks them as the browser renders them: closing by tap
 * and key, target sizes, and layout under zoom, right-to-left text and dark mode. A table of
 * openers feeds a loop of tests, and later tests take entries from it by index. The openers call
 * globals of the page, so openApp has to come first. The consent form is reached through a start
 * address of its own instead.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { OVERLAY_TEXTS } from "../../src/toolkit/overlay-texts";
import { keepToOwnHost } from "./support/own-hosts";

// The overlays drawn over the screens: their close controls, their touch targets and how they
// hold up under the device's display settings.

const SITE = "https://halvenor.example";
/**
 * At 93 characters this cannot fit on one line of the 206-pixel viewport used below, so the sheet
 * has to wrap it.
 */
const LONG_LINK = `${SITE}/a-rather-long-path/that-goes/on-and-on?with=query&and=more-of-it#end`;
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";

/**
 * Types just the part of the page's global that these tests call. The casts go through unknown, so
 * a renamed hook shows up at run time and not when compiling.
 */
interface Hooks {
  runtime: { platform: { share: { share(content: object): Promise<string> } } };
  showWebDialog(url: string): Promise<void>;
}

test.beforeEach(async ({ context, page, baseURL }) => {
  await keepToOwnHost(context, baseURL);
  // Playwright tries the newest matching route first, so this canned page answers for the site
  // even if the call above routed the same address.
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Halvenor</title><h1>Halvenor</h1>" }),
  );
  // The app's own share sheet stands in for a system one.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so a check for navigator.share at startup
    // already finds undefined.
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
});

/**
 * A locator is lazy: open resolves without waiting for the dialog to appear, so a caller asserts
 * visibility or uses a call that waits by itself.
 */
interface Overlay {
  readonly name: string;
  /** Opens the overlay over the dashboard; resolves with the dialog. */
  readonly open: (page: Page) => Promise<Locator>;
}

/**
 * The web dialog and the browser view both answer to "Web page", so a test should have just one of
 * them open when it looks by that name.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * The order matters: the right-to-left test takes the browser view as entry 1, and the zoom and
 * dark mode tests take the share sheet as entry 2.
 */
const OVERLAYS: readonly Overlay[] = [
  {
    name: "web dialog",
    open: async (page) => {
      // evaluate waits for a promise that its function returns. The void drops it, so the opener
      // goes on no matter when showWebDialog settles.
      await page.evaluate(
        (url) =>
          void (window as unknown as { __tarvidoTest: Hooks }).__tarvidoTest.showWebDialog(url),
        `${SITE}/`,
      );
      return dialog(page, "Web page");
    },
  },
  {
    name: "browser view",
    open: async (page) => {
      // Goes in as a pressed notification would. If the push global is absent, the optional call
      // does nothing and the failure surfaces later, as a dialog that is not found.
      await page.evaluate(
        (url) =>
          window.tarvidoPush?.open({ notification: { notificationId: "n", launchUrl: url } }),
        `${SITE}/news`,
      );
      return dialog(page, "Web page");
    },
  },
  {
    name: "share sheet",
    open: async (page) => {
      await page.evaluate((text) => {
        void (
          window as unknown as { __tarvidoTest: Hooks }
        ).__tarvidoTest.runtime.platform.share.share({ text, subject: "Look" });
      }, LONG_LINK);
      return dialog(page, "Share");
    },
  },
];

/**
 * Leaves the dashboard showing and the hooks global in place, which two of the openers use without
 * checking for it.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  // The launch screen's tiles show before the app behind them has started.
  await page.waitForFunction(() => "__tarvidoTest" in window);
}

/** The smallest side of the element's box. */
const smallestSide = (target: Locator) =>
  target.evaluate((el) => {
    // The box is in CSS pixels with transforms applied, so a 60 by 40 control gives 40 and misses
    // the 48-pixel mark.
    const r = el.getBoundingClientRect();
    return Math.min(r.width, r.height);
  });

for (const overlay of OVERLAYS) {
  for (const way of ["tap", "Enter", "Space"] as const) {
    test(`the ${overlay.name}'s close control closes it by ${way}, and is a 48-pixel target`, async ({
      page,
    }) => {
      await openApp(page);
      const shown = await overlay.open(page);
      const close = shown.getByRole("button", { name: "Close", exact: true });
      await expect(close).toBeVisible();
      // Measured before the close control is used, because the button goes away with its overlay.
      const side = await smallestSide(close);
      let ring = "not looked at";
      if (way === "tap") {
        await close.tap();
      } else {
        // Focus set by script need not count as keyboard focus. Stepping off with Tab and back
        // with Shift+Tab makes the last move a keyboard one, and also shows that the tab order
        // leads back here.
        await close.focus();
        // Reached by keyboard: the focus is drawn.
        await page.keyboard.press("Tab");
        await page.keyboard.press("Shift+Tab");
        await expect(close).toBeFocused();
        ring = await close.evaluate((el) =>
          el.matches(":focus-visible") && getComputedStyle(el).outlineStyle !== "none"
            ? "drawn"
            : "missing",
        );
        await page.keyboard.press(way === "Enter" ? "Enter" : " ");
      }
      await expect(shown).toHaveCount(0);
      // Both findings sit in one object so that a failure reports them together. After a tap, ring
      // still holds its starting text and matches itself; after a key it is reduced to a boolean
      // that must be true.
      expect({ side: side >= 48, ring: way === "tap" ? ring : ring === "drawn" }).toEqual({
        side: true,
        ring: way === "tap" ? "not looked at" : true,
      });
    });
  }
}

test("the consent form's choices are 48-pixel targets in the app's font", async ({ page }) => {
  // openApp would start with consent already obtained, so this test loads the address that asks
  // for it.
  await page.goto("/?consent=required&adLoadDelay=0");
  const form = dialog(page, "Privacy and ads");
  const choices = form.getByRole("button");
  await expect(choices).toHaveCount(2);
  const sides = await Promise.all([0, 1].map((i) => smallestSide(choices.nth(i))));
  const font = await choices
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily.split(",")[0]?.trim());
  // The computed family is the declared list, so "Roboto, sans-serif" gives Roboto. This shows
  // which font is asked for first, not that its file has loaded.
  expect({ sides: sides.map((s) => s >= 48), font }).toEqual({
    sides: [true, true],
    font: "Roboto",
  });
});

test("the share sheet shows the whole link, and the share button does not stay pressed", async ({
  page,
}) => {
  await openApp(page);
  const share = page.getByRole("button", { name: "Share" });
  const look = () => share.evaluate((el) => getComputedStyle(el).backgroundColor);
  const before = await look();
  await share.tap();
  const sheet = dialog(page, "Share");
  const link = sheet.getByRole("textbox", { name: "Link" });
  await expect(link).toBeVisible();
  // Wrapped onto as many lines as it takes: nothing of it scrolled out of its box.
  const hidden = await link.evaluate(
    (el) => el.scrollHeight - el.clientHeight + (el.scrollWidth - el.clientWidth),
  );
  await sheet.getByRole("button", { name: "Close" }).tap();
  await expect(sheet).toHaveCount(0);
  // A phone's browser leaves its emulated pointer where a finger lifted, hovering what is
  // there; on a touch screen that is no reason to look pressed.
  await share.hover();
  // The overflow is a height plus a width, neither of which can be negative, so a sum of zero
  // means that nothing is cut off either way.
  expect({ hidden, after: await look() }).toEqual({ hidden: 0, after: before });
});

test("the browser view shows a progress bar under its bar until the page has loaded", async ({
  page,
}) => {
  // The promise's executor runs at once, so release is the real resolver before anything can call
  // it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Routes on the page come before those on the context, so this one wins over the site-wide
  // answer for the slow address.
  await page.route(`${SITE}/slow`, async (route) => {
    await held;
    await route.fulfill({ contentType: "text/html", body: "<title>Slow</title><h1>Slow</h1>" });
  });
  await openApp(page);
  await page.evaluate(
    (url) => window.tarvidoPush?.open({ notification: { notificationId: "n", launchUrl: url } }),
    `${SITE}/slow`,
  );
  const view = dialog(page, "Web page");
  const progress = view.getByRole("progressbar", { name: "Loading the page" });
  await expect(progress).toBeVisible();
  // Along the lower edge of the bar, the whole width of it.
  const [bar, line] = await Promise.all([
    view.locator("header").boundingBox(),
    progress.boundingBox(),
  ]);
  // Both boxes are measured before this, since the progress bar disappears once the page has
  // loaded.
  release();
  await expect(view.locator("iframe").contentFrame().getByRole("heading")).toHaveText("Slow");
  await expect(progress).toHaveCount(0);
  // With a header at 0 that is 56 high, a line at 55.5 passes and one at 58 fails; the pixel of
  // slack absorbs fractional layout.
  expect({
    width: line?.width === bar?.width,
    atEdge: Math.abs((line?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0))) <= 1,
  }).toEqual({ width: true, atEdge: true });
});

test.describe("at 200 % zoom", () => {
  // Zoom is imitated by geometry: 206 pixels at a density of 5.25 cover the same device width as
  // 412 at 2.625, so the page gets half the room at twice the scale.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  test("every control of the consent form can be scrolled to and used", async ({ page }) => {
    await page.goto("/?consent=required&adLoadDelay=0");
    const form = dialog(page, "Privacy and ads");
    await expect(form.getByRole("heading", { name: "Privacy and ads" })).toBeInViewport({
      ratio: 1,
    });
    const consent = form.getByRole("button", { name: "Consent", exact: true });
    await consent.scrollIntoViewIfNeeded();
    await expect(consent).toBeInViewport({ ratio: 1 });
    await consent.tap();
    await expect(form).toHaveCount(0);
  });

  test("the share sheet's link and buttons stay on the screen", async ({ page }) => {
    await openApp(page);
    const sheet = await OVERLAYS[2]!.open(page);
    const boxes = await Promise.all(
      [
        sheet.getByRole("textbox", { name: "Link" }),
        sheet.getByRole("button", { name: "Copy link" }),
        sheet.getByRole("button", { name: "Close" }),
      ].map((l) => l.boundingBox()),
    );
    // Checks the horizontal fit alone. The 206 repeats the viewport width set above, so the two
    // have to change together.
    expect(boxes.every((b) => b !== null && b.x >= 0 && b.x + b.width <= 206)).toBe(true);
  });
});

test.describe("right to left", () => {
  test.use({ locale: "ar-EG" });

  test("the browser view's bar is mirrored and in Arabic: close at the right, the host beside it", async ({
    page,
  }) => {
    const texts = OVERLAY_TEXTS.ar;
    await openApp(page);
    // The returned locator looks for the English name and is dropped; the dialog is found again by
    // its Arabic one.
    await OVERLAYS[1]!.open(page);
    const view = dialog(page, texts.webPage);
    // A missing box becomes NaN, which makes each comparison below false, so an absent control
    // fails the test.
    const x = async (l: Locator) => (await l.boundingBox())?.x ?? Number.NaN;
    const [close, host, out] = await Promise.all([
      x(view.getByRole("button", { name: texts.close })),
      x(view.getByRole("heading", { name: "halvenor.example" })),
      x(view.getByRole("link", { name: texts.openInBrowser })),
    ]);
    expect(close > host && host > out).toBe(true);
  });
});

test.describe("in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("the share sheet and the consent form keep the app's light scheme", async ({ page }) => {
    await openApp(page);
    const sheet = await OVERLAYS[2]!.open(page);
    const surface = await sheet
      .locator(".pf-sheet")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // A start of its own, in the same dark mode, for the form.
    const second = await page.context().newPage();
    // A page made in the same context shares its colour scheme and its context routes, but not the
    // init script that was added to the first page.
    await second.goto("/?consent=required&adLoadDelay=0");
    const form = dialog(second, "Privacy and ads").locator(".pf-dialog");
    await expect(form).toBeVisible();
    const dialogSurface = await form.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect({ surface, dialogSurface }).toEqual({
      surface: "rgb(247, 246, 244)",
      dialogSurface: "rgb(247, 234, 241)",
    });
  });
});
