/*
 * Checks which installation id and which tab the promotion fetches come from when the app uses the
 * service host. `serve` stubs that host for the whole context and returns an array its route
 * handler keeps filling, so tests poll its length and read it live. It has to run before `open`,
 * because the app starts fetching as soon as it loads. `open` also sends each tab's uncaught
 * errors to a shared list that must be empty after every test.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

// The promotion comes from the service's host here, so every fetch is a request the test sees.
const SERVICE = "https://api.tarvido.example";
const PAGE_1 = "/custompage_1659545136_bc1905c1df";
const app = (intervalSeconds: number) =>
  `/?consent=obtained&adLoadDelay=0&promoSource=service&promoInterval=${intervalSeconds}&testHooks=1`;
/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case digits do not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const BANNER = {
  isEnabled: true,
  type: "banner",
  title: "From the service",
  text: "t",
  buttonText: "Go",
  url: "https://promo.tarvido.example/offer",
  titleColor: "000000",
  textColor: "000000",
  themeColor: "FFFFFF",
  buttonColor: "00C64F",
  buttonTextColor: "FFFFFF",
  titleFonts: "Roboto",
  textFonts: "Roboto",
  titleSize: 18,
  textSize: 14,
  activityPaths: [PAGE_1],
};

/**
 * `page` is undefined when the request has no reachable page, `uuid` when the header was absent;
 * `at` is in milliseconds on the test process's clock.
 */
interface PromoRequest {
  readonly page: Page | undefined;
  readonly uuid: string | undefined;
  readonly at: number;
}

let uncaught: string[] = [];

/** Answers the service for the whole context and records every promotion fetch. */
async function serve(context: BrowserContext): Promise<PromoRequest[]> {
  const requests: PromoRequest[] = [];
  // Custom request headers make the browser send a preflight first; a header not listed here would
  // block the real fetch.
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "packageName, projectId, uuid",
    "access-control-allow-methods": "GET",
  };
  await context.route(`${SERVICE}/**`, (route) => {
    const request = route.request();
    // Preflights are answered before the path is looked at, so they never count as promotion
    // fetches.
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    if (new URL(request.url()).pathname === "/gamification_banner") {
      let page: Page | undefined;
      // `request.frame()` throws for a request without a frame, such as one from a service worker.
      // The fetch is still recorded, just without a page.
      try {
        page = request.frame().page();
      } catch {
        page = undefined;
      }
      requests.push({ page, uuid: request.headers().uuid, at: Date.now() });
      return route.fulfill({ json: BANNER, headers: cors });
    }
    return route.fulfill({ json: {}, headers: cors });
  });
  return requests;
}

async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // Attached before navigation so that errors during startup are caught too.
  page.on("pageerror", (error) => uncaught.push(error.message));
  await page.goto(url);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  return page;
}

const promoKind = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __tarvidoTest: { promo: { state: { value: { kind: string } } } };
        }
      ).__tarvidoTest.promo.state.value.kind,
  );

const devLog = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { devLog: { texts(): string[] } } }
    ).__tarvidoTest.devLog.texts(),
  );

test.beforeEach(() => {
  // The listeners read the variable, not a captured array, so a fresh array is enough to reset it.
  uncaught = [];
});
test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

for (const [what, stored] of [
  ["a number", 123],
  ["a text that is no UUID", "123"],
] as const) {
  test(`a stored installation id that is ${what} is replaced by a new UUID, kept and logged`, async ({
    context,
  }) => {
    const requests = await serve(context);
    // An init script runs again on reload. The session flag survives that, so the bad id is
    // planted only once and the reload below meets the mended one.
    await context.addInitScript((value) => {
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tarvido.preferences", JSON.stringify({ gamification_uuid: value }));
    }, stored);
    const page = await open(context, app(1));
    await expect.poll(() => requests.length).toBeGreaterThanOrEqual(2);

    const [first] = requests;
    expect(first?.uuid).toMatch(UUID_V1);
    // Compares every request with the first, so the very first fetch must already carry the
    // replacement.
    expect(requests.map((r) => r.uuid)).toEqual(requests.map(() => first?.uuid));
    const kept = await page.evaluate(
      () => JSON.parse(localStorage.getItem("tarvido.preferences") ?? "{}").gamification_uuid,
    );
    expect(kept).toBe(first?.uuid);
    // `JSON.stringify` keeps the two cases apart in the expected line: 123 for the number, "123"
    // with quotes for the text.
    expect((await devLog(page)).filter((line) => line.includes("is not a UUID"))).toEqual([
      `Installation id ${JSON.stringify(stored)} is not a UUID; replaced by ${first?.uuid}`,
    ]);

    // After a restart the mended id is sent unchanged, with nothing more logged.
    const before = requests.length;
    await page.reload();
    await expect.poll(() => requests.length).toBeGreaterThan(before);
    expect(requests.at(-1)?.uuid).toBe(first?.uuid);
    expect((await devLog(page)).filter((line) => line.includes("is not a UUID"))).toEqual([]);
  });
}

test("of several tabs one fetches the promotion for all, and another takes over when it closes", async ({
  context,
}) => {
  const interval = 2;
  const requests = await serve(context);
  const tabs: Page[] = [];
  // Opened one after another, so the first tab is already running when the others start; it is the
  // one expected to fetch.
  for (let i = 0; i < 4; i++) tabs.push(await open(context, app(interval)));
  const [leader, ...others] = tabs;
  if (leader === undefined) throw new Error("no tab");

  await expect.poll(() => requests.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  expect(requests.map((r) => r.page)).toEqual(requests.map(() => leader));
  // Every tab shows what the one fetch brought.
  for (const tab of tabs) await expect.poll(() => promoKind(tab)).toBe("shown");
  const other = others[0];
  if (other === undefined) throw new Error("no tab");
  await other.getByRole("button", { name: "Allaah", exact: true }).click();
  await expect(
    other.getByRole("complementary", { name: "Promotion" }).getByText("From the service"),
  ).toBeVisible();

  // Taken before the close, so `requests[before]` is the first fetch recorded from here on.
  const before = requests.length;
  const closedAt = Date.now();
  await leader.close();
  await expect.poll(() => requests.length, { timeout: interval * 1000 }).toBeGreaterThan(before);
  const next = requests[before];
  expect(next && others.includes(next.page as Page)).toBe(true);
  // A missing request counts as infinitely late and fails. With an interval of 2 the limit is 2000
  // ms after the close began.
  expect((next?.at ?? Number.POSITIVE_INFINITY) - closedAt).toBeLessThanOrEqual(interval * 1000);

  // From then on that tab alone fetches.
  await expect
    .poll(() => requests.length, { timeout: 3 * interval * 1000 })
    .toBeGreaterThanOrEqual(before + 3);
  // Includes the takeover fetch itself, so at least three requests in a row must come from the
  // same tab.
  const after = requests.slice(before);
  expect(after.map((r) => r.page)).toEqual(after.map(() => next?.page));
});
