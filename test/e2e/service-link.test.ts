import { type BrowserContext, expect, type Page, type Request, test } from "@playwright/test";

// The service's host in the app's default publisher settings.
const PING_ROUTE = "https://api.tarvido.example/v3/ping/**";
const EVENT_ROUTE = "**/v3/event/**";

function isPing(request: Request): boolean {
  return new URL(request.url()).pathname === "/v3/ping/";
}

function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

// Overrides what the document reports and fires the event the app's lifecycle listens to.
async function reportVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    const doc = document as unknown as Record<string, unknown>;
    if (next === "visible") {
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
  const hiddenByBrowser = await becomes(page, "hidden");
  if (!hiddenByBrowser) await reportVisibility(page, "hidden");
  await page.bringToFront();
  await other.close();
  if (!hiddenByBrowser) await reportVisibility(page, "visible");
  else expect(await becomes(page, "visible")).toBe(true);
}

test.beforeEach(async ({ context }) => {
  await context.route(PING_ROUTE, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: "{}",
    }),
  );
  await context.route(EVENT_ROUTE, (route) =>
    route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "" }),
  );
});

test("pings at launch and again on the return to the foreground", async ({ page, context }) => {
  const firstPing = page.waitForRequest(isPing);
  await page.goto("/");
  const first = queryOf(await firstPing);
  const browserNow = await page.evaluate(() => Date.now());

  expect({ v: first._v, l: first.l, f: first.f }).toEqual({ v: "3", l: "1", f: "0" });
  expect(first.a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(Math.abs(Number(first._cb) - browserNow)).toBeLessThanOrEqual(60_000);

  const returnPing = page.waitForRequest(
    (request) => isPing(request) && queryOf(request).f === "1",
  );
  await hideAndShow(page, context);
  const back = queryOf(await returnPing);

  expect({ v: back._v, a: back.a, l: back.l, f: back.f }).toEqual({
    v: "3",
    a: first.a,
    l: "0",
    f: "1",
  });
});
