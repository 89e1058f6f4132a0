/*
 * Drives the app's real service worker through a push message's life: delivery, the shown
 * notification, the click and the page it opens. Tests open the app first, because the worker must
 * be active before a `PushService` is attached and messages are delivered. Clicks are then run
 * inside the worker through its test hook, and outcomes are read from the notifications, the page
 * and the developer log. Errors from pages and from the worker gather in `uncaught`, which must be
 * empty after each test.
 */
import { type BrowserContext, expect, type Page, test, type Worker } from "@playwright/test";
import { BAD_PUSH_PAYLOADS, PAGE_98_LINK, pushPayload } from "./support/push-payloads";
import { PushService, shownNotifications } from "./support/push-service";

// The service worker shows the notifications: it must run, and may show them.
test.use({ serviceWorkers: "allow", permissions: ["notifications"] });

/**
 * Shared by the addresses below, which differ in `adsThreshold`: 1000 keeps the interstitial out
 * of a short test's reach, while 0 makes it due at the first navigation.
 */
const SWITCHES = "consent=obtained&adLoadDelay=0&testHooks=1";
const NO_ADS = `/?${SWITCHES}&adsThreshold=1000`;
const PAGE_98 = "98- Al Ahadu";

/**
 * Entries start with "page:" or "worker:" to tell where an error arose. The list is replaced
 * before each test, so one test's errors do not fail the next.
 */
let uncaught: string[] = [];

test.beforeEach(async ({ context, baseURL }) => {
  uncaught = [];
  // Never the network: anything not served by the app itself fails fast.
  const origin = new URL(baseURL ?? "http://localhost").origin;
  // Set on the context rather than on one page, so that a window opened later in a test is covered
  // too.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
});

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/**
 * Returns the page it was given, so a new one can be wrapped as it is created, before it loads
 * anything.
 */
function watch(page: Page): Page {
  page.on("pageerror", (error) => uncaught.push(`page: ${error.message}`));
  return page;
}

/** Opens the app and waits until its service worker is active. */
async function openApp(page: Page, address: string): Promise<void> {
  // Comes before the navigation, so errors thrown during start-up are caught as well.
  watch(page);
  await page.goto(address);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  await page.evaluate(async () => {
    // Settles only once a registration has an active worker; a message delivered earlier could
    // find nobody to receive it.
    await navigator.serviceWorker.ready;
  });
}

function devLog(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { devLog: { texts(): string[] } } }
    ).__tarvidoTest.devLog.texts(),
  );
}

/**
 * Narrows the log to the two kinds of line about push, so other entries cannot upset the exact
 * comparisons in the tests.
 */
async function pushLines(page: Page): Promise<string[]> {
  return (await devLog(page)).filter(
    (line) => line.startsWith("Push message") || line.startsWith("Opened notification"),
  );
}

/** The app's worker as the test build offers it. */
function appWorker(context: BrowserContext): Worker {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error("The app's service worker is not running");
  return worker;
}

type WorkerHooks = { click(tag: string, action?: string): Promise<void>; opening: string[] };

/** Runs the worker's own click handling on the shown notification with this tag. */
function click(worker: Worker, tag: string, action = ""): Promise<void> {
  // The callback runs in the worker's global scope and cannot see this function's variables, so
  // both values travel as one argument.
  return worker.evaluate(
    ([t, a]) =>
      (self as unknown as { __tarvidoTestPush: WorkerHooks }).__tarvidoTestPush.click(t, a),
    [tag, action] as const,
  );
}

/**
 * Delivers a message whose path leads to page 98 and waits until its notification is the only one
 * shown. A notification left over from an earlier click would therefore fail the wait.
 */
async function showPage98(page: Page, push: PushService, tag: string): Promise<void> {
  const payload = pushPayload({ notificationId: tag, additionalData: { path: PAGE_98_LINK } });
  await push.deliverShown(payload, tag);
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.tag)).toEqual([tag]);
}

test("a pushed message shows a notification with its title, body and the whole map as data", async ({
  page,
  baseURL,
}) => {
  await openApp(page, NO_ADS);
  const push = await PushService.attach(page, (error) => uncaught.push(`worker: ${error}`));
  const payload = {
    notificationId: "n-1",
    title: "<b>New page</b> & more",
    body: "Read <script>alert(1)</script> now",
    launchUrl: "https://example.com/news",
    additionalData: { path: PAGE_98_LINK, campaign: 7 },
    buttons: [{ id: "read", text: "Read" }],
    unknownKey: "dropped",
  };
  await push.deliverShown(JSON.stringify(payload), "n-1");

  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const { unknownKey: _dropped, ...kept } = payload;
  // The whole list is compared. Markup in the title and body must come through as literal text,
  // `campaign` must survive within the additional data, and `unknownKey` must be gone. A button's
  // `id` becomes the action and its `text` the action's title.
  expect(await shownNotifications(page)).toEqual([
    {
      title: payload.title,
      body: payload.body,
      tag: "n-1",
      icon: `${baseURL}/icons/icon-192.png`,
      data: { notification: kept },
      actions: [{ action: "read", title: "Read" }],
    },
  ]);
  expect(await pushLines(page)).toEqual([]);
});

