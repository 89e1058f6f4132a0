/*
 * Checks where the promotion card appears, what its buttons do, and that a page with a promotion
 * shows no interstitial. Before each test the hosts are stubbed and an interstitial counter is
 * planted, so both are in place when `openApp` loads the app and waits for the first refresh.
 * Tests then move through the pages with the locator helpers. `adsSeen` and `watchCard` read
 * observers running inside the page, which also notice changes too brief for polling. Uncaught
 * page errors fail any test afterwards.
 */
import { expect, type Page, test } from "@playwright/test";

const SERVICE = "https://api.tarvido.example";
const PROMO_HOST = "https://promo.tarvido.example";
// The built-in responder's own offer address.
const OFFER = `${PROMO_HOST}/offer`;
/**
 * Reached through the "Allaah" tile; `openPage1` relies on the two belonging together.
 */
const PAGE_1 = "/custompage_1659545136_bc1905c1df";
// Every navigation may show an interstitial; promotions are refreshed every second.
const BASE = "/?consent=obtained&adLoadDelay=0&adsThreshold=0&promoInterval=1&testHooks=1";
/**
 * Only this variant names a page for the promotion. With plain `BASE` the same page shows no card
 * and gets its interstitial.
 */
const WITH_PROMO = `${BASE}&promoPaths=${PAGE_1}`;

const OFFER_PAGE = `<!doctype html><title>Offer</title><h1>Today's offer</h1>`;

let uncaught: string[] = [];
/** Documents loaded from the promotion host. */
let promoRequests: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  promoRequests = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  // Stands in for the offer's site, so the web dialog can load it without the network.
  await context.route(`${PROMO_HOST}/**`, (route) => {
    // Documents only: the web view may check an address with a fetch before loading it.
    if (route.request().resourceType() === "document") promoRequests.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: OFFER_PAGE });
  });
  // Counts every interstitial that appears, however briefly.
  await page.addInitScript(() => {
    // Each document gets its own counter: a reload starts again at 0, and frames count separately
    // from the main page that `adsSeen` reads.
    const seen = { ads: 0 };
    Object.assign(window, { __adsSeen: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text nodes are added too, and they have no `matches` or `querySelector`.
          if (!(node instanceof Element)) continue;
          const ad = '[role="dialog"][aria-label="Test ad"]';
          // A mutation record lists only the root of an inserted subtree, so an ad nested inside
          // it has to be searched for.
          if (node.matches(ad) || node.querySelector(ad)) seen.ads++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
});

// No path here may leave an uncaught error behind.
test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/**
 * Without `exact`, a name would also match as part of a longer one.
 */
const tile = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const promotion = (page: Page) => page.getByRole("complementary", { name: "Promotion" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const webDialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });
const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const aboutPage = (page: Page) => page.getByRole("region", { name: "About page" });

const adsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __adsSeen: { ads: number } }).__adsSeen.ads);

/** Opens the app and waits for the first promotion refresh to have been applied. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(tile(page, "Allaah")).toBeVisible();
  // "shown" here is the state of the promotion, not proof of a visible card: it is reached on the
  // dashboard too, where no card is present.
  await page.waitForFunction(
    () =>
      (
        window as unknown as {
          __tarvidoTest: { promo: { state: { value: { kind: string } } } };
        }
      ).__tarvidoTest.promo.state.value.kind === "shown",
  );
}

/**
 * Works only when no interstitial comes between the tap and the page, so it suits `WITH_PROMO`.
 * The last test, on `BASE`, has to close an ad first.
 */
async function openPage1(page: Page): Promise<void> {
  await tile(page, "Allaah").click();
  await expect(webViewPage(page).getByRole("heading", { name: "1- Allaah" })).toBeVisible();
}

