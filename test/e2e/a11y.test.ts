/*
 * Audits the app's screens and overlays with axe, then drives them by keyboard to follow where
 * focus goes, and ends with checks on motion and mirrored layout. SCREENS pairs each screen's name
 * with a function that opens it; the audits walk that list once with default settings and again
 * for each display variant, passing the overlay names in the variant's language. The keyboard
 * tests build on focused, which reads focus across frames, and tabTo, which presses Tab until that
 * reading matches. Opening functions return only once their screen is visible, so what follows
 * them can act on it at once.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { OVERLAY_TEXTS, type OverlayTexts } from "../../src/toolkit/overlay-texts";
import { keepToOwnHost } from "./support/own-hosts";

const PROMO_HOST = "https://promo.tarvido.example";
/**
 * Route of the page behind the "Allaah" tile; passed as promoPaths, it makes the promotion's
 * button appear on that page.
 */
const PAGE_1 = "/custompage_1659545136_bc1905c1df";
// Consent given, and no interstitial in the way unless a test asks for one.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";

/**
 * Carries a language, a title, a main landmark and a level 1 heading because axe also audits
 * framed pages, so a gap here would be reported against the web dialog and the browser view.
 */
const OFFER_PAGE = `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">
<title>Offer</title><main><h1>Today's offer</h1><p>Half price this week.</p>
<button onclick="parent.postMessage({ handler: 'closeWebView', args: [] }, '*')">Close offer</button></main></html>`;

