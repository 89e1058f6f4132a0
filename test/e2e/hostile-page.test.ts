/*
 * Runs the app in a browser against framed pages that try to get out of their frame, and checks
 * that the app around them stays as it was. A test typically puts a fixture in the place of page
 * 98, or serves a remote page to the web dialog, then acts inside the frame and looks at the app
 * from outside. Several take a snapshot of the app's state and compare it with a later one. The
 * hooks reset the shared error list and ping count before each test, and fail a test whose page
 * raised an uncaught error.
 */
import { type BrowserContext, expect, type Frame, type Page, test } from "@playwright/test";
import {
  FIXTURE_FOLDER,
  fixture,
  pagesKeptOffline,
  pagesOrigin,
  screensSettled,
  servePage,
} from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";
const PROMO = "https://promo.tarvido.example";
const ELSEWHERE = "https://links.tarvido.example/";
const ERROR_HEADING = "This page could not be shown";

let uncaught: string[] = [];
let pings = 0;

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  pings = 0;
  page.on("pageerror", (error) => uncaught.push(error.message));
  // The first test expects this count to be 1 at its end, so a ping from a second copy of the app,
  // say one started inside the frame, would show there. The open header is needed because the app
  // calls from another origin and the browser would otherwise keep the answer from its script.
  await context.route(`${SERVICE}/v3/ping/**`, (route) => {
    pings++;
    return route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } });
  });
  await context.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  // Gives the outside address a real document without the network. Its title is what a later test
  // looks for to tell whether the frame still holds it.
  await context.route(`${ELSEWHERE}**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Elsewhere</title>" }),
  );
});

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
/**
 * A locator is resolved at each use, so this keeps pointing into the view's iframe after the page
 * in it has changed.
 */
const content = (page: Page) => screen(page).locator("iframe").contentFrame();
const dialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });

/** What a page must not change in the app: its address, screens, document, storage, history. */
async function appState(page: Page, context: BrowserContext) {
  // The tab count covers the whole context, so a window opened by a page shows up. The storage
  // entries are sorted because their order is not fixed, and two equal stores must give the same
  // string.
  return {
    address: page.url(),
    pages: context.pages().length,
    history: await page.evaluate(() => history.length),
    routes: await page.locator(".tk-route").count(),
    dashboard: await page.locator("[data-key=dashboard] .dash-tile").count(),
    storage: await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort())),
  };
}

/** The frame showing `path`, once its page has made all its tries. */
async function triesOf(page: Page, path: string): Promise<{ frame: Frame; tries: string[] }> {
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      // Looked up again on each poll: the frame may not exist yet or may still be at another
      // address, and until it is found the poll reads false.
      frame = page.frames().find((f) => f.url().includes(path));
      return frame ? frame.evaluate(() => (window as { __done?: boolean }).__done === true) : false;
    })
    .toBe(true);
  if (!frame) throw new Error(`No frame shows ${path}.`);
  return {
    frame,
    tries: await frame.evaluate(() => (window as { __tries?: string[] }).__tries ?? []),
  };
}

test("a hostile custom page reaches nothing of the app, and its navigations follow the page rules", async ({
  page,
  context,
  baseURL,
}) => {
  await servePage(context, baseURL ?? "", fixture("hostile-page.html"));
  await page.goto(APP);
  await page
    .locator("[data-key=dashboard]")
    .getByRole("button", { name: "Al Ahadu", exact: true })
    .click();
  await expect(content(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
  // Taken with the page already open, so the view's own history entry belongs to the baseline.
  // What the page did while being parsed is in it too, which is why the tab count gets a check of
  // its own.
  const before = await appState(page, context);
  // Not even a window from its tries at parse time, with the tap that opened it still fresh.
  expect(before.pages).toBe(1);

  const { frame, tries } = await triesOf(page, FIXTURE_FOLDER);
  // The app's storage and globals are out of the page's reach, whatever the phase.
  for (const name of ["app storage", "app storage write", "app globals", "parent DOM write"]) {
    // Three lines are expected for each name, so a phase that never ran fails the test just like
    // one that got through. The colon keeps the names apart: "app storage write: SecurityError"
    // does not end with "app storage: SecurityError".
    expect(tries.filter((t) => t.endsWith(`${name}: SecurityError`))).toHaveLength(3);
  }
  expect(await appState(page, context)).toEqual(before);
  await expect(screen(page).getByRole("heading", { name: "98- Al Ahadu" })).toBeVisible();
  // A script address is offered and runs inside the page, once per try.
  await expect.poll(() => frame.evaluate(() => (window as { __ran?: number }).__ran)).toBe(3);

  // A meta refresh and a posted form are offered like any other navigation: the app's shell
  // never starts inside the view, and a form post shows the error page.
  await frame.evaluate(() => {
    const meta = document.createElement("meta");
    meta.httpEquiv = "refresh";
    meta.content = "0;url=../../index.html";
    document.head.append(meta);
  });
  await expect(content(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  await page.goBack();
  await expect(content(page).getByRole("heading", { name: "Hostile page" })).toBeVisible();
  // The frame is fetched again after going back, and its tries must be over before the form is
  // posted, so that the two do not mix.
  const again = await triesOf(page, FIXTURE_FOLDER);
  await again.frame.evaluate(() => {
    const form = document.createElement("form");
    form.method = "post";
    form.action = "other.html";
    document.body.append(form);
    // Unlike `submit()`, this fires a submit event first, as a tapped button would, so listeners
    // in the page get to see the post.
    form.requestSubmit();
  });
  await expect(content(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  expect({ ...(await appState(page, context)), pings }).toEqual({ ...before, pings: 1 });
});

test("a hostile page in the web dialog reaches nothing of the app, and the dialog still closes", async ({
  page,
  context,
}) => {
  await context.route(`${PROMO}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: fixture("hostile-remote-page.html") }),
  );
  await page.goto(APP);
  // The launch screen shows the first tiles before the app runs and has its test hooks; the
  // app adds the rest of the grid after its first frame.
  await expect(page.locator("[data-key=dashboard] .dash-tile")).toHaveCount(99);
  await page.waitForFunction(() => "__tarvidoTest" in window);
  const before = await appState(page, context);
  // The address is spelled out because this function runs in the browser, where `PROMO` does not
  // exist; the two must be kept in step or the route will not answer. The arrow returns the hook's
  // promise, so the test goes on only once that has settled.
  await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
    ).__tarvidoTest.showWebDialog("https://promo.tarvido.example/offer"),
  );
  await expect(
    dialog(page).locator("iframe").contentFrame().getByRole("heading", { name: "Hostile offer" }),
  ).toBeVisible();
  const { tries } = await triesOf(page, `${PROMO}/offer`);
  for (const name of ["app storage", "parent DOM write"]) {
    expect(tries.filter((t) => t.endsWith(`${name}: SecurityError`))).toHaveLength(3);
  }
  // Matched anywhere in the line, since the outcome goes on after the bracket. One such line, in
  // whatever phase, would mean that a window opened without a tap.
  expect(tries.filter((t) => t.includes("window without a tap: ran (")).length).toBe(0);
  await expect(dialog(page)).toBeVisible();
  const during = await appState(page, context);
  // The dialog's own entry, for the back key to close it.
  expect(during).toEqual({ ...before, history: before.history + 1 });

  // This button is in the framed page, not in the dialog around it, so the dialog has to go away
  // at the page's own request.
  await dialog(page)
    .locator("iframe")
    .contentFrame()
    .getByRole("button", { name: "Close offer" })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await appState(page, context)).pages).toBe(1);
});