/** Records, from now on, each time the promotion card leaves or comes back. */
async function watchCard(page: Page): Promise<() => Promise<string[]>> {
  // The starting state is read first, so a card already on screen is not logged as a change. If it
  // then leaves and returns, the list becomes "hidden", "shown". Mutations delivered in one batch
  // count by their end result only.
  await page.evaluate(() => {
    const changes: string[] = [];
    let present = document.querySelector(".promo-card") !== null;
    new MutationObserver(() => {
      const now = document.querySelector(".promo-card") !== null;
      if (now !== present) changes.push(now ? "shown" : "hidden");
      present = now;
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { __cardChanges: changes });
  });
  // Hands back a reader, not a snapshot: each call fetches the list as it stands at that moment.
  return () =>
    page.evaluate(() => [...(window as unknown as { __cardChanges: string[] }).__cardChanges]);
}

test("the banner shows over its page only, where interstitials are held back", async ({ page }) => {
  await openApp(page, WITH_PROMO);
  // The promotion is already loaded at this point, but the dashboard is not among its paths.
  await expect(promotion(page)).toHaveCount(0);

  await openPage1(page);
  const card = promotion(page);
  await expect(card).toBeVisible();
  await expect(card.getByText("Title", { exact: true })).toBeVisible();
  await expect(card.getByText("Some text", { exact: true })).toBeVisible();
  await expect(card.getByRole("button", { name: "Close" })).toBeVisible();
  await expect(card.getByRole("button", { name: "Some button text" })).toBeVisible();

  // Measured together, once the page's entry transition has ended.
  const geometry = await card.evaluate(async (el) => {
    // Boxes measured during the transition would still be moving, and the distances below would
    // vary from run to run.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const screen = el.closest("section")?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      top: Math.round(box.top - (screen?.top ?? 0)),
      left: Math.round(box.left - (screen?.left ?? 0)),
      right: Math.round((screen?.right ?? 0) - box.right),
      radius: getComputedStyle(el).borderRadius,
    };
  });
  // Distances are taken from the enclosing section, not the window: 100 px below its top and 16 px
  // in from either side.
  expect(geometry).toEqual({ top: 100, left: 16, right: 16, radius: "14px" });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(promotion(page)).toHaveCount(0);
  // Covers both the way into the page and the way back, including an ad that was gone before a
  // locator could see it.
  expect(await adsSeen(page)).toBe(0);

  // The control: the next page is not excluded, so its interstitial shows.
  await tile(page, "Arrahmaan").click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(webViewPage(page).getByRole("heading", { name: "2- Arrahmaan" })).toBeVisible();
  await expect(promotion(page)).toHaveCount(0);
  // Exactly one more than before, so the counter is shown to work and the earlier 0 means
  // something.
  expect(await adsSeen(page)).toBe(1);
});

test("closing the banner hides it until the next refresh; taps beside it reach the page", async ({
  page,
}) => {
  await openApp(page, WITH_PROMO);
  await openPage1(page);
  await expect(promotion(page)).toBeVisible();
  // Must start before the tap: with a refresh every second the card may be away only briefly.
  const changes = await watchCard(page);

  await promotion(page).getByRole("button", { name: "Close" }).click();
  await expect(promotion(page)).toBeVisible();
  // One departure and one return, in that order; a flicker would add entries and fail.
  expect(await changes()).toEqual(["hidden", "shown"]);

  // The overlay's layer spans the page; the app bar under it still takes taps.
  await page.getByRole("button", { name: "About" }).click();
  await expect(aboutPage(page)).toBeVisible();
  await expect(promotion(page)).toHaveCount(0);
});

test("the banner's button hides it and opens the offer in the web dialog", async ({ page }) => {
  const dialogCode: string[] = [];
  // Listens before the app loads, so a dialog script fetched at startup would be caught. The
  // pattern allows a suffix within the file name, as in web-dialog-abc.js.
  page.on("request", (request) => {
    if (/web-dialog[^/]*\.js$/.test(request.url())) dialogCode.push(request.url());
  });
  await openApp(page, WITH_PROMO);
  await openPage1(page);
  await expect(promotion(page)).toBeVisible();
  const changes = await watchCard(page);
  // The dialog's code is fetched on the first tap, not with the app.
  expect(dialogCode).toEqual([]);

  await promotion(page).getByRole("button", { name: "Some button text" }).click();
  await expect(webDialog(page)).toBeVisible();
  await expect(
    webDialog(page)
      .locator("iframe")
      .contentFrame()
      .getByRole("heading", { name: "Today's offer" }),
  ).toBeVisible();
  // Only the first change is checked, since a later refresh may already have brought the card
  // back.
  expect((await changes())[0]).toBe("hidden");
  // The offer must be loaded as a document exactly once, and the dialog's script fetched once.
  expect({ promoRequests, dialogCode: dialogCode.length }).toEqual({
    promoRequests: [OFFER],
    dialogCode: 1,
  });
});

test("with the shipped responder no page shows a promotion and no page is excluded", async ({
  page,
}) => {
  // The wait for "shown" passes here as well, though the promotion names no page to appear on.
  await openApp(page, BASE);
  await expect(promotion(page)).toHaveCount(0);

  await page.getByRole("button", { name: "About" }).click();
  await expect(aboutPage(page)).toBeVisible();
  await expect(promotion(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();

  await tile(page, "Allaah").click();
  // The same tile opens without an ad under `WITH_PROMO`; here the interstitial has to come first.
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(webViewPage(page).getByRole("heading", { name: "1- Allaah" })).toBeVisible();
  await expect(promotion(page)).toHaveCount(0);
});
