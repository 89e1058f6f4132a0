/*
 * Checks when the consent form, the banner and the interstitial appear and when they stay away.
 * Each test sets the consent state, ad delays and threshold through the address it opens, after
 * the service's API has been stubbed. Opening a page and going back, which openAndGoBack does,
 * moves the app towards the threshold, so the number of such trips before a check matters.
 */
import { expect, type Page, test } from "@playwright/test";

const service = "https://api.tarvido.example";

/** Answers the service's API; ads stay allowed. */
async function stubService(page: Page): Promise<void> {
  await page.route(`${service}/v3/ping/**`, (route) =>
    route.fulfill({ json: { isEnabled: true } }),
  );
  await page.route(`${service}/v3/event/**`, (route) => route.fulfill({ json: {} }));
}

const consentForm = (page: Page) => page.getByRole("dialog", { name: "Privacy and ads" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
/**
 * Counts only banners on show, so one that is in the document but hidden does not disturb the
 * expected 0 or 1.
 */
const visibleBanner = (page: Page) =>
  page.getByRole("complementary", { name: "Test ad" }).filter({ visible: true });
const tile = (page: Page) => page.getByRole("button", { name: "Allaah", exact: true });
/** The custom page's own content, shown in its web view. */
const pageContent = (page: Page) => page.frameLocator("iframe").getByText("الله").first();

/**
 * Waits for the content before going back and for the tile afterwards, so both navigations have
 * taken place when it returns.
 */
async function openAndGoBack(page: Page): Promise<void> {
  await tile(page).click();
  await expect(pageContent(page)).toBeVisible();
  await page.goBack();
  await expect(tile(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await stubService(page);
});

test("the consent form appears once when consent is required", async ({ page }) => {
  await page.goto("/?consent=required&adLoadDelay=0&adsThreshold=50");
  const form = consentForm(page);
  await expect(form).toBeVisible();
  await expect(form.getByRole("button", { name: "Do not consent" })).toBeVisible();
  // Names match by substring and without regard to case unless exact is set, so "Consent" alone
  // would also find "Do not consent".
  await form.getByRole("button", { name: "Consent", exact: true }).click();
  await expect(form).toHaveCount(0);
  await openAndGoBack(page);
  await expect(consentForm(page)).toHaveCount(0);
});

test("no consent form appears when consent was obtained", async ({ page }) => {
  await page.goto("/?consent=obtained&consentDelay=0&adLoadDelay=0&adsThreshold=50");
  // A visible banner shows that the ad setup has run, which gives the missing form below its
  // meaning.
  await expect(visibleBanner(page)).toHaveCount(1);
  await openAndGoBack(page);
  await expect(consentForm(page)).toHaveCount(0);
});

test("after the threshold, an interstitial shows before the page, which opens when it is closed", async ({
  page,
}) => {
  await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=2");
  // Opening a page and going back are two navigations.
  await openAndGoBack(page);
  await expect(interstitial(page)).toHaveCount(0);

  await tile(page).click();
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  // The page is held back while the ad is open: its iframe does not exist until the ad closes.
  await expect(page.locator("iframe")).toHaveCount(0);
  const close = ad.getByRole("button", { name: "Close ad" });
  await expect(close).toBeFocused();
  await close.click();
  await expect(ad).toHaveCount(0);
  await expect(pageContent(page)).toBeVisible();
});

test("the page still opens when the interstitial fails to show", async ({ page }) => {
  await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=2&adShowFail=1");
  await openAndGoBack(page);
  await tile(page).click();
  await expect(pageContent(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
});

test("a banner sits under custom pages and the dashboard, not under the about page", async ({
  page,
}) => {
  await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=50");
  await expect(visibleBanner(page)).toHaveCount(1);
  await tile(page).click();
  await expect(pageContent(page)).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(1);
  await page.goBack();
  await page.getByRole("button", { name: "About" }).click();
  // Makes sure the about page is up before the banners are counted.
  await expect(page.getByText("Halvenor")).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(0);
});

test("with API level 19, no consent form and no ad appear, yet the first ping is sent", async ({
  page,
}) => {
  // Starts listening before the navigation, as a ping sent during loading would otherwise be
  // missed.
  const ping = page.waitForRequest(`${service}/v3/ping/**`);
  // Consent is required and the threshold is 2, values that bring up the form and the interstitial
  // in the tests above, so their absence here comes from the API level.
  await page.goto("/?apiLevel=19&consent=required&adLoadDelay=0&adsThreshold=2");
  await ping;
  await expect(tile(page)).toBeVisible();
  await openAndGoBack(page);
  await tile(page).click();
  await expect(pageContent(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(consentForm(page)).toHaveCount(0);
  await expect(visibleBanner(page)).toHaveCount(0);
});
