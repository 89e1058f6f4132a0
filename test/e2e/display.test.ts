/*
 * Loads the app under emulated viewports, pixel ratios, locales and colour schemes and measures
 * what the browser laid out, mostly through text ranges and element boxes read inside the page.
 * Small helpers open the app or a page and turn those measurements into plain values, and the
 * tests compare them with fixed expectations, often as one object so that a failure shows every
 * value together. A table of overlays, each with its own way of opening, is run again at every
 * text size. Functions handed to evaluate run in the browser, so they get outside values only as
 * arguments.
 */
import { devices, expect, type Locator, type Page, test } from "@playwright/test";
import { OVERLAY_TEXTS } from "../../src/toolkit/overlay-texts";
import { holdEntryScript } from "./support/hold-entry";
import { keepToOwnHost } from "./support/own-hosts";

// The look of the app under the device's display settings: large text, right to left, dark
// mode, landscape and desktop windows.

// Consent given, and no interstitial in the way of page navigation.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
/**
 * Written the way computed styles report a colour, because the tests compare the strings exactly.
 */
const LIGHT_BACKGROUND = "rgb(247, 246, 244)";

// Runs before the hooks of the nested groups, and its promise is returned so that the set-up is
// finished before a test navigates.
test.beforeEach(({ context, baseURL }) => keepToOwnHost(context, baseURL));

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const aboutPage = (page: Page) => page.getByRole("region", { name: "About page" });
const tile = (page: Page, name: string) =>
  dashboard(page).getByRole("button", { name, exact: true });
const pageFrame = (page: Page) => webViewPage(page).locator("iframe").contentFrame();

async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(tile(page, "Al ilaahu")).toBeAttached();
}

async function openPage1(page: Page): Promise<void> {
  await openApp(page);
  await tile(page, "Allaah").click();
  await expect(pageFrame(page).getByRole("heading", { name: "1- Allaah", level: 1 })).toBeVisible();
}

/**
 * Where two parts of an element's text are drawn, left to right: the x of each part's first
 * glyph box, as the browser laid the runs out.
 */
function glyphX(element: Locator, parts: readonly string[]) {
  // Walks the element's text nodes in document order and takes the first node that holds the part,
  // so a part split over two nodes is not found. Parts are looked up independently, each from the
  // start of the text, so a repeated part gives its first occurrence.
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((part) => {
      for (const node of nodes) {
        const at = node.data.indexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        return range.getBoundingClientRect().left;
      }
      // NaN fails every comparison, so a part that is missing makes an order check over two or
      // more parts fail instead of passing unseen.
      return Number.NaN;
    });
  }, parts);
}

/**
 * What of each text in `selector` is not drawn whole, measured from the rendered glyphs: every
 * word on one line and inside the box that shows it (a word cut by its box or by an ellipsis
 * lies partly outside it). `firstWordOnly` looks at the first word alone.
 */
function cutWords(scope: Locator, selector: string, firstWordOnly = false) {
  // Gives one entry for each faulty word, so an empty list means that nothing was cut. A selector
  // that matches no element gives an empty list too; callers need to know the elements are there.
  return scope.evaluate(
    (root, [sel, onlyFirst]) =>
      [...root.querySelectorAll(sel as string)].flatMap((el) => {
        const box = el.getBoundingClientRect();
        // A caption may fit its own box and still stick out of the tile, so both are checked. Text
        // outside a tile, such as the app bar title, is held against its own box twice.
        const tile = el.closest(".dash-tile")?.getBoundingClientRect() ?? box;
        const out: string[] = [];
        const text = el.firstChild;
        // Only a leading text node is measured. An element that starts with anything else, or is
        // empty, is reported rather than skipped.
        if (!(text instanceof Text)) return [`${el.textContent}: no text`];
        const words = [...text.data.matchAll(/\S+/g)];
        for (const match of onlyFirst ? words.slice(0, 1) : words) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          // A word broken over two lines has boxes at two different tops, which makes the set's
          // size 2. A word with no drawn box gives size 0 and is reported as well. Rounding keeps
          // fractions of a pixel from counting as a new line.
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          // Half a pixel of tolerance on each side absorbs fractional layout positions.
          const inside = rects.every((r) =>
            [box, tile].every(
              (b) =>
                r.left >= b.left - 0.5 &&
                r.right <= b.right + 0.5 &&
                r.top >= b.top - 0.5 &&
                r.bottom <= b.bottom + 0.5,
            ),
          );
          if (lines.size !== 1 || !inside) out.push(`${text.data}: "${match[0]}"`);
        }
        return out;
      }),
    [selector, firstWordOnly] as const,
  );
}

