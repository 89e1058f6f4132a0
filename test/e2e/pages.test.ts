/*
 * Exercises the app's custom pages from the outside: opening one from its tile, following links
 * inside it, going back, reloading, recovering from errors, and showing the web dialog on top.
 * Most tests go through openPage or openOddLinks, which end with page 98 loaded and at rest, and
 * then look at the top screen's frame. Network routes stand in for remote hosts, and they also
 * delay or fail chosen files so that passing states can be observed. Errors gathered during a test
 * are checked after it, so a test can fail there although its own steps passed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  expect,
  type Frame,
  type FrameLocator,
  type Page,
  type Route,
  test,
} from "@playwright/test";
import { screensSettled, withGuard } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
// Consent given, and no interstitial in the way of page navigation.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const PROMO = "https://promo.tarvido.example";
const LINKS = "https://links.tarvido.example";
/**
 * Used as the tail of URL patterns that begin with a wildcard, so those match the folder on
 * whichever origin serves it.
 */
const FOLDER = "/downloaded_assets/custompage_1659729699_bc91f622fa";

const PAGE_TITLE = "98- Al Ahadu";
const OTHER_HEADING = "More about Al Ahadu";
// Odd links no shipped page carries; a fixture that stands in for page 98 has them.
const ODD_LINKS = join(import.meta.dirname, "../fixtures/odd-links.html");
/**
 * Names a file of page 98 itself, but as an app link: it opens on a screen of its own, whereas the
 * relative other.html loads in place.
 */
const OTHER_AS_SCREEN = "tarvidov3://custompage_1659729699_bc91f622fa/other.html";
const MISSING_FILE = "tarvidov3://custompage_1659729699_bc91f622fa/missing.html";
const ERROR_HEADING = "This page could not be shown";

/**
 * Emptied before each test, filled by the pageerror listener and read in afterEach.
 */
let uncaught: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await context.route(`${SERVICE}/v3/ping/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${LINKS}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Elsewhere</title>" }),
  );
});

// No path here may leave an uncaught error behind, in the app or in its pages.
test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/**
 * Found by attribute, so it matches even while a page covers the dashboard. The lookup by role
 * below skips hidden content, so finding the dashboard that way shows that it is uncovered again.
 */
const grid = (page: Page) => page.locator("[data-key=dashboard]");
const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
/** The custom page screen on top; covered screens are hidden from assistive technology. */
const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
/**
 * Resolved anew at each use, so the same expression follows the view through reloads and changes
 * of the top screen.
 */
const content = (page: Page): FrameLocator => screen(page).locator("iframe").contentFrame();
const heading = (frame: FrameLocator, name: string) =>
  frame.getByRole("heading", { name, level: 1, exact: true });

/**
 * The query is appended to an address that already has one, so it must begin with an ampersand, as
 * in "&testHooks=1".
 */
async function openPage(page: Page, query = ""): Promise<void> {
  await page.goto(APP + query);
  await grid(page).getByRole("button", { name: "Al Ahadu", exact: true }).click();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await screensSettled(page);
}

/** The frame of the top screen's web view, for scripts run inside the page. */
async function frameOf(page: Page): Promise<Frame> {
  const frame = await screen(page).locator("iframe").elementHandle();
  const inner = await frame?.contentFrame();
  if (!inner) throw new Error("The web view has no frame.");
  return inner;
}

/** Opens page 98 with the fixture in place of its own file. */
async function openOddLinks(page: Page): Promise<void> {
  // Served as the build serves every page: with its guard.
  const body = withGuard(readFileSync(ODD_LINKS, "utf8"));
  // The route has to be in place before openPage, or the page's own file would be loaded.
  await page.route(`**${FOLDER}/index.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body }),
  );
  await openPage(page);
}

const followOddLink = async (page: Page, href: string) => {
  await screensSettled(page);
  await content(page).locator(`a[href="${href}"]`).click();
};

