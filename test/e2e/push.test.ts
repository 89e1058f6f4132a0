/*
 * Hands notifications to the app through the page's `tarvidoPush` object, with no service worker
 * click involved, and checks which page opens. The cases are a valid notification, one that must
 * be ignored, and one that meets a due interstitial. Each waits for the dashboard before opening a
 * notification.
 */
import { expect, test } from "@playwright/test";
import { pagesOrigin } from "./support/page-fixture";

test.beforeEach(async ({ page, baseURL }) => {
  // Never the network: anything not served by the app itself (and its pages) fails fast.
  const origin = new URL(baseURL ?? "http://localhost").origin;
  // Pages are framed from an origin of their own, which has to be let through, or an opened page
  // would stay empty.
  const pages = pagesOrigin(origin);
  await page.route(
    (url) => url.origin !== origin && url.origin !== pages,
    (route) => route.abort(),
  );
});

test("a notification opened through the simulated push service opens the page its path names", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();

  await page.evaluate(() => {
    const push = window.tarvidoPush;
    if (!push) throw new Error("The simulated push service is not installed.");
    // Returning the result makes `evaluate` wait if it is a promise.
    return push.open({
      notification: {
        notificationId: "n1",
        additionalData: { path: "tarvidoV3://custompage_1659729699_bc91f622fa" },
      },
    });
  });

  await expect(page.getByRole("heading", { name: "98- Al Ahadu" })).toBeVisible();
});

test("a malformed notification opens nothing", async ({ page }) => {
  await page.goto("/");
  const tile = page.getByRole("button", { name: "Allaah", exact: true });
  await expect(tile).toBeVisible();

  // The path is the same valid one as above; what is missing is the `notificationId`, and that
  // alone must keep the page closed.
  await page.evaluate(() =>
    window.tarvidoPush?.open({
      notification: { additionalData: { path: "tarvidoV3://custompage_1659729699_bc91f622fa" } },
    }),
  );

  await expect(tile).toBeVisible();
  await expect(page.getByRole("heading", { name: "98- Al Ahadu" })).toHaveCount(0);
});

test("an opened notification goes through the page interceptors: a due interstitial shows first", async ({
  page,
}) => {
  await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=2");
  const tile = page.getByRole("button", { name: "Allaah", exact: true });
  // Opening a page and going back are the two navigations before the interstitial is due.
  await tile.click();
  // Waiting for the page's own text makes sure the first navigation is complete before going back.
  await expect(page.frameLocator("iframe").getByText("الله").first()).toBeVisible();
  await page.goBack();
  await expect(tile).toBeVisible();

  // With a threshold of 2, the click and the return have used up the allowance, so this opening
  // meets the ad.
  await page.evaluate(() =>
    window.tarvidoPush?.open({
      notification: {
        notificationId: "n2",
        additionalData: { path: "tarvidoV3://custompage_1659729699_bc91f622fa" },
      },
    }),
  );
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  await expect(page.getByRole("heading", { name: "98- Al Ahadu" })).toHaveCount(0);
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(page.getByRole("heading", { name: "98- Al Ahadu" })).toBeVisible();
});