/** How far the element's content reaches past its width. */
const sideways = (el: Locator) => el.evaluate((e) => e.scrollWidth - e.clientWidth);

const PROMO_HOST = "https://promo.tarvido.example";
const SITE = "https://halvenor.example";
const PAGE_1 = "/custompage_1659545136_bc1905c1df";

/** Each overlay, opened over a fresh start; resolves with it. */
const OVERLAYS: readonly (readonly [string, (page: Page) => Promise<Locator>])[] = [
  [
    "consent form",
    async (page) => {
      await page.goto("/?consent=required&adLoadDelay=0");
      return page.getByRole("dialog", { name: "Privacy and ads" });
    },
  ],
  [
    "interstitial",
    async (page) => {
      // With the threshold at 0 the first page opening already brings the ad, so a single tile
      // click is enough.
      await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=0");
      await tile(page, "Allaah").click();
      return page.getByRole("dialog", { name: "Test ad" });
    },
  ],
  [
    "share sheet",
    async (page) => {
      // Init scripts run before the page's own, so this has to be registered before the app is
      // opened. With the browser's share function hidden, the app shows its own dialog, which is
      // the overlay to be measured.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "share", {
          configurable: true,
          value: undefined,
        });
      });
      await openApp(page);
      await dashboard(page).getByRole("button", { name: "Share" }).click();
      return page.getByRole("dialog", { name: "Share" });
    },
  ],
  [
    "browser view",
    async (page) => {
      await openApp(page);
      // If the hook is not on the window, the optional call does nothing and the test then fails
      // while waiting for the dialog's buttons.
      await page.evaluate(
        (url) =>
          window.tarvidoPush?.open({ notification: { notificationId: "n", launchUrl: url } }),
        `${SITE}/news`,
      );
      return page.getByRole("dialog", { name: "Web page" });
    },
  ],
  [
    "web dialog",
    async (page) => {
      await page.goto(`${APP}&promoInterval=1&promoPaths=${PAGE_1}`);
      await tile(page, "Allaah").click();
      await webViewPage(page).getByRole("button", { name: "Some button text" }).click();
      return page.getByRole("dialog", { name: "Web page" });
    },
  ],
];