test.beforeEach(async ({ context, baseURL }) => {
  // Nothing leaves the machine; the offer is answered here.
  await keepToOwnHost(context, baseURL);
  // Playwright offers a request to the route registered last first, so this one has to come after
  // keepToOwnHost to win over a broader route set there.
  await context.route(`${PROMO_HOST}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: OFFER_PAGE }),
  );
});

const tile = (page: Page, name: string) =>
  page.getByRole("region", { name: "Dashboard page" }).getByRole("button", { name, exact: true });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
/**
 * Looks only inside the iframe, so the app bar's heading with the same text does not count: a
 * match means the framed page itself has rendered.
 */
const frameHeading = (page: Page, name: string) =>
  webViewPage(page).locator("iframe").contentFrame().getByRole("heading", { name, level: 1 });

/**
 * Cuts each finding down to rule, impact and selectors, so that a failed comparison with an empty
 * list prints what broke and where. Findings of minor or moderate impact are dropped.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(" ")) }));
}

// The overlays are named in the device's language.
const SCREENS: readonly (readonly [string, (page: Page, texts?: OverlayTexts) => Promise<void>])[] =
  [
    [
      "the dashboard",
      async (page) => {
        await page.goto(APP);
        await expect(tile(page, "Allaah")).toBeVisible();
      },
    ],
    [
      "a custom page",
      async (page) => {
        await page.goto(APP);
        await tile(page, "Allaah").click();
        await expect(frameHeading(page, "1- Allaah")).toBeVisible();
      },
    ],
    [
      "the about page",
      async (page) => {
        await page.goto(APP);
        await page.getByRole("button", { name: "About" }).click();
        await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
      },
    ],
    [
      "the consent form",
      async (page, texts = OVERLAY_TEXTS.en) => {
        // Does not build on APP, whose consent=obtained would keep the form from showing.
        await page.goto("/?consent=required&adLoadDelay=0");
        await expect(page.getByRole("dialog", { name: texts.consentTitle })).toBeVisible();
      },
    ],
    [
      "the web dialog",
      async (page, texts = OVERLAY_TEXTS.en) => {
        await page.goto(`${APP}&promoInterval=1&promoPaths=${PAGE_1}`);
        await tile(page, "Allaah").click();
        await webViewPage(page).getByRole("button", { name: "Some button text" }).click();
        const dialog = page.getByRole("dialog", { name: texts.webPage });
        await expect(
          dialog.locator("iframe").contentFrame().getByRole("heading", { name: "Today's offer" }),
        ).toBeVisible();
      },
    ],
    [
      "the share sheet",
      async (page, texts = OVERLAY_TEXTS.en) => {
        // Init scripts run before the page's own scripts, but only on later navigations, so this
        // must precede goto. With navigator.share reading as undefined, the Share button opens the
        // app's own sheet, which axe can audit, instead of the system's.
        await page.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, "share", {
            configurable: true,
            value: undefined,
          });
        });
        await page.goto(APP);
        await page.getByRole("button", { name: "Share" }).click();
        await expect(page.getByRole("dialog", { name: texts.share })).toBeVisible();
      },
    ],
    [
      "the browser view",
      async (page, texts = OVERLAY_TEXTS.en) => {
        await page.goto(APP);
        // The push hook is called with optional chaining, which does nothing if the hook is not
        // there yet; waiting for the tile first gives the app time to start.
        await expect(tile(page, "Allaah")).toBeVisible();
        // An opened notification with a web address shows it in the browser view.
        await page.evaluate(
          (url) =>
            window.tarvidoPush?.open({ notification: { notificationId: "n", launchUrl: url } }),
          `${PROMO_HOST}/news`,
        );
        const view = page.getByRole("dialog", { name: texts.webPage });
        await expect(
          view.locator("iframe").contentFrame().getByRole("heading", { name: "Today's offer" }),
        ).toBeVisible();
      },
    ],
  ];

for (const [name, open] of SCREENS) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    // No texts are passed, so the overlays are looked up by their English names.
    await open(page);
    // Transitions done, so what is audited is what stays on screen.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await seriousViolations(page)).toEqual([]);
  });
}

// The app's screens and overlays under the device's display settings.
for (const [variant, settings, texts] of [
  ["in dark mode", { colorScheme: "dark" }, OVERLAY_TEXTS.en],
  ["right to left", { locale: "ar-EG" }, OVERLAY_TEXTS.ar],
  [
    "at 130 % zoom",
    { viewport: { width: 317, height: 704 }, deviceScaleFactor: 3.4 },
    OVERLAY_TEXTS.en,
  ],
  [
    "at 200 % zoom",
    { viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 },
    OVERLAY_TEXTS.en,
  ],
] as const) {
  // Settings given to test.use hold for a whole describe block, hence one block per variant. The
  // two zoom variants cover nearly the same number of device pixels, 317 × 3.4 ≈ 1078 and 206 ×
  // 5.25 ≈ 1082 across, so what shrinks is the room in CSS pixels.
  test.describe(variant, () => {
    test.use(settings);
    for (const [name, open] of SCREENS) {
      test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
        await open(page, texts);
        // A finished promise rejects when its animation is cancelled and stays pending for one
        // that repeats forever, so a screen with such an animation would fail or hang here.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

// An empty list of violations would look the same if axe never entered the iframe. This test
// guards the audits above by asking for a rule that passed on a node inside a frame.
test("the audit reaches into the page shown in a web view", async ({ page }) => {
  // Picks the custom page by its position, so SCREENS must keep it second.
  await SCREENS[1]![1](page);
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  // A node inside a frame is named by the frame's selector and its own.
  const inFrame = results.passes.flatMap((rule) =>
    rule.nodes.filter((n) => n.target.length > 1).map(() => rule.id),
  );
  expect(inFrame).toContain("color-contrast");
});

/** What has keyboard focus, in the app or inside the web view's page, as a user would hear it. */
async function focused(page: Page): Promise<string> {
  // The main frame comes first. When focus is inside the web view, its active element is the
  // IFRAME, which yields undefined, and the loop goes on to the frame that really holds focus. A
  // frame that navigates or detaches during the call counts as having no focus.
  for (const frame of page.frames()) {
    const name = await frame
      .evaluate(() => {
        const el = document.activeElement;
        // A document remembers its active element even after focus has moved to another one, so
        // hasFocus is needed to keep a stale element from being reported.
        if (!el || el === document.body || el.tagName === "IFRAME" || !document.hasFocus()) {
          return undefined;
        }
        // Works on a copy, since removing the hidden parts from the element itself would change
        // the page under test.
        const visible = el.cloneNode(true) as Element;
        for (const hidden of visible.querySelectorAll("[aria-hidden=true]")) hidden.remove();
        const label = el.getAttribute("aria-label") ?? visible.textContent ?? "";
        // Uses the role attribute or else the tag name, not the computed role: a link reads as
        // "a", and a section as "section". Text of neighbouring elements runs together without a
        // space, as in "a Next2- Arrahmaan ›".
        return `${el.getAttribute("role") ?? el.tagName.toLowerCase()} ${label.trim()}`;
      })
      .catch(() => undefined);
    if (name) return name;
  }
  return "(nothing)";
}

/** Presses Tab until `name` has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 12): Promise<void> {
  // Kept for the error message, which then shows the path focus took. Tab is pressed before the
  // first check, so an element that already has focus matches only if focus comes round to it
  // again.
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${name}; it went through ${seen.join(" | ")}`);
}

test("the keyboard alone opens a page, follows its link and comes back to the tile", async ({
  page,
}) => {
  await page.goto(APP);
  await expect(tile(page, "Allaah")).toBeVisible();
  const steps: string[] = [];

  await tabTo(page, /^button Allaah$/);
  await page.keyboard.press("Enter");
  await expect(frameHeading(page, "1- Allaah")).toBeVisible();
  steps.push(await focused(page));

  // Left open at the end because the link's text continues with the next page's name.
  await tabTo(page, /^a Next/);
  await page.keyboard.press("Enter");
  await expect(frameHeading(page, "2- Arrahmaan")).toBeVisible();
  steps.push(await focused(page));

  // The first Escape steps back within the web view to the earlier page; the second, further down,
  // closes the web view.
  await page.keyboard.press("Escape");
  await expect(frameHeading(page, "1- Allaah")).toBeVisible();
  // The page's guard puts focus back once it hears the page is shown again, which may come
  // after its heading is painted.
  await expect.poll(() => focused(page)).not.toBe("(nothing)");
  steps.push(await focused(page));

  await page.keyboard.press("Escape");
  await expect(webViewPage(page)).toHaveCount(0);
  // Focus comes back once the dashboard's first frame is painted.
  await expect(tile(page, "Allaah")).toBeFocused();
  steps.push(await focused(page));

  // In order: focus after opening the page, after following the link, after going back to the
  // first page, and after returning to the dashboard. Going back restores the link that was
  // followed, while a newly shown page starts from the section around it.
  expect(steps).toEqual([
    "section Web view page",
    "section Web view page",
    "a Next2- Arrahmaan ›",
    "button Allaah",
  ]);
});

test("a link followed inside the page has focus again when the back key shows the page again", async ({
  page,
}) => {
  await page.goto(APP);
  await tile(page, "Al Ahadu").click();
  await expect(frameHeading(page, "98- Al Ahadu")).toBeVisible();
  const link = webViewPage(page).locator("iframe").contentFrame().locator('a[href="other.html"]');
  await link.focus();
  await page.keyboard.press("Enter");
  // Proves that the link led away; without it, the checks after Escape would also pass on a page
  // that was never left.
  await expect(frameHeading(page, "98- Al Ahadu")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(frameHeading(page, "98- Al Ahadu")).toBeVisible();
  await expect(link).toBeFocused();
});

test("a space opens a tile too, and the back control is a named button that returns focus", async ({
  page,
}) => {
  await page.goto(APP);
  // The launch screen's buttons are out of the tab order until the app has taken them over.
  await expect(tile(page, "Allaah")).toBeVisible();
  await tabTo(page, /^button Allaah$/);
  await tabTo(page, /^button Arrahmaan$/);
  await page.keyboard.press(" ");
  await expect(frameHeading(page, "2- Arrahmaan")).toBeVisible();
  await tabTo(page, /^button Back$/);
  await page.keyboard.press("Enter");
  await expect(tile(page, "Arrahmaan")).toBeFocused();
});

test("the interstitial keeps focus on its one control and gives it back", async ({ page }) => {
  // A threshold of 0 brings the interstitial up on the very first open, where APP's 1000 keeps it
  // away.
  await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=0");
  await expect(tile(page, "Allaah")).toBeVisible();
  await tabTo(page, /^button Allaah$/);
  await page.keyboard.press("Enter");
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  const inside: string[] = [];
  // Focus is read before each press, and the presses are Tab, Shift+Tab, Tab. The last press has
  // no reading of its own; the Enter below covers it, since the page opens only if the close
  // button still has focus.
  for (let i = 0; i < 3; i++) {
    inside.push(await focused(page));
    await page.keyboard.press(i === 1 ? "Shift+Tab" : "Tab");
  }
  await page.keyboard.press("Enter");
  await expect(frameHeading(page, "1- Allaah")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(webViewPage(page)).toHaveCount(0);
  expect(inside).toEqual(["button Close ad", "button Close ad", "button Close ad"]);
  await expect(tile(page, "Allaah")).toBeFocused();
});

test("the consent form keeps focus among its choices until one is made", async ({ page }) => {
  await page.goto("/?consent=required&adLoadDelay=0");
  const form = page.getByRole("dialog", { name: "Privacy and ads" });
  await expect(form).toBeVisible();
  const seen: string[] = [];
  // With two buttons, the third Tab wraps to the first and Shift+Tab wraps back to the last.
  // Escape must neither close the form nor move focus, so Enter afterwards presses "Consent".
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Escape"]) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  expect(seen).toEqual([
    "button Do not consent",
    "button Consent",
    "button Do not consent",
    "button Consent",
    "button Consent",
  ]);
  await page.keyboard.press("Enter");
  await expect(form).toHaveCount(0);
  await expect(tile(page, "Allaah")).toBeVisible();
});

test("the share sheet keeps focus inside and returns it to the Share button", async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
  await tabTo(page, /^button Share$/);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Share" });
  await expect(sheet).toBeVisible();
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    seen.push(await focused(page));
    await page.keyboard.press("Tab");
  }
  // Past its last control focus may rest in the browser's own interface, never in the app.
  expect(seen.filter((s) => s !== "(nothing)")).toEqual(
    expect.arrayContaining(["button Copy link", "button Close"]),
  );
  // The check above proves that both buttons were reached; this one proves that focus touched
  // nothing outside the sheet.
  expect(
    seen.every((s) =>
      ["button Copy link", "button Close", "textarea Link", "(nothing)"].includes(s),
    ),
  ).toBe(true);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Share" })).toBeFocused();
});

