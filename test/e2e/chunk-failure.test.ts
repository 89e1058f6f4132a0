/*
 * Serves one screen's script chunk with an error, checks that the screen still opens with its
 * title and an alert, then lets the chunk through and opens the page for real. Both statuses are
 * crossed with both ways of trying again, which makes four tests. The chunk's route handler reads
 * a flag that the test flips between failure and retry, and uncaught errors gather in one array
 * that is emptied before each test.
 */
import { expect, type Page, test } from "@playwright/test";

const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const PAGE_TITLE = "98- Al Ahadu";
/** The custom page screen's own code, loaded after the first frame. */
const SCREEN_CHUNK = /\/custom-page-screen-[\w-]+\.js$/;

let uncaught: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await context.route(`${SERVICE}/v3/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
});

const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const tile = (page: Page) => page.getByRole("button", { name: "Al Ahadu", exact: true });

const WAYS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    "its retry",
    async (page) => {
      await webViewPage(page).getByRole("button", { name: "Try again" }).click();
    },
  ],
  [
    "the next opening",
    async (page) => {
      await webViewPage(page).getByRole("button", { name: "Back" }).click();
      // The old screen has to be gone first, or the checks after the tile's click could match it
      // instead of the newly opened one.
      await expect(webViewPage(page)).toHaveCount(0);
      await tile(page).click();
    },
  ],
];

for (const status of [404, 503]) {
  for (const [way, retry] of WAYS) {
    test(`a screen whose code answers ${status} shows its frame with the failure, and ${way} opens it`, async ({
      page,
    }) => {
      let failing = true;
      const answers: number[] = [];
      await page.route(SCREEN_CHUNK, async (route) => {
        answers.push(failing ? status : 200);
        if (failing) await route.fulfill({ status, body: "" });
        else await route.continue();
      });
      await page.goto(APP);
      await tile(page).click();

      const screen = webViewPage(page);
      await expect(screen.getByRole("alert")).toContainText("could not be loaded");
      await expect(screen.getByRole("heading", { name: PAGE_TITLE })).toBeVisible();

      // Flipped before the retry, since the handler reads the flag at the moment of each request.
      failing = false;
      await retry(page);
      await expect(
        webViewPage(page)
          .locator("iframe")
          .contentFrame()
          .getByRole("heading", { name: PAGE_TITLE, level: 1 }),
      ).toBeVisible();
      await expect(webViewPage(page).getByRole("alert")).toHaveCount(0);
      // The retry that went with the failure leaves focus on the screen that came.
      await expect(webViewPage(page)).toBeFocused();
      // Shows that the chunk was really asked for again: without a new request the last answer
      // would still be the 404 or 503.
      expect(answers.at(-1)).toBe(200);
      expect(uncaught).toEqual([]);
    });
  }
}