// A 412 × 915 phone with its text scaled up: fewer CSS pixels, each drawn larger.
for (const size of [130, 150, 200]) {
  test.describe(`at ${size} % text on a phone`, () => {
    // At 150 % the viewport becomes 275 by 610 CSS pixels (412 / 1.5 and 915 / 1.5) and the pixel
    // ratio 3.9375. The product of width and ratio stays near the unscaled phone's 1081.5 device
    // pixels, so only the size of a CSS pixel changes.
    const scale = size / 100;
    const width = Math.round(412 / scale);
    const height = Math.round(915 / scale);
    test.use({ viewport: { width, height }, deviceScaleFactor: 2.625 * scale });

    test.beforeEach(async ({ context }) => {
      // Playwright tries the newest matching route first, so these answers win over any route
      // registered for the context earlier.
      for (const host of [PROMO_HOST, SITE]) {
        await context.route(`${host}/**`, (route) =>
          route.fulfill({ contentType: "text/html", body: "<title>Offer</title><h1>Offer</h1>" }),
        );
      }
    });

    test("every word of every caption is drawn whole, and the title keeps its first word", async ({
      page,
    }) => {
      await openApp(page);
      const screen = dashboard(page);
      // Every tile is there, each caption under the image's name in the tile's middle.
      await expect(screen.locator(".dash-tile-caption")).toHaveCount(99);
      // Lists the tiles whose caption starts above the middle of the tile. A tile without a
      // caption element ends up in the list too.
      const overName = await screen.locator(".dash-tile").evaluateAll((tiles) =>
        tiles.flatMap((t) => {
          const box = t.getBoundingClientRect();
          const caption = t.querySelector(".dash-tile-caption")?.getBoundingClientRect();
          return caption && caption.top >= box.top + box.height / 2 ? [] : [t.textContent];
        }),
      );
      // The title is checked for its first word only, so an ellipsis later in it is accepted,
      // while captions must be whole.
      expect({
        captions: await cutWords(screen, ".dash-tile-caption"),
        overName,
        title: await cutWords(screen, ".app-bar-title", true),
        sideways: await sideways(screen.locator(".dash-scroll")),
      }).toEqual({ captions: [], overName: [], title: [], sideways: 0 });
    });

    test("the launch screen draws every caption's words whole, and the app takes its tiles over where they are", async ({
      page,
    }) => {
      // The script has to be held before the navigation starts, or the app could replace the
      // launch screen before it is measured.
      const release = await holdEntryScript(page);
      // Waits only until the document begins to arrive. The default waits for the load event,
      // which a held script in the document would keep back.
      await page.goto(APP, { waitUntil: "commit" });
      const launch = page.locator("#app[data-launch-screen]");
      await expect(launch.locator(".dash-tile-caption").first()).toBeAttached();
      // Drawn in its own font, as the first paint has it once the preloaded face is in.
      await page.evaluate(() => document.fonts.ready);
      // Positions and sizes are rounded to whole pixels, so a shift below that does not count as
      // movement.
      const boxes = (scope: Locator) =>
        scope.locator(".dash-tile").evaluateAll((tiles) =>
          tiles.map((t) => {
            const { x, y, width, height } = t.getBoundingClientRect();
            return [x, y, width, height].map(Math.round);
          }),
        );
      // Measured before the release, because the app takes the launch screen's place afterwards.
      const drawn = await boxes(launch);
      expect(await cutWords(launch, ".dash-tile-caption")).toEqual([]);

      release();
      // Measured by the app itself: the same columns and spacing, nothing moved.
      await expect(dashboard(page).locator(".dash-grid[data-fitted]")).toBeAttached();
      // The launch screen may draw fewer tiles than the app, so only as many of the app's first
      // tiles are compared, in the same order.
      expect((await boxes(dashboard(page))).slice(0, drawn.length)).toEqual(drawn);
    });

    test("a page and the about screen reflow: titles keep their first word, nothing scrolls sideways", async ({
      page,
    }) => {
      await openPage1(page);
      // Both page measurements are taken before the about screen is opened over it, while the page
      // is still the screen in front.
      const pageTitle = await cutWords(webViewPage(page), ".app-bar-title", true);
      const pageOverflow = await sideways(pageFrame(page).locator("html"));
      await webViewPage(page).getByRole("button", { name: "About" }).click();
      const about = aboutPage(page);
      await expect(about.getByText("Contact Developer")).toBeAttached();
      const aboutOverflow = await sideways(about.locator(".about-scroll"));
      // Taller than the screen: it scrolls down to the last link.
      await about.getByText("Contact Developer").scrollIntoViewIfNeeded();
      await expect(about.getByText("Contact Developer")).toBeInViewport();
      expect({ pageTitle, pageOverflow, aboutOverflow }).toEqual({
        pageTitle: [],
        pageOverflow: 0,
        aboutOverflow: 0,
      });
    });

    for (const [name, open] of OVERLAYS) {
      test(`the ${name}'s buttons are all on the screen`, async ({ page }) => {
        const overlay = await open(page);
        // Links count as controls here, but only those with an address.
        const controls = overlay.locator("button, a[href]");
        await expect(controls.first()).toBeVisible();
        // Returns the label, or else the text, of each control that reaches past the viewport, so
        // a failure names the button. The right and bottom edges get half a pixel of tolerance;
        // the left and top edges get none.
        const off = await controls.evaluateAll(
          (els, [w, h]) =>
            els.flatMap((el) => {
              const r = el.getBoundingClientRect();
              const on = r.left >= 0 && r.top >= 0 && r.right <= w + 0.5 && r.bottom <= h + 0.5;
              return on ? [] : [el.getAttribute("aria-label") ?? el.textContent];
            }),
          [width, height] as const,
        );
        expect({ off, sideways: await sideways(page.locator("html")) }).toEqual({
          off: [],
          sideways: 0,
        });
      });
    }
  });
}