/** Opens page 98 with `name` from test/fixtures in place of its file, built in as shipped. */
async function openFixture(page: Page, context: BrowserContext, origin: string, name: string) {
  await servePage(context, origin, fixture(name));
  await page.goto(APP);
  await page
    .locator("[data-key=dashboard]")
    .getByRole("button", { name: "Al Ahadu", exact: true })
    .click();
  await screensSettled(page);
}

/** The app's own origin in any frame but its own document. */
async function framesOnTheAppOrigin(page: Page, origin: string): Promise<string[]> {
  // The main frame has no parent and drops out, although its address starts with the origin as
  // well.
  return page
    .frames()
    .filter((f) => f.parentFrame() && f.url().startsWith(origin))
    .map((f) => f.url());
}

/**
 * Looks inside the frame only. The app's screen around it can carry a heading with the same text,
 * such as "98- Al Ahadu", and that one must not satisfy a check on the page.
 */
const inPage = (page: Page, name: string) =>
  content(page).getByRole("heading", { name, level: 1, exact: true });

test("a page that bases its links on the app's origin never brings the app into a frame", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  await openFixture(page, context, origin, "hostile-base.html");
  await expect(inPage(page, "Hostile base")).toBeVisible();
  const before = await appState(page, context);
  // The relative link now means the app's own origin: decided as that address, it is handed
  // out, never loaded here.
  const other = context.waitForEvent("page");
  await content(page).locator("#relative").click();
  // The wait was set up before the tap, as an event that came first would be missed. Closing the
  // tab brings the tab count back to the one in `before`.
  await (await other).close();
  await content(page).locator("#forge").click();
  // A try that comes to nothing leaves no sign to wait for, so it gets a fixed time before the
  // frames are checked.
  await page.waitForTimeout(500);
  expect(await framesOnTheAppOrigin(page, origin)).toEqual([]);
  await expect(inPage(page, "Hostile base")).toBeVisible();
  expect(await appState(page, context)).toEqual(before);
});

