import { expect, type Page, test } from "@playwright/test";
import { screensSettled } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const FOLDER = "/downloaded_assets/custompage_1659729699_bc91f622fa";
const PAGE_TITLE = "98- Al Ahadu";
const OTHER_HEADING = "More about Al Ahadu";
/** How long the page's file takes to answer once the page has two entries. */
const SLOW_FILE_MS = 400;

test.beforeEach(async ({ context }) => {
  await context.route(`${SERVICE}/v3/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
});

const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => webViewPage(page).locator("iframe").contentFrame();
const frameHeading = (page: Page, name: string) =>
  content(page).getByRole("heading", { name, level: 1, exact: true });
const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });

const WAYS: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
  ["the browser's back", (page) => page.goBack()],
  ["Escape", (page) => page.keyboard.press("Escape")],
];
const GAPS_MS = [0, 20, 100, 200, 300];

for (const [way, press] of WAYS) {
  for (const gap of GAPS_MS) {
    test(`two presses of ${way} ${gap} ms apart on a page with two entries and a slow file stay in the app`, async ({
      page,
    }) => {
      await page.goto("about:blank");
      await page.goto(APP);
      await page.getByRole("button", { name: "Al Ahadu", exact: true }).click();
      await expect(frameHeading(page, PAGE_TITLE)).toBeVisible();
      await screensSettled(page);
      await content(page).getByRole("link", { name: OTHER_HEADING }).click();
      await expect(frameHeading(page, OTHER_HEADING)).toBeVisible();
      const address = page.url();
      // Going back to the first file waits on its check, and on its load.
      await page.route(`**${FOLDER}/index.html*`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_FILE_MS));
        await route.continue();
      });

      await press(page);
      if (gap > 0) await page.waitForTimeout(gap);
      await press(page);

      // The first back walks the web view's history, the second closes the page.
      await expect(dashboard(page)).toBeVisible();
      await expect(webViewPage(page)).toHaveCount(0);
      expect(page.url()).toBe(address);
      // Nothing is left over: one more back on the bare dashboard leaves the app.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }
}