test("at every phone width the launch screen's grid takes the fit the app's own measure takes", async ({
  page,
  context,
}) => {
  // The loop below lays out two pages at 321 widths, from 100 to 420 inclusive.
  test.setTimeout(90_000);
  // The release function is not kept: this page stays on its launch screen for the whole test,
  // while a second page in the same context runs the app for comparison.
  await holdEntryScript(page);
  await page.goto(APP, { waitUntil: "commit" });
  const launch = page.locator("#app[data-launch-screen] .dash-grid");
  await expect(launch).toBeAttached();
  const app = await context.newPage();
  await openApp(app);
  await app.evaluate(() => document.fonts.ready);
  /** Columns, and whether the captions sit close to the tiles' sides, as laid out. */
  const fitOf = (grid: Locator) =>
    grid.evaluate((el) => {
      // The computed value lists one used size per column, so "130px 130px 130px" splits into 3.
      // Together with the side padding this gives a short key such as "3" or "3 close".
      const columns = getComputedStyle(el).gridTemplateColumns.split(" ").length;
      const text = el.querySelector(".dash-tile-text");
      const side = text ? getComputedStyle(text).paddingInlineStart : "";
      return `${columns}${side === "4px" ? " close" : ""}`;
    });
  // Differences are collected rather than asserted one by one, so a failure lists every width that
  // disagrees, launch screen first and app second, as in "300: 3 / 2 close".
  const differ: string[] = [];
  for (let width = 100; width <= 420; width++) {
    await page.setViewportSize({ width, height: 800 });
    await app.setViewportSize({ width, height: 800 });
    // The app measures on its grid's resize, before the next frame is drawn.
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const [drawn, taken] = [await fitOf(launch), await fitOf(dashboard(app).locator(".dash-grid"))];
    if (drawn !== taken) differ.push(`${width}: ${drawn} / ${taken}`);
  }
  expect(differ).toEqual([]);
});

test.describe("at 200 % zoom on a phone", () => {
  // Half of the 412-pixel phone's width and twice its pixel ratio of 2.625.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  test("the banner is scaled to the screen, not cut off", async ({ page }) => {
    await openApp(page);
    const banner = dashboard(page).getByRole("complementary", { name: "Test ad" });
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    // Whole and undistorted: 320 by 50, scaled.
    const ratio = box && Math.round((box.width / box.height) * 10) / 10;
    // A banner without a box gives null, which does not equal the expected object. For a banner
    // 206 wide and 32.2 high the ratio is 6.398, which rounds to 6.4, the same as 320 / 50.
    expect(box && { fits: box.x >= 0 && box.x + box.width <= 206, ratio }).toEqual({
      fits: true,
      ratio: 6.4,
    });
  });
});

test.describe("in a right-to-left locale", () => {
  test.use({ locale: "ar-EG" });

  test("configured texts read left to right: the page number before the name", async ({ page }) => {
    await openPage1(page);
    const order = async (element: Locator, parts: readonly string[]) => {
      const xs = await glyphX(element, parts);
      // Each part must start to the right of the one before it: for "320" and "50", the second x
      // has to be greater than the first.
      return xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? Number.POSITIVE_INFINITY));
    };
    const screen = webViewPage(page);
    const banner = screen.getByRole("complementary", { name: "Test ad" });
    await expect(banner).toBeVisible();
    const pageTitle = await order(screen.locator(".app-bar-title"), ["1", "-", "Allaah"]);
    const bannerSize = await order(banner, ["320", "50"]);
    await screen.getByRole("button", { name: "About" }).click();
    await expect(aboutPage(page)).toBeVisible();
    // Brackets have no direction of their own and take it from the text around them, so they are
    // the first to land on the wrong side when the button is laid out right to left.
    const button = await order(aboutPage(page).locator(".about-developer-button"), [
      "(",
      "AD",
      ")",
    ]);
    expect({ pageTitle, bannerSize, button }).toEqual({
      pageTitle: true,
      bannerSize: true,
      button: true,
    });
  });

  test("overlays read in their own direction: a sentence's full stop is drawn at its end", async ({
    page,
    context,
  }) => {
    /** On which side of the sentence's last word its full stop is drawn. */
    const stopSide = (el: Locator) =>
      el.evaluate((node) => {
        const text = node.firstChild as Text;
        const stop = text.data.lastIndexOf(".");
        // Finds where the last word before the stop begins. In "Read this." the stop is at 9 and
        // the search gives 5, so the word's range is 5 to 9 and the stop's is 9 to 10.
        const word = text.data.slice(0, stop).search(/\S+$/);
        const rect = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect();
        };
        const [w, s] = [rect(word, stop), rect(stop, stop + 1)];
        // Sides are judged from the drawn boxes with half a pixel of tolerance; "over" means that
        // the two overlap and matches neither expectation.
        return s.left >= w.right - 0.5 ? "right" : s.right <= w.left + 0.5 ? "left" : "over";
      });
    const texts = OVERLAY_TEXTS.ar;
    await page.goto("/?consent=required&adLoadDelay=0");
    // The dialog is looked up by its Arabic title, so finding it also shows that the overlay took
    // the locale's texts.
    const form = page.getByRole("dialog", { name: texts.consentTitle });
    const consent = await stopSide(form.locator(".pf-dialog-text"));

    // A start of its own, where the first page opening brings an interstitial.
    const second = await context.newPage();
    await second.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=0");
    await tile(second, "Allaah").click();
    const ad = second.getByRole("dialog", { name: "Test ad" });
    // The network's English creative reads left to right; its close control is mirrored.
    const note = await stopSide(ad.locator(".pf-interstitial-note"));
    const close = await ad.getByRole("button", { name: texts.closeAd }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // A close button without a box counts as lying at the full width, which is not in the left
    // half, so the check fails.
    expect({ consent, note, closeAtLeft: (close?.x ?? width) < width / 2 }).toEqual({
      consent: "left",
      note: "right",
      closeAtLeft: true,
    });
  });

  test("the app bar title starts at the right, next to the back arrow", async ({ page }) => {
    await openPage1(page);
    const title = webViewPage(page).locator(".app-bar-title");
    // The range measures the text itself, the element's rectangle the room it has. Equal right
    // edges mean that the text starts at the right, even though its own letters run left to right.
    const ends = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { text: range.getBoundingClientRect().right, box: el.getBoundingClientRect().right };
    });
    expect(Math.round(ends.box - ends.text)).toBe(0);
  });
});

