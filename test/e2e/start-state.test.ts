/*
 * Plays situations around startup and checks what the app shows or sends: a slow ads SDK, an
 * unfilled banner, a tab hidden from the start and new device languages. Route handlers answer for
 * the service, while switches in the start address set consent, delays and ad behaviour. Handlers,
 * request listeners and the hidden-tab override go in before `page.goto`, since the app's first
 * requests and reads would otherwise pass them by.
 */
import { expect, type Page, type Request, test } from "@playwright/test";

const SERVICE = "https://api.tarvido.example";
/**
 * The service's origin is not the app's, so without this header the browser would withhold the
 * reply from the app's code.
 */
const CORS = { "access-control-allow-origin": "*" };

function isPing(request: Request): boolean {
  // The path is compared without its query: `/v3/ping/?l=1` counts, `/v3/event/` does not.
  return new URL(request.url()).pathname === "/v3/ping/";
}

function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

/**
 * The returned array is live: empty when handed over before the page opens, then one longer with
 * each ping. Poll it or read it late; a copy taken early misses what follows.
 */
async function answerService(page: Page, reply: Record<string, unknown>): Promise<Request[]> {
  const pings: Request[] = [];
  page.on("request", (request) => {
    if (isPing(request)) pings.push(request);
  });
  await page.route(`${SERVICE}/v3/ping/**`, (route) =>
    route.fulfill({ status: 200, headers: CORS, json: reply }),
  );
  await page.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ status: 200, headers: CORS, body: "" }),
  );
  return pings;
}

const tile = (page: Page) => page.getByRole("button", { name: "Allaah", exact: true });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const pageContent = (page: Page) => page.frameLocator("iframe").getByText("الله").first();

test("the service's interstitial gap holds when its reply comes while the ads SDK is starting", async ({
  page,
}) => {
  await answerService(page, { isEnabled: true, interstitialDelay: 0 });
  const impressions: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/v3/event/") impressions.push(request);
  });
  // Waiting starts before the navigation, as a reply that came in during `goto` would be missed.
  const reply = page.waitForResponse((response) => isPing(response.request()));
  await page.goto(
    "/?consent=obtained&consentDelay=0&adInitDelay=2500&adLoadDelay=0&adsThreshold=2",
  );
  await reply;
  // The reply is in while the first frame still waits for the SDK.
  expect(await tile(page).isVisible()).toBe(false);
  await expect(tile(page)).toBeVisible({ timeout: 15_000 });

  // Interstitials come before a page or on the way back; each is closed as it shows.
  const reach = async (there: () => Promise<boolean>) =>
    expect
      .poll(
        async () => {
          // A pass that finds an ad never succeeds, even if its click fails because the ad has
          // gone: the next poll looks again.
          if (await interstitial(page).isVisible()) {
            await interstitial(page)
              .getByRole("button", { name: "Close ad" })
              .click({ timeout: 2_000 })
              .catch(() => {});
            return false;
          }
          return there();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  // With no gap, each navigation past the threshold may show one; the configured two
  // minutes would allow a single one in all four round trips.
  for (let trip = 0; trip < 4 && impressions.length < 2; trip++) {
    await reach(() => tile(page).isVisible());
    await tile(page).click();
    await reach(() => pageContent(page).isVisible());
    await page.goBack();
    // The iframe must be gone as well as the tile visible, so that the next trip starts from the
    // dashboard.
    await reach(
      async () => (await tile(page).isVisible()) && (await page.locator("iframe").count()) === 0,
    );
  }
  expect(impressions.length).toBeGreaterThanOrEqual(2);
});

test("a banner that is not filled leaves no empty box behind", async ({ page }) => {
  await answerService(page, {});
  await page.goto(
    "/?consent=obtained&consentDelay=0&bannerFill=0&adLoadDelay=1500&adsThreshold=50",
  );
  const box = page.locator("[data-banner-box]").filter({ visible: true });
  // The box has to be seen first, or the zero below could pass before it ever appeared; the 1500
  // ms load delay leaves time for that.
  await expect(box).toHaveCount(1);
  await expect(box).toHaveCount(0);
  // And it stays gone: nothing in the page's life brings the empty box back.
  await page.setViewportSize({ width: 700, height: 400 });
  await expect(tile(page)).toBeVisible();
  await expect(box).toHaveCount(0);
});

test("an app started in a hidden tab pings first when shown, not while hidden", async ({
  page,
}) => {
  // This Chromium has no visibility override over CDP (its frozen lifecycle state still
  // reports "visible"), so the document reports hidden from its very start.
  await page.addInitScript(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
  });
  // Installed before the app loads, so that its timers run on this clock and 31 minutes pass
  // without a real wait.
  await page.clock.install();
  const pings = await answerService(page, {});
  await page.goto("/?consent=obtained&consentDelay=0");
  await expect(tile(page)).toBeVisible();
  await page.clock.runFor("31:00");
  expect(pings).toHaveLength(0);

  await page.evaluate(() => {
    const doc = document as unknown as Record<string, unknown>;
    // The overrides are the document's own properties, so deleting them uncovers the browser's
    // getters on the prototype. This works only because they were defined as configurable.
    delete doc.visibilityState;
    delete doc.hidden;
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(() => pings.length).toBe(1);
  expect({ l: queryOf(pings[0]!).l, f: queryOf(pings[0]!).f }).toEqual({ l: "1", f: "0" });
});

test("a change of the device's languages turns direction and the toolkit's texts", async ({
  page,
}) => {
  await answerService(page, {});
  await page.goto("/?consent=obtained&consentDelay=0");
  const root = page.locator(".app-root");
  await tile(page).click();
  await expect(root).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();

  const changeLanguages = (languages: string[]) =>
    page.evaluate((next) => {
      // Kept configurable so that the second call can replace the first. With `["ar-EG",
      // "en-US"]`, `language` reads `ar-EG`.
      Object.defineProperty(navigator, "languages", { configurable: true, get: () => next });
      Object.defineProperty(navigator, "language", { configurable: true, get: () => next[0] });
      window.dispatchEvent(new Event("languagechange"));
    }, languages);

  await changeLanguages(["ar-EG", "en-US"]);
  await expect(root).toHaveAttribute("dir", "rtl");
  await expect(root).toHaveAttribute("lang", "ar");
  await expect(page.getByRole("button", { name: "رجوع", exact: true })).toBeVisible();

  await changeLanguages(["fr-FR"]);
  await expect(root).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();
});