/** Holds requests matching `url` until `release` is called; earlier ones pass. */
async function gate(page: Page, url: string, passFirst: number) {
  let open: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let seen = 0;
  await page.route(url, async (route: Route) => {
    seen++;
    if (seen > passFirst) await released;
    // fallback hands the request to the route registered before this one, so a canned answer still
    // applies; continue would go straight to the network.
    await route.fallback();
  });
  // held counts the requests that had to wait since the start, and it does not drop after release.
  // The floor of zero covers the time before passFirst is used up.
  return { release: () => open(), held: () => Math.max(0, seen - passFirst) };
}

test("a page shows its content and its app links open the previous and the next page", async ({
  page,
}) => {
  await openPage(page);
  // The title is checked twice in these tests: here in the app's own bar, and through content in
  // the framed document, which a lookup on the screen does not enter.
  await expect(screen(page).getByRole("heading", { name: PAGE_TITLE })).toBeVisible();

  await content(page)
    .getByRole("link", { name: /Previous/ })
    .click();
  await expect(screen(page).getByRole("heading", { name: "97- Al Waahidu" })).toBeVisible();
  await expect(heading(content(page), "97- Al Waahidu")).toBeVisible();

  // Back from page 97 leads to page 98 again, so the Next link is followed from the same starting
  // point.
  await page.goBack();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await content(page).getByRole("link", { name: /Next/ }).click();
  await expect(screen(page).getByRole("heading", { name: "99- Al ilaahu" })).toBeVisible();
  await expect(heading(content(page), "99- Al ilaahu")).toBeVisible();
});

test.describe("a press on a tile", () => {
  const tileOf = (page: Page) => grid(page).getByRole("button", { name: "Al Ahadu", exact: true });
  // The page's frames (not the hidden one that installs the pages' offline copy).
  const pageFrames = (page: Page) => page.locator(`iframe[src$="${FOLDER}/index.html"]`);
  /** The page's file as a document (a frame's load), as requested from the tap on. */
  const documentLoads = (page: Page) => {
    // The array is returned while still empty and filled by the listener later, so callers poll it
    // or read it at the end.
    const loads: string[] = [];
    page.on("request", (request) => {
      // An iframe's load counts as a document too. The type check leaves out fetches of the same
      // file, which would otherwise be counted as loads.
      if (request.resourceType() === "document" && request.url().endsWith(`${FOLDER}/index.html`)) {
        loads.push(request.frame().parentFrame() ? "frame" : "top");
      }
    });
    return loads;
  };

  test("starts the page's load while the finger is down, and the page shows in that very frame", async ({
    page,
  }) => {
    await page.goto(APP);
    // Waits for startup traffic to finish, so that the load recorded next comes from the press.
    await page.waitForLoadState("networkidle");
    const loads = documentLoads(page);
    await tileOf(page).hover();
    // The button stays down until mouse.up further on. What is checked in between has to hold
    // before the tap is complete.
    await page.mouse.down();
    await expect.poll(() => loads).toEqual(["frame"]);
    await expect(screen(page)).toHaveCount(0);
    // Kept so that it can be compared with the frame on show after the release.
    const early = await pageFrames(page).elementHandle();
    // Until its screen exists the page is nowhere to be seen or reached: a point on the screen
    // is the dashboard's, and the frame takes no focus.
    const reach = await page.evaluate((frame) => {
      // Tries to take focus on purpose; the result must show that the frame refused it.
      frame?.focus();
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        hit: hit?.closest("[data-key=dashboard]") !== null,
        focused: document.activeElement === frame,
      };
    }, early);
    expect(reach).toEqual({ hit: true, focused: false });
    await page.mouse.up();
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
    const shown = await screen(page).locator("iframe").elementHandle();
    // Both handles are compared inside the page, where they are real elements. One load, one frame
    // and the same element together show that the early frame was kept, since putting an iframe
    // into the document anew would load it again.
    expect([
      loads,
      await pageFrames(page).count(),
      await page.evaluate(([a, b]) => a === b, [early, shown]),
    ]).toEqual([["frame"], 1, true]);
  });

  test("that turns into a scroll leaves no frame behind, and a tap after it opens the page", async ({
    page,
  }) => {
    await page.goto(APP);
    await page.waitForLoadState("networkidle");
    await tileOf(page).scrollIntoViewIfNeeded();
    // Has to be above zero for the later comparison to pass, so the tile must lie far enough down
    // for bringing it into view to scroll the dashboard.
    const scrolled = await grid(page).evaluate((el) => el.scrollTop);
    const box = await tileOf(page).boundingBox();
    if (!box) throw new Error("The tile has no box.");
    // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
    // Chromium debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The protocol wants an empty list of points when a touch ends, so the position passed with
    // touchEnd goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
      });
    await touch("touchStart", y);
    // The frame must be seen to exist first; otherwise its absence later would prove nothing.
    await expect(pageFrames(page)).toHaveCount(1);
    // The finger goes down the screen: the dashboard scrolls back up.
    for (let step = 1; step <= 10; step++) await touch("touchMove", y + step * 30);
    // Gone as the scroll takes over, with the finger still down (a frame left to itself would
    // only go seconds later).
    await expect(pageFrames(page)).toHaveCount(0, { timeout: 2000 });
    await touch("touchEnd", y + 300);
    // Shows that the gesture really scrolled the dashboard, so the missing frame is not just the
    // result of an ignored touch.
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
    await expect(screen(page)).toHaveCount(0);

    // A cancelled press must not block the next one: this tap has to open the page, again with a
    // single frame.
    await tileOf(page).tap();
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
    await expect(pageFrames(page)).toHaveCount(1);
  });
});