test.describe("tile spacing at the screen's edges", () => {
  for (const locale of ["en-US", "ar-EG"]) {
    test.describe(locale, () => {
      test.use({ locale });

      test("both outer columns keep the same margin to the edge", async ({ page }) => {
        await openApp(page);
        const width = page.viewportSize()?.width ?? 0;
        // These three tiles are taken to span a row, so that they include both outer columns.
        const boxes = await Promise.all(
          ["Allaah", "Arrahmaan", "Arrahiim"].map((n) => tile(page, n).boundingBox()),
        );
        const xs = boxes.map((b) => ({ left: b?.x ?? 0, right: (b?.x ?? 0) + (b?.width ?? 0) }));
        // Sorting all left and right edges by number gives the outermost ones without knowing
        // which tile is first, so the same check works in both directions. In a window 412 wide, a
        // last edge of 407 leaves a margin of 5.
        const edges = xs.flatMap((b) => [b.left, b.right]).sort((a, b) => a - b);
        expect({
          start: Math.round(edges[0] ?? -1),
          end: Math.round(width - (edges.at(-1) ?? 0)),
        }).toEqual({ start: 5, end: 5 });
      });
    });
  }
});

test.describe("in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("the app keeps its light scheme", async ({ page }) => {
    await openApp(page);
    const colours = await page.evaluate(() => ({
      document: getComputedStyle(document.documentElement).backgroundColor,
      scheme: getComputedStyle(document.querySelector(".dash-scroll") as Element).colorScheme,
      screen: getComputedStyle(document.querySelector(".screen") as Element).backgroundColor,
    }));
    expect(colours).toEqual({
      document: LIGHT_BACKGROUND,
      scheme: "light",
      screen: LIGHT_BACKGROUND,
    });
  });

  test("a shipped page stays light while the app is light", async ({ page }) => {
    await openPage1(page);
    const background = await pageFrame(page)
      .locator("body")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Takes the first three numbers out of the colour string; rgb(247, 246, 244) gives a luminance
    // of about 246. A transparent body is reported as rgba(0, 0, 0, 0), gives 0 and fails.
    const [r = 0, g = 0, b = 0] = (background.match(/\d+/g) ?? []).map(Number);
    // Light: a luminance well above the middle grey.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeGreaterThan(200);
  });
});

test("page 42's title keeps its two spaces on the tile and in the app bar", async ({ page }) => {
  await openApp(page);
  // Accessible names are compared with their whitespace collapsed, so one space finds the tile
  // although two are drawn.
  const caption = tile(page, "Al Qariibu").locator(".dash-tile-caption");
  // Read before the click, while the dashboard is still the screen in front.
  const onTile = await caption.innerText();
  await tile(page, "Al Qariibu").click();
  const bar = webViewPage(page).locator(".app-bar-title");
  await expect(bar).toBeVisible();
  // innerText is the text as rendered, after the browser's white-space rules.
  expect({ onTile, inBar: await bar.innerText() }).toEqual({
    onTile: "Al  Qariibu",
    inBar: "42- Al  Qariibu",
  });
});