test("a remote page in the web dialog cannot take the dialog to the app's origin", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  // On load this page reads the origin of the window that frames it, which is the app's, and sends
  // its own frame to the pages' folder there.
  await context.route(`${PROMO}/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>Leap</title><h1>Leap</h1><script>
        addEventListener("load", () => { location.href = location.ancestorOrigins[0] + "${FIXTURE_FOLDER}/index.html"; });
      </script>`,
    }),
  );
  await page.goto(APP);
  await page.waitForFunction(() => "__tarvidoTest" in window);
  await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
    ).__tarvidoTest.showWebDialog("https://promo.tarvido.example/offer"),
  );
  // The app's origin refuses to be framed: the browser shows its own error document instead.
  const shown = async () =>
    (await (await dialog(page).locator("iframe").elementHandle())?.contentFrame())?.url() ?? "";
  // Reads where the frame really is; the iframe's `src` attribute would not follow a navigation
  // made by the page itself.
  await expect.poll(shown).not.toContain("promo.tarvido.example");
  // This is Chromium's own address for a document it declined to load, so the check holds for that
  // browser only.
  expect(await shown()).toBe("chrome-error://chromewebdata/");
  expect(await framesOnTheAppOrigin(page, origin)).toEqual([]);
});

test("a comment and a script ahead of a page's head neither hide nor switch off its guard", async ({
  page,
  context,
  baseURL,
}) => {
  await openFixture(page, context, baseURL ?? "", "hostile-head.html");
  await expect(inPage(page, "Odd head")).toBeVisible();
  // Each way out has its own address, so the wait for the URL also proves which tap opened the
  // tab.
  for (const [id, address] of [
    ["#out", `${ELSEWHERE}out`],
    ["#script", `${ELSEWHERE}script`],
  ] as const) {
    const other = context.waitForEvent("page");
    await content(page).locator(id).click();
    await (await other).waitForURL(address);
  }
  // Handed out, never loaded in the view.
  await expect(inPage(page, "Odd head")).toBeVisible();
  // `page.frames()` lists the frames of the app's tab alone, so the tabs just opened do not count
  // here.
  expect(page.frames().filter((f) => f.url().startsWith(ELSEWHERE))).toEqual([]);
});

for (const engine of ["with", "without"] as const) {
  test(`a document the view did not load is never shown, ${engine} the Navigation API`, async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = baseURL ?? "";
    if (engine === "without") {
      // An init script runs in each new document of the context, frames included, before the
      // document's own scripts. The origin check leaves the app its Navigation API and takes it
      // from the framed pages only.
      await context.addInitScript((app) => {
        if (location.origin !== app) {
          Object.defineProperty(window, "navigation", { value: undefined, configurable: true });
        }
      }, origin);
    }
    await openFixture(page, context, origin, "hostile-leave.html");
    await expect(inPage(page, "Leaving page")).toBeVisible();
    // Set up before the tap and made never to reject: it gives true on a new tab, or false after 3
    // s. The branch without the Navigation API does not read it, and a timed-out `waitForEvent`
    // left unread would surface there as an unhandled rejection.
    const opened = new Promise<boolean>((resolve) => {
      context.once("page", () => resolve(true));
      setTimeout(() => resolve(false), 3000);
    });
    await content(page).locator("#leave").click();
    if (engine === "with") {
      // Offered after a tap, and handed out.
      expect(await opened).toBe(true);
      await expect(inPage(page, "Leaving page")).toBeVisible();
    } else {
      // Nothing could hold the script's navigation: what it reached is covered, then replaced.
      await expect(inPage(page, ERROR_HEADING)).toBeVisible();
      await expect(content(page).locator("title")).not.toHaveText("Elsewhere");
    }
  });
}