test("the web dialog keeps focus inside, and its barrier is a Dismiss button", async ({ page }) => {
  await page.goto(`${APP}&promoInterval=1&promoPaths=${PAGE_1}`);
  await tile(page, "Allaah").click();
  await webViewPage(page).getByRole("button", { name: "Some button text" }).click();
  const dialog = page.getByRole("dialog", { name: "Web page" });
  const offer = dialog.locator("iframe").contentFrame();
  await expect(offer.getByRole("heading", { name: "Today's offer" })).toBeVisible();
  const seen = [await focused(page)];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press("Tab");
    seen.push(await focused(page));
  }
  const allowed = [
    "dialog Web page",
    "button Close",
    "button Close offer",
    "button Dismiss",
    "(nothing)",
  ];
  // Comparing the leftovers with an empty list makes a failure name the control that focus escaped
  // to.
  expect(seen.filter((s) => !allowed.includes(s))).toEqual([]);
  expect(seen).toEqual(expect.arrayContaining(["button Close", "button Close offer"]));

  await page.getByRole("button", { name: "Dismiss" }).focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  // The promotion's button went with the promotion: focus is back on the screen, once the
  // dialog's layer has gone.
  await expect.poll(() => focused(page)).toBe("section Web view page");
});

test.describe("with reduced motion", () => {
  for (const motion of ["no-preference", "reduce"] as const) {
    test(`a pushed screen ${motion === "reduce" ? "appears without" : "comes with"} a transition`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto(APP);
      await tile(page, "Allaah").click();
      // Counted right after the click, because by the time the heading is visible the transition
      // may be over.
      const running = await page.evaluate(() => document.getAnimations().length);
      await expect(frameHeading(page, "1- Allaah")).toBeVisible();
      expect(running > 0).toBe(motion === "no-preference");
    });
  }
});