test("over-scroll stays in the dashboard: a pull down at its top neither moves nor reloads the app", async ({
  page,
  context,
}) => {
  await openApp(page);
  const scroll = dashboard(page).locator(".dash-scroll");
  // The scroll area must contain its over-scroll, and the document and body must have none, on
  // both axes, so that no pull is passed on to the browser.
  const behaviour = await scroll.evaluate((el) => {
    const root = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    return {
      scrollArea: getComputedStyle(el).overscrollBehaviorY,
      document: [root.overscrollBehaviorX, root.overscrollBehaviorY],
      body: [body.overscrollBehaviorX, body.overscrollBehaviorY],
    };
  });
  expect(behaviour).toEqual({
    scrollArea: "contain",
    document: ["none", "none"],
    body: ["none", "none"],
  });
  // Kept across the gestures only if the document is not loaded again.
  await page.evaluate(() => {
    (window as { sameDocument?: boolean }).sameDocument = true;
  });
  // Touches sent through the browser's own protocol are handled as real input and can scroll or
  // over-scroll; events dispatched by a script in the page would not.
  const cdp = await context.newCDPSession(page);
  const box = await scroll.boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const top = (box?.y ?? 0) + 50;
  /** One finger moved in steps from `from` to `to` (CSS pixels down the screen), then lifted. */
  const drag = async (from: number, to: number) => {
    const steps = 12;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y: from }],
    });
    for (let i = 1; i <= steps; i++) {
      // The last step lands exactly on the target. From top + 400 to top + 100 each of the 12
      // steps moves the finger up by 25 pixels.
      const y = from + ((to - from) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // A finger that scrolls the tiles first, so the gestures are known to reach the scroll area;
  // its fling is let run out before the scroll area is put back at its top.
  await scroll.evaluate((el) => {
    // The listener is in place before the drag, so the end of the scroll cannot be missed. The
    // promise is stored on the window and not returned, since evaluate would otherwise wait for it
    // before the drag had begun.
    (window as { scrollEnded?: Promise<number> }).scrollEnded = new Promise((resolve) =>
      el.addEventListener("scrollend", () => resolve(el.scrollTop), { once: true }),
    );
  });
  await drag(top + 400, top + 100);
  expect(
    await page.evaluate(() => (window as { scrollEnded?: Promise<number> }).scrollEnded),
  ).toBeGreaterThan(0);
  // Instant, so the scroll area is at its top before the next gesture starts, whatever scroll
  // behaviour its styles ask for.
  await scroll.evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
  // Then a pull down from the top, as a pull to refresh is made.
  await drag(top, top + 500);
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
  const after = await page.evaluate(() => ({
    sameDocument: (window as { sameDocument?: boolean }).sameDocument === true,
    navigations: performance.getEntriesByType("navigation").length,
    top: document.documentElement.getBoundingClientRect().top,
  }));
  // A reload would bring a new window without the flag, and a document dragged down would have its
  // top above 0.
  expect(after).toEqual({ sameDocument: true, navigations: 1, top: 0 });
  // Neither drag was taken for a tap on a tile.
  await expect(webViewPage(page)).toHaveCount(0);
  // Together with the scroll position, this shows that the first row is still where it was before
  // the gestures.
  await expect(tile(page, "Allaah")).toBeInViewport();
});

test("the screen shown while the ads start is the app's own background", async ({ page }) => {
  // A slow ads start: the app draws nothing of its own for a while.
  await page.goto("/?consent=obtained&adInitDelay=2500");
  const background = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  expect(background).toBe(LIGHT_BACKGROUND);
});

// The third entry both completes the test's name and chooses the expected width, so its wording
// must stay in step with the comparison in the test.
for (const [name, device, column] of [
  ["a touch phone in landscape", devices["Pixel 7 landscape"], "the whole width"],
  ["a tablet", devices["Galaxy Tab S9"], "the whole width"],
  ["a desktop window", devices["Desktop Chrome"], "a phone-wide column"],
] as const) {
  test.describe(name, () => {
    // Playwright does not allow the browser type to be set inside a describe group, so it is taken
    // out and the rest of the device's settings are used.
    const { defaultBrowserType: _, ...emulation } = device;
    test.use(emulation);

    test(`shows the app in ${column}`, async ({ page }) => {
      await openApp(page);
      const width = page.viewportSize()?.width ?? 0;
      const shown = await dashboard(page).boundingBox();
      // The whole width means the emulated viewport's own; the desktop column is fixed at 480
      // pixels. A dashboard without a box gives undefined and fails.
      expect(shown?.width).toBe(column === "the whole width" ? width : 480);
    });
  });
}