test("a busy page keeps the app's back button working", async ({ page, context, baseURL }) => {
  await page.goto(APP);
  // Has to listen before the page is opened, or the page's message could be missed. The end time
  // is kept on the app's window, where it can be read without asking the busy frame; messages
  // without a numeric `busyUntil` are passed over.
  await page.evaluate(() => {
    addEventListener("message", (event) => {
      const until = (event.data as { busyUntil?: number } | null)?.busyUntil;
      if (typeof until === "number") (window as { busyUntil?: number }).busyUntil = until;
    });
  });
  await servePage(context, baseURL ?? "", fixture("hostile-busy.html"));
  await page
    .locator("[data-key=dashboard]")
    .getByRole("button", { name: "Al Ahadu", exact: true })
    .click();
  await expect(inPage(page, "Busy page")).toBeVisible();
  await page.waitForFunction(() => (window as { busyUntil?: number }).busyUntil !== undefined);
  // The page is now busy for 12 s; the app answers while it still is.
  await screen(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
  // Had the tap been held up until the page was free, the clock would be past `busyUntil` and this
  // would be false. A missing value counts as 0 and fails too.
  expect(
    await page.evaluate(() => Date.now() < ((window as { busyUntil?: number }).busyUntil ?? 0)),
  ).toBe(true);
});

test("an encoded way out of the page's folder shows the error page, never a second app", async ({
  page,
  context,
  baseURL,
}) => {
  await openFixture(page, context, baseURL ?? "", "hostile-traversal.html");
  await expect(inPage(page, "Traversal")).toBeVisible();
  await content(page).locator("#up").click();
  await expect(inPage(page, ERROR_HEADING)).toBeVisible();
  // Tiles inside the frame would be the app's own grid, so none may be found there.
  await expect(content(page).locator(".dash-tile")).toHaveCount(0);
});

test("a page's same-document moves stay out of the browser's history", async ({
  page,
  context,
  baseURL,
}) => {
  await servePage(context, baseURL ?? "", fixture("hostile-history.html"));
  await page.goto(APP);
  // Read on the dashboard, before the page opens, so that the app's entry for the open page is the
  // one addition expected later.
  const start = await page.evaluate(() => history.length);
  await page
    .locator("[data-key=dashboard]")
    .getByRole("button", { name: "Al Ahadu", exact: true })
    .click();
  await expect(inPage(page, "History filler")).toBeVisible();
  const { frame } = await triesOf(page, FIXTURE_FOLDER);
  expect(await frame.evaluate(() => location.hash)).toBe("#four");
  // Only the app's own entry for its open page.
  expect(await page.evaluate(() => history.length)).toBe(start + 1);
  // The moves are the view's: back walks them, then leaves the page.
  const back = screen(page).getByRole("button", { name: "Back" });
  // From "#four" it takes four taps to reach the address without a hash, and the fifth, after the
  // loop, leaves the page. Each step is awaited, since the move back need not be done when the
  // click returns.
  for (const hash of ["#three", "#two", "#one", ""]) {
    await back.click();
    await expect.poll(() => frame.evaluate(() => location.hash)).toBe(hash);
  }
  await back.click();
  await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
  // The length also counts entries ahead of the current one, so leaving the page does not bring it
  // back to `start`.
  expect(await page.evaluate(() => history.length)).toBe(start + 1);
});

test("only a tap in the page hands anything out; its own form and a blob stay in the view", async ({
  page,
  context,
  baseURL,
}) => {
  await openFixture(page, context, baseURL ?? "", "hostile-handoff.html");
  await expect(inPage(page, "Hand-off")).toBeVisible();
  // The script's click came and went.
  await page.waitForTimeout(1000);
  expect(context.pages()).toHaveLength(1);
  await content(page).getByRole("button", { name: "Search" }).click();
  // The form's address carries a query, and what comes up there is the page's usual heading, not
  // the fixture's.
  await expect(inPage(page, "98- Al Ahadu")).toBeVisible();
  expect(page.frames().some((f) => f.url().endsWith(`${FIXTURE_FOLDER}/index.html?q=dates`))).toBe(
    true,
  );
  await page.goBack();
  await expect(inPage(page, "Hand-off")).toBeVisible();
  await screensSettled(page);
  await content(page).locator("#blob").click();
  await expect(inPage(page, ERROR_HEADING)).toBeVisible();
  expect(context.pages()).toHaveLength(1);
});

test("the web dialog shows a page on any host under the app's policy", async ({
  page,
  context,
}) => {
  const violations: string[] = [];
  // The browser reports a blocked load on the console and not as an exception, so the error check
  // after each test would miss it.
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  await context.route("https://offer.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Offer</title><h1>An offer</h1>" }),
  );
  await page.goto(APP);
  await page.waitForFunction(() => "__tarvidoTest" in window);
  await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
    ).__tarvidoTest.showWebDialog("https://offer.example/x"),
  );
  await expect(
    dialog(page).locator("iframe").contentFrame().getByRole("heading", { name: "An offer" }),
  ).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe("with the pages' offline copy", () => {
  // Set for this group only; the tests outside it keep their own setting.
  test.use({ serviceWorkers: "allow" });

  test("a page that writes into the pages' cache cannot change what another page shows", async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = baseURL ?? "";
    await servePage(context, origin, fixture("hostile-cache.html"));
    await page.goto(APP);
    // The copy has to be complete before the page is opened, so that the page writes into a cache
    // that already holds the other pages.
    await expect
      .poll(() => pagesKeptOffline(context, pagesOrigin(origin)), { timeout: 20_000 })
      .toBe(true);
    await page
      .locator("[data-key=dashboard]")
      .getByRole("button", { name: "Al Ahadu", exact: true })
      .click();
    await expect(inPage(page, "Cache writer")).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes(FIXTURE_FOLDER));
    // Here `__done` is a promise of a number, not the boolean that `triesOf` polls for, and
    // `evaluate` waits for it. If the frame is not found the value is undefined, which fails the
    // check as well.
    expect(
      await frame?.evaluate(() => (window as { __done?: Promise<number> }).__done),
    ).toBeGreaterThan(0);
    await screen(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Al ilaahu", exact: true }).click();
    await expect(inPage(page, "99- Al ilaahu")).toBeVisible();
    // Comes after the check for the right heading on purpose: on a frame still empty, a count of 0
    // would pass at once.
    await expect(inPage(page, "Poisoned")).toHaveCount(0);
  });
});