test.describe("in a right-to-left locale", () => {
  test.use({ locale: "ar-EG" });

  test("the layout is mirrored: back arrow, app bar and tile text", async ({ page }) => {
    await page.goto(APP);
    await tile(page, "Allaah").click();
    await expect(frameHeading(page, "1- Allaah")).toBeVisible();
    const screen = webViewPage(page);
    // The back control's name follows the locale, while the region names and "About" stay English.
    const back = screen.getByRole("button", { name: "رجوع" });
    const title = screen.getByRole("heading", { name: "1- Allaah" });
    const about = screen.getByRole("button", { name: "About" });
    // A control without a box gives NaN, which compares false with everything, so the ranks below
    // cannot come out as 0, 1, 2.
    const x = async (l: typeof back) => (await l.boundingBox())?.x ?? Number.NaN;
    const arrow = await back.evaluate((el) => getComputedStyle(el.firstElementChild!).transform);
    // Each x is replaced by the number of controls further right, which frees the check from exact
    // positions: x values of 300, 120 and 10 give 0, 1, 2, whereas an unmirrored bar would give 2,
    // 1, 0. The matrix is a horizontal flip.
    expect({
      dir: await page.locator(".app-root").getAttribute("dir"),
      order: [await x(back), await x(title), await x(about)].map(
        (v, _, all) => all.filter((o) => o > v).length,
      ),
      arrow,
    }).toEqual({ dir: "rtl", order: [0, 1, 2], arrow: "matrix(-1, 0, 0, 1, 0, 0)" });

    await back.click();
    const caption = tile(page, "Allaah").locator(".dash-tile-caption");
    const textBox = tile(page, "Allaah").locator(".dash-tile-text");
    // The range measures the text itself, since the caption's own box may be wider than its words.
    // For example, a text box at 200 that is 150 wide ends at 350, and text ending at 335 leaves
    // the expected 15.
    const [c, t] = [
      await caption.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      }),
      await textBox.boundingBox(),
    ];
    // The caption's text ends at the text box's start edge, its right side, less the padding.
    expect(Math.round((t?.x ?? 0) + (t?.width ?? 0) - c)).toBe(15);
  });
});
