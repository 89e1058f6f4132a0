import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";

// The example page of docs/remote-pages.md, shown in the web dialog as a remote page is.

const EXAMPLE = readFileSync(
  join(import.meta.dirname, "../../../docs/examples/remote-page.html"),
  "utf8",
);
const PROMO = "https://promo.tarvido.example";
const REMOTE = `${PROMO}/offer`;
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";

const dialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });

async function showDialog(page: Page, body: string): Promise<void> {
  await page.route(`${PROMO}/**`, (route) => route.fulfill({ contentType: "text/html", body }));

  await page.goto(APP);
  // Over a page, as a promotion's offer shows.
  await page.getByRole("button", { name: "Al Ahadu", exact: true }).click();
  await page
    .getByRole("region", { name: "Web view page" })
    .locator("iframe")
    .contentFrame()
    .getByRole("heading", { name: "98- Al Ahadu" })
    .waitFor();
  await page.evaluate(
    (url) =>
      (
        window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
      ).__tarvidoTest.showWebDialog(url),
    REMOTE,
  );
  await expect(dialog(page).locator("iframe").contentFrame().locator("h1")).toBeVisible();
  // Loaded, and come to rest: the dialog takes taps on the page from then on.
  await expect(dialog(page).getByRole("progressbar")).toHaveCount(0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

test("the documented example page closes the web dialog through closeWebView", async ({ page }) => {
  await showDialog(page, EXAMPLE);
  await dialog(page)
    .locator("iframe")
    .contentFrame()
    .getByRole("button", { name: "No, thanks" })
    .click();
  await expect(dialog(page)).toHaveCount(0);
});
