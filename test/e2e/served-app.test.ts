/*
 * Drives the served app in a browser through odd start addresses, an error page that fails, and
 * one long visit, while the service answers with empty JSON. Two lists shared by the whole module
 * collect uncaught errors and policy messages. The hook before a test renews them and the hook
 * after it requires both to be empty, so a test can fail there even when its own steps pass.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_FOLDER, screensSettled } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
/**
 * Starts with the question mark because it is appended straight to a path. The threshold is far
 * above what these short visits reach, so no interstitial covers the pages.
 */
const QUERY = "?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const ERROR_HEADING = "This page could not be shown";
const OTHER_HEADING = "More about Al Ahadu";

let uncaught: string[] = [];
let violations: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  violations = [];
  // Both listeners are attached before the first navigation, so errors during startup count too.
  page.on("pageerror", (error) => uncaught.push(error.message));
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  // The app's origin differs from the service's, so without this header the browser would keep the
  // reply from the app.
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
});

test.afterEach(() => {
  expect({ uncaught, violations }).toEqual({ uncaught: [], violations: [] });
});

const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => screen(page).locator("iframe").contentFrame();
const tile = (page: Page, name: string) =>
  page.locator("[data-key=dashboard]").getByRole("button", { name, exact: true });

// From /deep/link a relative address such as a.png resolves to /deep/a.png, so only addresses that
// don't depend on the start path work here.
for (const path of ["/deep/link", "/index.html/", "/custompage_1659729699_bc91f622fa/x/"]) {
  test(`opened at ${path}, the tiles show their images and the pages work`, async ({ page }) => {
    await page.goto(path + QUERY);
    // The app's own grid: the launch screen's is dropped as the app takes over.
    const images = page.locator("#app [data-key=dashboard] .dash-tile-image");
    await images.first().scrollIntoViewIfNeeded();
    // A failed image is also complete, but its naturalWidth is 0; the value is false while
    // loading, so only a drawn image passes.
    await expect
      .poll(() =>
        images.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await tile(page, "Al Ahadu").click();
    await expect(
      content(page).getByRole("heading", { name: "98- Al Ahadu", level: 1 }),
    ).toBeVisible();
    await screensSettled(page);
    await content(page).getByRole("link", { name: OTHER_HEADING }).click();
    await expect(content(page).getByRole("heading", { name: OTHER_HEADING })).toBeVisible();
    // The link was followed inside the iframe, so one step back returns the frame to its first
    // page, not to the dashboard.
    await page.goBack();
    await expect(
      content(page).getByRole("heading", { name: "98- Al Ahadu", level: 1 }),
    ).toBeVisible();
  });
}

test("an error page that cannot load leaves a plain message in the view", async ({
  page,
  context,
}) => {
  await context.route(/flutter_sys_tarvido_error_page\.html/, (route) => route.abort("failed"));
  await page.goto(`/${QUERY}`);
  await tile(page, "Al Ahadu").click();
  await expect(content(page).getByRole("link", { name: OTHER_HEADING })).toBeVisible();
  await screensSettled(page);
  await content(page).getByRole("link", { name: OTHER_HEADING }).click();
  await expect(content(page).getByRole("heading", { name: OTHER_HEADING })).toBeVisible();
  // Blocked only now, because the same document had to load for the first visit.
  await context.route(`**${FIXTURE_FOLDER}/index.html`, (route) => route.abort("failed"));
  await page.goBack();
  // Looked up in the app's region, outside the iframe, since no document could load there.
  await expect(screen(page).getByRole("alert")).toHaveText(ERROR_HEADING);
});

// The steps only have to touch each kind of screen; the policy itself is checked by the hook that
// runs afterwards.
test("a whole visit keeps within the shell's policy", async ({ page }) => {
  await page.route("https://promo.tarvido.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>Offer</h1>" }),
  );
  await page.goto(`/${QUERY}&testHooks=1`);
  await tile(page, "Al Ahadu").click();
  await expect(content(page).getByRole("link", { name: /Next/ })).toBeVisible();
  await screensSettled(page);
  await content(page).getByRole("link", { name: /Next/ }).click();
  await expect(
    content(page).getByRole("heading", { name: "99- Al ilaahu", level: 1 }),
  ).toBeVisible();
  await page.getByRole("button", { name: /about/i }).first().click();
  await expect(page.getByText("2.69.1").first()).toBeVisible();
  // The promise is returned, so evaluate waits for the hook's call to finish before the dialog is
  // examined.
  await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
    ).__tarvidoTest.showWebDialog("https://promo.tarvido.example/offer"),
  );
  await expect(
    page
      .getByRole("dialog", { name: "Web page" })
      .locator("iframe")
      .contentFrame()
      .getByRole("heading", { name: "Offer" }),
  ).toBeVisible();
});