test("a file link opens a second screen whose back returns to the first with its history intact", async ({
  page,
}) => {
  await openOddLinks(page);
  // Give the first screen a history of its own: index → other → index.
  await content(page).getByRole("link", { name: OTHER_HEADING }).click();
  await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
  await content(page)
    .getByRole("link", { name: /Back to 98- Al Ahadu/ })
    .click();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();

  // Same file as the relative link followed above, but through an app link, so it gets a third
  // screen and leaves the first one's history alone.
  await followOddLink(page, OTHER_AS_SCREEN);
  await expect(page.locator(".tk-route")).toHaveCount(3);
  await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
  // The bar keeps the title of the page that the file belongs to, while the heading inside the
  // frame is the file's own.
  await expect(screen(page).getByRole("heading", { name: PAGE_TITLE })).toBeVisible();
  await expect(page.locator(".tk-route").last()).toHaveAttribute("data-route", "");

  // Four steps back in all: the first removes the second screen, the next two walk the first
  // screen from index to other to index, and the last leaves for the dashboard.
  await page.goBack();
  await expect(page.locator(".tk-route")).toHaveCount(2);
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await page.goBack();
  await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
  await page.goBack();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

test("the file named after its folder opens like any other file of the page", async ({ page }) => {
  await openPage(page);
  await content(page).getByRole("link", { name: "About this collection" }).click();
  await expect(heading(content(page), "About this collection")).toBeVisible();
  await expect(page.locator(".tk-route")).toHaveCount(3);
});

test("a link to a missing file shows the error page, framed and titled like the page", async ({
  page,
}) => {
  await openOddLinks(page);
  // An app link gets its screen even when the file is missing, so the error page sits on a third
  // screen and one step back returns to the linking page.
  await followOddLink(page, MISSING_FILE);
  await expect(page.locator(".tk-route")).toHaveCount(3);
  await expect(heading(content(page), ERROR_HEADING)).toBeVisible();
  await expect(screen(page).getByRole("heading", { name: PAGE_TITLE })).toBeVisible();
  await page.goBack();
  await expect(page.locator(".tk-route")).toHaveCount(2);
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
});

test("a relative link loads in place and the back key walks back before it leaves", async ({
  page,
}) => {
  await openPage(page);
  // Taken once the page is open, so the entry for opening it is already counted and any growth
  // would come from the link.
  const historyLength = await page.evaluate(() => history.length);
  await content(page).getByRole("link", { name: OTHER_HEADING }).click();
  await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
  // The page's own navigation never adds to the browser's session history.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await expect(page.locator(".tk-route")).toHaveCount(2);

  await page.goBack();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await expect(screen(page)).toBeVisible();
  // The frame is at its first document again, so this step leaves the page instead of moving
  // inside it.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
});

test("a page script that moves the page on is offered and loads in place too", async ({ page }) => {
  await openPage(page);
  const historyLength = await page.evaluate(() => history.length);
  const frame = await frameOf(page);
  // Runs inside the framed document, so the page moves on with no click involved; it should still
  // load in place and leave the browser's history length alone.
  await frame.evaluate(() => {
    location.href = "other.html";
  });
  await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await page.goBack();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await expect(screen(page)).toBeVisible();
});

test("a link that cannot load shows the error page in place, and back skips the failed entry", async ({
  page,
}) => {
  await openOddLinks(page);
  // Not an app link: only the two exact spellings are.
  await followOddLink(page, "TARVIDOV3://custompage_1659729702_3b931ef719");
  // Page 99 exists, yet the capitalised scheme is not taken as an app link. The frame tries to
  // load it in place and fails, so the screen count stays at two.
  await expect(heading(content(page), ERROR_HEADING)).toBeVisible();
  await expect(page.locator(".tk-route")).toHaveCount(2);
  await page.goBack();
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

// The error page in place of a file a link loads in the page, and on a screen of its own for a
// file an app link names: its Try again asks for the file again either way.
const LATE_FILES = [
  { way: "in place", file: "late.html", routes: 2, follow: "late.html" },
  { way: "on a screen of its own", file: "missing.html", routes: 3, follow: MISSING_FILE },
];

// Both rows share the steps; they differ in the number of screens and in the link that leads to
// the file.
for (const { way, file, routes, follow } of LATE_FILES) {
  test(`Try again on the error page ${way} loads the failed file again: the error page while it fails, the file once it is there`, async ({
    page,
  }) => {
    // Read by the route on each request, so changing it later turns the same address from missing
    // to present without a new route.
    let there = false;
    let asked = 0;
    // Missing at first on both origins (the frame's and the check's); then served as other.html.
    await page.route(`**${FOLDER}/${file}`, async (route) => {
      asked++;
      if (!there) {
        return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
      }
      // Just the fetched address is swapped. The browser still sees the answer under the name it
      // asked for, so the frame believes that the missing file itself has arrived.
      const url = route.request().url().replace(file, "other.html");
      return route.fulfill({ response: await route.fetch({ url }) });
    });
    await openOddLinks(page);
    await followOddLink(page, follow);
    const tryAgain = content(page).getByRole("button", { name: "Try again", exact: true });
    await expect(heading(content(page), ERROR_HEADING)).toBeVisible();
    await expect(page.locator(".tk-route")).toHaveCount(routes);
    await screensSettled(page);

    // Still missing: the file is asked for again, and a fresh error page takes its place.
    const first = await frameOf(page);
    // A mark on the window is lost when the document is replaced. The old and the new error page
    // look alike, so this is how they are told apart.
    await first.evaluate(() => {
      (window as unknown as { marker: boolean }).marker = true;
    });
    const before = asked;
    await tryAgain.click();
    // A growing count shows that the button made a real request and did not merely redraw the
    // error page.
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(heading(content(page), ERROR_HEADING)).toBeVisible();
    await expect
      .poll(async () => (await frameOf(page)).evaluate(() => "marker" in window))
      .toBe(false);
    await screensSettled(page);

    there = true;
    await tryAgain.click();
    await expect(heading(content(page), OTHER_HEADING)).toBeVisible();
    // The count has not changed since the failure, so trying again reused the screen and opened no
    // other.
    await expect(page.locator(".tk-route")).toHaveCount(routes);
    // The file took the failed entry's place: one back returns to the page that linked to it.
    await page.goBack();
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
    await expect(page.locator(".tk-route")).toHaveCount(2);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
}

/**
 * Pairs of the address as written and the address the new page ends up at. Capitals in the scheme
 * are lowered, and an intent link arrives as https.
 */
const HANDED_ON: readonly (readonly [string, string])[] = [
  [`${LINKS}/news`, `${LINKS}/news`],
  ["HTTPS://links.tarvido.example/caps", `${LINKS}/caps`],
  ["intent://links.tarvido.example/deal", `${LINKS}/deal`],
];

for (const [written, opened] of HANDED_ON) {
  test(`a link to ${written} is handed to another app and the page stays`, async ({
    page,
    context,
  }) => {
    await openOddLinks(page);
    // The wait starts before the click so that a page opening at once is not missed.
    const other = context.waitForEvent("page");
    await followOddLink(page, written);
    await (await other).waitForURL(opened);
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
    await expect(page.locator(".tk-route")).toHaveCount(2);
  });
}

test("pulling the page down reloads it, and the indicator goes away", async ({ page }) => {
  await openPage(page);
  const frame = await frameOf(page);
  // Set in the current document, so its absence at the end shows that a new one was loaded.
  await frame.evaluate(() => {
    (window as unknown as { marker: boolean }).marker = true;
  });
  // Added after the page has loaded, with no request let through first, so the very next request
  // for the file, the reload, is held.
  const held = await gate(page, `**${FOLDER}/index.html`, 0);
  const box = await screen(page).locator("iframe").boundingBox();
  if (!box) throw new Error("The web view is not laid out.");
  const x = box.x + box.width / 2;
  // The pull starts 20 pixels below the view's top and goes 140 further down, in eight moves of
  // 17.5 pixels, so the app sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 160, { steps: 8 });
  await page.mouse.up();

  const indicator = screen(page).getByRole("progressbar", { name: "Refreshing" });
  await expect(indicator).toBeVisible();
  // The indicator alone could show without a reload; a held request proves that the file was asked
  // for again.
  expect(held.held()).toBeGreaterThan(0);
  held.release();
  await expect(indicator).toHaveCount(0);
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  // The frame is looked up again, because this check is about the document that is there after the
  // reload.
  const reloaded = await frameOf(page);
  expect(await reloaded.evaluate(() => "marker" in window)).toBe(false);
});

/**
 * Its button asks for the dialog to be closed by posting a message to the parent window, so the
 * test that clicks it depends on the app acting on closeWebView.
 */
const PROMO_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<title>Offer</title><h1>Today's offer</h1>
<button id="close" onclick="parent.postMessage({ handler: 'closeWebView', args: ['done'] }, '*')">Close offer</button>`;

/**
 * Needs a start with testHooks=1. The promise is returned here, so evaluate waits for it. It has
 * to settle before the remote page has loaded, because the indicator test releases that page only
 * after this call.
 */
async function showDialog(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) =>
      (
        window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
      ).__tarvidoTest.showWebDialog(address),
    url,
  );
}

const dialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });
const dialogContent = (page: Page) => dialog(page).locator("iframe").contentFrame();

test("the web dialog shows a remote page with an indicator while it loads, and the page closes it", async ({
  page,
}) => {
  await page.route(`${PROMO}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: PROMO_PAGE }),
  );
  // Registered last, so it runs first and hands over to the page above once released.
  const held = await gate(page, `${PROMO}/**`, 0);
  await openPage(page, "&testHooks=1");
  await showDialog(page, `${PROMO}/offer`);

  const indicator = dialog(page).getByRole("progressbar");
  // Sure to be seen, because the remote page is held until the next line.
  await expect(indicator).toBeVisible();
  held.release();
  await expect(dialogContent(page).getByRole("heading", { name: "Today's offer" })).toBeVisible();
  await expect(indicator).toHaveCount(0);
  // Measured once the page's own entrance, under the dialog, has come to rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

  const viewport = page.viewportSize();
  const box = await dialog(page).boundingBox();
  const radius = await dialog(page).evaluate((el) => getComputedStyle(el).borderRadius);
  // The right and bottom margins are what remains after the offset and the size: in a 412-pixel
  // viewport, a dialog at 25 that is 362 wide leaves 25. Rounding takes out fractions of a pixel.
  expect({
    left: Math.round(box?.x ?? 0),
    top: Math.round(box?.y ?? 0),
    right: Math.round((viewport?.width ?? 0) - (box?.x ?? 0) - (box?.width ?? 0)),
    bottom: Math.round((viewport?.height ?? 0) - (box?.y ?? 0) - (box?.height ?? 0)),
    radius,
  }).toEqual({ left: 25, top: 65, right: 25, bottom: 65, radius: "14px" });

  // The click happens inside the remote page, so the dialog goes away through the page's message
  // and not through a control of its own.
  await dialogContent(page).getByRole("button", { name: "Close offer" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
});

for (const way of ["its Close button", "Escape pressed inside it"]) {
  test(`the web dialog shows its error page without network, which closes it by ${way}`, async ({
    page,
  }) => {
    // The connection is gone as the browser tells the app (the app's own files still come from
    // its offline copy, which these tests leave out).
    await page.route(`${PROMO}/**`, (route) => route.abort("internetdisconnected"));
    // The page is opened while still online; the app is told of the lost connection afterwards,
    // just before the dialog is asked for.
    await openPage(page, "&testHooks=1");
    await page.evaluate(() => {
      // A property on navigator itself hides the built-in getter, so code that reads onLine and
      // code that listens for the event get the same news.
      Object.defineProperty(navigator, "onLine", { configurable: true, get: () => false });
      dispatchEvent(new Event("offline"));
    });
    await showDialog(page, `${PROMO}/offer`);
    await expect(dialogContent(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
    await expect(dialog(page).getByRole("progressbar")).toHaveCount(0);
    // This Close button belongs to the error page inside the frame, so it has to reach the dialog
    // around it.
    const close = dialogContent(page).getByRole("button", { name: "Close" });
    await screensSettled(page);
    if (way === "its Close button") {
      await close.click();
    } else {
      // With focus inside the frame, Escape goes to the framed document and not to the app's, so
      // the dialog closes only if the key is passed on.
      await close.focus();
      await page.keyboard.press("Escape");
    }
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
  });
}

for (const way of ["the back key", "a tap outside"]) {
  test(`the web dialog is dismissed by ${way}`, async ({ page }) => {
    await page.route(`${PROMO}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: PROMO_PAGE }),
    );
    await openPage(page, "&testHooks=1");
    await showDialog(page, `${PROMO}/offer`);
    await expect(dialogContent(page).getByRole("heading", { name: "Today's offer" })).toBeVisible();
    // The outside tap lands 8 pixels from the left edge, clear of the dialog, which begins at 25.
    if (way === "the back key") await page.goBack();
    else await page.mouse.click(8, 300);
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
    // Its own entry is gone with it: the next back leaves the page.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
}

test("the web dialog opens nothing for an address that is not a web address", async ({ page }) => {
  await openPage(page, "&testHooks=1");
  await showDialog(page, "javascript:alert(1)");
  // A count of zero would also hold before a slow dialog appeared; showDialog has already waited
  // for the call to settle by now.
  await expect(dialog(page)).toHaveCount(0);
  const logged = await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { devLog: { texts(): string[] } } }
    ).__tarvidoTest.devLog.texts(),
  );
  // Exactly one log entry names the refused address, so the refusal is reported and not repeated.
  expect(logged.filter((t) => t.includes("javascript:alert(1)"))).toHaveLength(1);
  await expect(heading(content(page), PAGE_TITLE)).toBeVisible();
});
