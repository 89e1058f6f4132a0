/*
 * Runs the app against a live reference service and compares both ends of the exchange: the
 * records the service keeps and the lines the app writes to its console. Each group of tests picks
 * the service's reply, CORS behaviour or promotion paths through test options, which therefore
 * apply before the page opens. The ad tests share one rhythm: a first visit without an ad, then a
 * second open that brings one to be closed. Visibility helpers imitate leaving the app and
 * returning to it.
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import {
  jsonPingReply,
  type RunningService,
  type ServiceRecord,
} from "../../tools/service/reference-service";
import { publisher, test } from "./support/reference-service";

// One reference service port for the whole file.
test.describe.configure({ mode: "default" });

/**
 * Only the origin is kept, so the expected log lines can add their own /v3 paths.
 */
const SERVICE = new URL(publisher.serviceBaseUrl).origin;
/**
 * With this threshold the tests expect the first open and its way back to be free of ads, and the
 * second open to bring one.
 */
const ADS = "/?consent=obtained&adLoadDelay=0&adsThreshold=2";

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const tile = (page: Page) => page.getByRole("button", { name: "Allaah", exact: true });
/**
 * The word may occur more than once in the page, and a locator that matches several elements would
 * fail the visibility check.
 */
const pageContent = (page: Page) => page.frameLocator("iframe").getByText("الله").first();

type Ping = Extract<ServiceRecord, { kind: "ping" }>;
type Event = Extract<ServiceRecord, { kind: "event" }>;

function pings(service: RunningService): Ping[] {
  // Filters anew on each call, so a poll around it sees records that arrived since the last try.
  // The type predicate is what gives callers the ping's own fields.
  return service.records.filter((r): r is Ping => r.kind === "ping");
}

function events(service: RunningService): Event[] {
  return service.records.filter((r): r is Event => r.kind === "event");
}

/**
 * Counts from 1: n = 2 waits for two pings and reads index 1. It waits for at least n, so a
 * further ping does no harm. The returned object would merge repeated keys, so checks on the keys
 * themselves use the raw pairs.
 */
async function nthPing(service: RunningService, n: number): Promise<Record<string, string>> {
  await expect.poll(() => pings(service).length).toBeGreaterThanOrEqual(n);
  const ping = pings(service)[n - 1]!;
  expect(ping.problems).toEqual([]);
  return Object.fromEntries(ping.query);
}

/** Everything the page writes to its console, from the start. */
function consoleOf(page: Page): string[] {
  // The caller gets this array at once and it goes on growing, so call this before the page is
  // opened or the earliest lines are lost.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function openAndGoBack(page: Page): Promise<void> {
  await tile(page).click();
  // Going back before the content shows could interrupt the opening that the ad count depends on.
  await expect(pageContent(page)).toBeVisible();
  await page.goBack();
  await expect(tile(page)).toBeVisible();
}

/** Opens the app for ads, with the service's reply applied before the first navigation. */
async function openWithReplyApplied(page: Page, reply: string): Promise<string[]> {
  const lines = consoleOf(page);
  await page.goto(ADS);
  // On an array toContain compares whole elements, so the reply must be logged as a line of its
  // own.
  await expect.poll(() => lines).toContain(reply);
  return lines;
}

async function closeAd(page: Page): Promise<void> {
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await ad.getByRole("button", { name: "Close ad" }).click();
  // Waits until the dialog has left the document, so that it can't be mistaken for a later ad.
  await expect(ad).toHaveCount(0);
}

// Overrides what the document reports and fires the event the app's lifecycle listens to.
async function reportVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    const doc = document as unknown as Record<string, unknown>;
    if (next === "visible") {
      // Deleting the own properties uncovers the browser's getters on the prototype again. That
      // works only because they were defined as configurable.
      delete doc.visibilityState;
      delete doc.hidden;
    } else {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    }
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

function becomes(page: Page, state: "hidden" | "visible"): Promise<boolean> {
  // A timeout becomes false instead of an error, since a page that stays visible is an expected
  // answer here.
  return page
    .waitForFunction((s) => document.visibilityState === s, state, { timeout: 2_000 })
    .then(
      () => true,
      () => false,
    );
}

// A second tab in front hides the page where the browser tracks tab visibility; headless
// Chromium keeps every tab visible, so there the page reports the change itself.
async function hideAndShow(page: Page, context: BrowserContext): Promise<void> {
  const other = await context.newPage();
  await other.bringToFront();
  // This one answer decides both halves: a page hidden by the override has to be shown by lifting
  // it, as bringing the tab to the front would not change what it reports.
  const hiddenByBrowser = await becomes(page, "hidden");
  if (!hiddenByBrowser) await reportVisibility(page, "hidden");
  await page.bringToFront();
  await other.close();
  if (!hiddenByBrowser) await reportVisibility(page, "visible");
  else expect(await becomes(page, "visible")).toBe(true);
}