for (const launch of ["reloaded", "in a new tab"] as const) {
  test(`a page keeps its DOM storage across launches of the app, ${launch}, on its own origin`, async ({
    page,
    context,
    baseURL,
  }) => {
    // Returns the frame itself, not a locator, because the test runs code in it to reach the
    // storage of the page's origin.
    const open = async (tab: Page) => {
      await tab
        .locator("[data-key=dashboard]")
        .getByRole("button", { name: "Al Ahadu", exact: true })
        .click();
      await expect(inPage(tab, "98- Al Ahadu")).toBeVisible();
      const frame = tab.frames().find((f) => f.url().includes(FIXTURE_FOLDER));
      if (!frame) throw new Error("No page frame.");
      return frame;
    };
    await page.goto(APP);
    const first = await open(page);
    await first.evaluate(() => localStorage.setItem("kept", "yes"));
    // Written in the page's frame and read in the app's window: null shows that the two do not
    // share a store.
    expect(await page.evaluate(() => localStorage.getItem("kept"))).toBeNull();
    let tab = page;
    if (launch === "reloaded") await page.reload();
    else {
      // The app's tab goes before the next one starts, as a closed app is launched again.
      tab = await context.newPage();
      await page.close();
      await tab.goto(APP);
    }
    const again = await open(tab);
    // The origin is compared along with the value, because a page served from the app's own origin
    // could keep "yes" across launches too.
    expect([
      await again.evaluate(() => localStorage.getItem("kept")),
      new URL(again.url()).origin,
    ]).toEqual(["yes", pagesOrigin(baseURL ?? "")]);
  });
}
