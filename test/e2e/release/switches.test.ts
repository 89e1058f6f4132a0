import { expect, type Page, test } from "@playwright/test";

// The release build takes orders only from its configuration and the service: every address
// switch of the test build must leave it exactly as a plain start does.
const SWITCHES =
  "?adsThreshold=0&consent=required&consentDelay=0&apiLevel=19&crashTransport=record" +
  "&crashSample=0.05&testHooks=1&promoPaths=/about&promoInterval=1&adFill=0&bannerFill=0";
const CRASH_HOST = "crash.tarvido.invalid";

interface Seen {
  readonly testGlobals: string[];
  readonly consentForms: number;
  readonly banners: number;
  readonly optionsRequests: number;
}

async function start(page: Page, address: string): Promise<Seen> {
  let optionsRequests = 0;
  page.on("request", (request) => {
    if (request.url().includes("firebase-options.json")) optionsRequests += 1;
  });
  await page.route("https://api.tarvido.example/**", (route) =>
    route.fulfill({ json: { isEnabled: true } }),
  );
  await page.goto(address);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  // The banner's load settles one way or the other before it is counted.
  const banner = page.getByRole("complementary", { name: "Test ad" }).filter({ visible: true });
  await expect(banner).toHaveCount(1);
  return {
    testGlobals: await page.evaluate(() =>
      Object.getOwnPropertyNames(window).filter((name) => /tarvido/i.test(name)),
    ),
    consentForms: await page.getByRole("dialog", { name: "Privacy and ads" }).count(),
    banners: await banner.count(),
    // Without analytics options in the build nothing is asked for them.
    optionsRequests,
  };
}

test("address switches change nothing in the release build", async ({ page, context }) => {
  const plain = await start(page, "/");
  const other = await context.newPage();
  const switched = await start(other, `/${SWITCHES}`);
  expect(switched).toEqual(plain);
  expect(plain).toEqual({ testGlobals: [], consentForms: 0, banners: 1, optionsRequests: 0 });
});

test("crash reports are sampled and sent as on a plain start", async ({ page }) => {
  let sent = 0;
  await page.route(`https://${CRASH_HOST}/**`, (route) => {
    sent += 1;
    return route.fulfill({ status: 200, json: {} });
  });
  await page.route("https://api.tarvido.example/**", (route) =>
    route.fulfill({ json: { isEnabled: true } }),
  );
  await page.goto(`/${SWITCHES}`);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  const errors = 100;
  await page.evaluate((count) => {
    for (let i = 0; i < count; i++) {
      setTimeout(() => {
        throw new Error(`release check ${i}`);
      }, i);
    }
  }, errors);
  // At a 0.1 sample rate some of a hundred distinct errors are sent and most are not; with the
  // test build's recording transport none would reach the network.
  await expect.poll(() => sent, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(sent).toBeLessThan(errors / 2);
  expect(await page.evaluate(() => "__tarvidoCrashEvents" in window)).toBe(false);
});