test.describe("with a reply of remote settings", () => {
  const reply = jsonPingReply({ isEnabled: true, splashDelayMin: 3, splashDelayMax: 3 });
  test.use({ serviceReply: reply });

  test("the first ping reaches the service with its query, its reply is read, and the return to the foreground pings again", async ({
    page,
    context,
    service,
  }) => {
    const lines = consoleOf(page);
    await page.goto("/");
    const first = await nthPing(service, 1);
    // The timestamp in the query is compared with the browser's own clock, with a minute allowed
    // either way.
    const browserNow = await page.evaluate(() => Date.now());

    // Checked on the raw pairs, where the order and any repeated key still show.
    expect(pings(service)[0]!.query.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect({ v: first._v, a: first.a, l: first.l, f: first.f }).toEqual({
      v: "3",
      a: publisher.serviceAppId,
      l: "1",
      f: "0",
    });
    expect(Math.abs(Number(first._cb) - browserNow)).toBeLessThanOrEqual(60_000);
    // The object keeps the order in which the pairs arrived, so the rebuilt query matches the
    // logged address character for character.
    await expect
      .poll(() => lines)
      .toContain(`Ping url -> ${SERVICE}/v3/ping/?${new URLSearchParams(first)}`);
    await expect.poll(() => lines).toContain(reply.body);

    await hideAndShow(page, context);
    const back = await nthPing(service, 2);
    // The return carries the same app id, but l and f have traded values: 1 and 0 at the start, 0
    // and 1 now.
    expect({ a: back.a, l: back.l, f: back.f }).toEqual({ a: first.a, l: "0", f: "1" });
  });
});

test.describe("an impression", () => {
  test("is reported with a signature the service verifies", async ({ page, service }) => {
    const lines = await openWithReplyApplied(page, jsonPingReply({ isEnabled: true }).body);
    await openAndGoBack(page);
    await tile(page).click();
    await closeAd(page);
    await expect(pageContent(page)).toBeVisible();

    // The report travels on its own after the ad, so its arrival has to be polled for.
    await expect.poll(() => events(service).length).toBe(1);
    const event = events(service)[0]!;
    expect(event.verdict).toEqual({ valid: true });
    const query = Object.fromEntries(event.query);
    expect(event.query.map(([key]) => key)).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect({ a: query.a, n: query.n, e: query.e }).toEqual({
      a: publisher.serviceAppId,
      n: "admob",
      e: "i",
    });
    // Read without polling: the test relies on the line being logged by the time the service holds
    // the event.
    expect(lines).toContain(`Report url -> ${SERVICE}/v3/event/?${new URLSearchParams(query)}`);
  });
});

// Both runs take the same steps up to the first closed ad; only the gap in the reply decides
// whether the way back brings another.
for (const { gap, secondAdOnTheWayBack } of [
  { gap: 0, secondAdOnTheWayBack: true },
  { gap: 3_600_000, secondAdOnTheWayBack: false },
]) {
  test.describe(`with interstitialDelay ${gap}`, () => {
    const reply = jsonPingReply({ interstitialDelay: gap });
    test.use({ serviceReply: reply });

    test(`the next interstitial ${secondAdOnTheWayBack ? "may show at once" : "waits"}`, async ({
      page,
      service,
    }) => {
      await openWithReplyApplied(page, reply.body);
      await openAndGoBack(page);
      await tile(page).click();
      await closeAd(page);
      await expect(pageContent(page)).toBeVisible();

      await page.goBack();
      if (secondAdOnTheWayBack) {
        await closeAd(page);
        await expect.poll(() => events(service).map((e) => e.verdict.valid)).toEqual([true, true]);
      } else {
        await expect(tile(page)).toBeVisible();
        await tile(page).click();
        await expect(pageContent(page)).toBeVisible();
        // Looked for only after the content is visible, because an ad missing at an earlier moment
        // would prove nothing.
        await expect(interstitial(page)).toHaveCount(0);
        expect(events(service)).toHaveLength(1);
      }
    });
  });
}

for (const { cors, applied } of [
  { cors: true, applied: true },
  { cors: false, applied: false },
]) {
  test.describe(cors ? "with CORS headers" : "without CORS headers", () => {
    const reply = jsonPingReply({ isEnabled: false });
    test.use({ serviceReply: reply, serviceCors: cors });

    test(`a reply that turns interstitials off is ${applied ? "applied" : "unreadable, and the app goes on as for a failed ping"}`, async ({
      page,
      service,
    }) => {
      const lines = consoleOf(page);
      await page.goto(ADS);
      // The service gets the ping either way; only the browser decides who may read the reply.
      expect((await nthPing(service, 1)).l).toBe("1");
      if (applied) await expect.poll(() => lines).toContain(reply.body);

      await openAndGoBack(page);
      await tile(page).click();
      if (applied) {
        await expect(pageContent(page)).toBeVisible();
        await expect(interstitial(page)).toHaveCount(0);
      } else {
        // An ad still appears, which shows that the unread reply did not turn interstitials off.
        await closeAd(page);
        await expect(pageContent(page)).toBeVisible();
        expect(lines).not.toContain(reply.body);
        // Accepts the message at the start of a line or after a prefix ending in a bracket and a
        // space, and requires exactly one such line.
        await expect
          .poll(() => lines.filter((line) => /(^|\] )Service reply unreadable: /.test(line)))
          .toHaveLength(1);
      }
    });
  });
}

test.describe("a promotion from the service", () => {
  test.use({ servicePromoPaths: ["/custompage_1659545136_bc1905c1df"] });

  test("shows over the page it lists when the app fetches it there, and its button opens the service's offer", async ({
    page,
    service,
  }) => {
    // The high threshold keeps interstitials away from the card, and the last parameter makes the
    // service the source of the promotion.
    await page.goto("/?consent=obtained&adsThreshold=50&promoInterval=1&promoSource=service");
    await tile(page).click();
    const card = page.getByRole("complementary", { name: "Promotion" });
    await expect(card.getByText("This promotion came from the reference service.")).toBeVisible();
    // The card is already visible, so its request must have been recorded by now.
    expect(service.records).toContainEqual({ kind: "promo", status: 200 });

    await card.getByRole("button", { name: "Open the offer" }).click();
    const dialog = page.getByRole("dialog", { name: "Web page" });
    await expect(
      dialog
        .frameLocator("iframe")
        .getByRole("heading", { name: "An offer from the reference service" }),
    ).toBeVisible();
  });
});
