import { expect, type Page, type Request, test } from "@playwright/test";

// The service's host in the app's default publisher settings.
const SERVICE = "https://api.tarvido.example";
const PING_ROUTE = `${SERVICE}/v3/ping/**`;
const CORS = { "access-control-allow-origin": "*" };

function isPing(request: Request): boolean {
  return new URL(request.url()).pathname === "/v3/ping/";
}

/** Every console line the app prints, as it comes. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

const tile = (page: Page) => page.getByRole("button", { name: "Allaah", exact: true });
const pageContent = (page: Page) => page.frameLocator("iframe").getByText("الله").first();

test.beforeEach(async ({ page }) => {
  await page.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ status: 200, headers: CORS, body: "" }),
  );
});

test("a ping that never answers is given up, printed, and the next one still goes out", async ({
  page,
}) => {
  await page.clock.install();
  const pings: Request[] = [];
  page.on("request", (request) => {
    if (isPing(request)) pings.push(request);
  });
  // The first ping hangs for good; later ones are answered.
  let answered = 0;
  await page.route(PING_ROUTE, (route) => {
    if (answered++ === 0) return;
    return route.fulfill({ status: 200, headers: CORS, json: {} });
  });
  const lines = consoleLines(page);
  await page.goto("/?consent=obtained&consentDelay=0");
  await expect(tile(page)).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);

  await page.clock.runFor("31:00");

  await expect.poll(() => pings.length).toBe(2);
  expect(lines).toContain(`HttpTimeoutError: No reply from ${SERVICE} within 20000 ms`);
  expect(new URL(pings[1]!.url()).searchParams.get("l")).toBe("0");
});

test("a huge ping reply is refused without freezing the app", async ({ page }) => {
  const huge = `{"isEnabled":false,"pad":"${"x".repeat(10 * 1024 * 1024)}"}`;
  await page.route(PING_ROUTE, (route) =>
    route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: huge }),
  );
  await page.addInitScript(() => {
    const longest = { ms: 0 };
    (window as unknown as { __longestTask: typeof longest }).__longestTask = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const lines = consoleLines(page);
  await page.goto("/?consent=obtained&consentDelay=0&adsThreshold=50");
  await expect
    .poll(() => lines.some((line) => line.includes("is larger than 262144 bytes")))
    .toBe(true);

  // The tap right after the reply: measured for the note, asserted only as working.
  const tapStart = Date.now();
  await tile(page).click();
  await expect(pageContent(page)).toBeVisible();
  const tapMs = Date.now() - tapStart;
  const longestTaskMs = await page.evaluate(
    () => (window as unknown as { __longestTask: { ms: number } }).__longestTask.ms,
  );
  test.info().annotations.push({
    type: "measured",
    description: `10 MB ping reply: longest task ${Math.round(longestTaskMs)} ms, tap to page ${tapMs} ms`,
  });
  console.log(
    `10 MB ping reply: longest task ${Math.round(longestTaskMs)} ms, tap to page ${tapMs} ms`,
  );
  // Nothing near the reply's size was printed.
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(5000);
});

// A reply the browser will not hand over: Playwright adds CORS headers to every reply it
// fulfils, so here the host refuses the connection; a real host without CORS headers is the
// other case the same line covers.
test("a ping reply that cannot be read is named once in the developer log, and pinging goes on", async ({
  page,
}) => {
  await page.clock.install();
  await page.route(PING_ROUTE, (route) => route.abort("connectionrefused"));
  const pings: Request[] = [];
  page.on("request", (request) => {
    if (isPing(request)) pings.push(request);
  });
  const lines = consoleLines(page);
  await page.goto("/?consent=obtained&consentDelay=0");
  const unreadable = () =>
    lines.flatMap((line) => {
      const at = line.indexOf("Service reply unreadable: ");
      return at < 0 ? [] : [line.slice(at)];
    });
  await expect.poll(() => unreadable().length).toBe(1);
  expect(lines.filter((line) => line.startsWith("HttpUnreadableError: "))).toHaveLength(1);
  expect(unreadable()[0]).toMatch(
    new RegExp(`^Service reply unreadable: ${SERVICE} \\(likely .*host could not be reached\\)$`),
  );

  await page.clock.runFor("30:01");
  await expect.poll(() => pings.length).toBe(2);
  await expect.poll(() => unreadable().length).toBe(2);
});
