import { type BrowserContext, expect, type Frame, type Page, test } from "@playwright/test";
import { FIXTURE_FOLDER, fixture, servePage } from "./support/page-fixture";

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
  await context.route(`${SERVICE}/v3/ping/**`, (route) => {
    pings++;
    return route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } });
  });
  await context.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${ELSEWHERE}**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Elsewhere</title>" }),
  );
});

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => screen(page).locator("iframe").contentFrame();
const dialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });

/** What a page must not change in the app: its address, screens, document, storage, history. */
async function appState(page: Page, context: BrowserContext) {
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
  const before = await appState(page, context);

  const { frame, tries } = await triesOf(page, FIXTURE_FOLDER);
  // The app's storage and globals are out of the page's reach, whatever the phase.
  for (const name of ["app storage", "app storage write", "app globals", "parent DOM write"]) {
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
  const again = await triesOf(page, FIXTURE_FOLDER);
  await again.frame.evaluate(() => {
    const form = document.createElement("form");
    form.method = "post";
    form.action = "other.html";
    document.body.append(form);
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
  expect(tries.filter((t) => t.includes("window without a tap: ran (")).length).toBe(0);
  await expect(dialog(page)).toBeVisible();
  const during = await appState(page, context);
  // The dialog's own entry, for the back key to close it.
  expect(during).toEqual({ ...before, history: before.history + 1 });

  await dialog(page)
    .locator("iframe")
    .contentFrame()
    .getByRole("button", { name: "Close offer" })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await appState(page, context)).pages).toBe(1);
});