test("a click with the app open opens the page its path names there, through the interceptors", async ({
  context,
  page,
}) => {
  // The first navigation is due an interstitial: the ad comes before the page.
  await openApp(page, `/?${SWITCHES}&adsThreshold=0`);
  const push = await PushService.attach(page, (error) => uncaught.push(`worker: ${error}`));
  await showPage98(page, push, "n-open");

  await click(appWorker(context), "n-open");

  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  // Checked while the ad is still up: the page must wait for the ad to close, not load behind it.
  await expect(page.getByRole("heading", { name: PAGE_98 })).toHaveCount(0);
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(page.getByRole("heading", { name: PAGE_98 })).toBeVisible();
  // The click must have removed the notification and reused the window that was open, leaving a
  // single page.
  expect([await shownNotifications(page), context.pages().length]).toEqual([[], 1]);
});

test("a click with no window of the app open opens one at the start address, with the page", async ({
  context,
  page,
  baseURL,
}) => {
  await openApp(page, NO_ADS);
  const push = await PushService.attach(page, (error) => uncaught.push(`worker: ${error}`));
  await showPage98(page, push, "n-closed");
  // Taken while the page is still open, since the click has to be run after the app's last window
  // is gone.
  const worker = appWorker(context);
  await page.close();

  // Left pending on purpose of the steps below: the window has to be opened first. It is awaited
  // afterwards, so a failure in the worker's handling still fails the test.
  const clicked = click(worker, "n-closed");
  // Outside a real click the browser refuses the worker a window: the test opens the one it
  // asked for, at the address it asked for (the switches only steer the test build).
  await expect
    .poll(() =>
      worker.evaluate(
        () => (self as unknown as { __tarvidoTestPush: WorkerHooks }).__tarvidoTestPush.opening,
      ),
    )
    .toEqual([`${baseURL}/`]);
  const opened = watch(await context.newPage());
  await opened.goto(`/?${SWITCHES}&adsThreshold=1000`);
  await clicked;

  await expect(opened.getByRole("heading", { name: PAGE_98 })).toBeVisible();
  expect(await pushLines(opened)).toEqual([]);
});

test("payloads the app cannot show show nothing, each with one developer-log line", async ({
  page,
}) => {
  await openApp(page, NO_ADS);
  const push = await PushService.attach(page, (error) => uncaught.push(`worker: ${error}`));
  // Grows by one line per payload and is compared whole each time: after the second message,
  // exactly the first two lines must be there, in order.
  const expected: string[] = [];
  for (const { data, line } of BAD_PUSH_PAYLOADS) {
    await push.deliver(data);
    expected.push(`Push message ignored: ${line}`);
    // Each line arrives before the next message goes out, so a second one would show.
    await expect.poll(() => pushLines(page)).toEqual(expected);
  }
  expect(await shownNotifications(page)).toEqual([]);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
});

test.describe("clicks that open nothing", () => {
  // `lines` is what the click should leave in the push log. The missing page is reported with a
  // line; the two launch URLs open nothing and log nothing.
  for (const { name, fields, lines } of [
    {
      name: "a page this version of the app no longer has",
      fields: { additionalData: { path: "tarvidoV3://custompage_1500000000_0000000000" } },
      lines: ["Opened notification ignored: no page of this app version has its route"],
    },
    {
      name: "a script launch URL",
      fields: { launchUrl: "javascript:alert(document.cookie)" },
      lines: [],
    },
    {
      name: "an app link as launch URL",
      fields: { launchUrl: PAGE_98_LINK, additionalData: { path: PAGE_98_LINK } },
      lines: [],
    },
  ]) {
    test(name, async ({ context, page }) => {
      await openApp(page, NO_ADS);
      const push = await PushService.attach(page, (error) => uncaught.push(`worker: ${error}`));
      // The case's fields are added to a payload that is shown normally, so it is the click, not
      // the delivery, that is tested.
      await push.deliverShown(pushPayload({ notificationId: "n-bad", ...fields }), "n-bad");
      await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

      await click(appWorker(context), "n-bad");
      // Clicks reach the app in order: once a good one has opened its page, the bad one is done.
      await showPage98(page, push, "n-good");
      await click(appWorker(context), "n-good");
      await expect(page.getByRole("heading", { name: PAGE_98 })).toBeVisible();
      // In order: the expected log lines, one page view (the good notification's), no dialog, and
      // no extra browser window.
      expect([
        await pushLines(page),
        await page.getByRole("region", { name: "Web view page" }).count(),
        await page.getByRole("dialog").count(),
        context.pages().length,
      ]).toEqual([lines, 1, 0, 1]);
    });
  }
});
