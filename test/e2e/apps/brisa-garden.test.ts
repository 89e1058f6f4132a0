import { expect, type Page, test } from "@playwright/test";

// The second app (test/apps/brisa-garden): a two-column dashboard and pages with the side menu,
// four actions on the dashboard, its own colours and fonts, no ad placement, no service link.

const DASHBOARD_TITLE = "Brisa Garden";
const PAGES = ["Basil", "Lavender", "Rosemary", "Thyme"];
const ROUTES: Readonly<Record<string, string>> = {
  Lavender: "/custompage_1700000200_2b3c4d5e6f",
  Thyme: "/custompage_1700000400_4d5e6f7a8b",
};

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const tile = (page: Page, name: string) =>
  page.locator("[data-key=dashboard]").getByRole("button", { name, exact: true });
const sideMenu = (page: Page) => page.getByRole("dialog", { name: DASHBOARD_TITLE });
const menuButton = (page: Page) =>
  page.getByRole("button", { name: "Open navigation menu" }).filter({ visible: true });
const content = (page: Page) => webViewPage(page).locator("iframe").contentFrame();

let uncaught: string[] = [];
test.beforeEach(async ({ page }) => {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
});
test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/** Records every page the page navigator is asked to open, through its own interceptor list. */
async function recordOpenedPages(page: Page): Promise<() => Promise<string[]>> {
  // The launch screen's tiles show before the app behind them has started.
  await page.waitForFunction(() => "__tarvidoTest" in window);
  await page.evaluate(() => {
    const host = window as unknown as {
      __tarvidoTest: {
        runtime: {
          pageNavigator: {
            addInterceptor(i: {
              intercept(p: { route: string }): Promise<boolean>;
              willNavigate(): void;
            }): void;
          };
        };
      };
      __opened: string[];
    };
    host.__opened = [];
    host.__tarvidoTest.runtime.pageNavigator.addInterceptor({
      intercept: async (p) => {
        host.__opened.push(p.route);
        return false;
      },
      willNavigate: () => {},
    });
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test("the dashboard lays its tiles out in two columns, in the app's own colours and fonts", async ({
  page,
}) => {
  await page.goto("/");
  await expect(dashboard(page)).toBeVisible();
  const boxes = [];
  for (const name of PAGES) {
    await expect(tile(page, name)).toBeVisible();
    boxes.push((await tile(page, name).boundingBox())!);
  }
  const columns = new Set(boxes.map((b) => Math.round(b.x)));
  const rows = new Set(boxes.map((b) => Math.round(b.y)));
  expect([columns.size, rows.size]).toEqual([2, 2]);

  const bar = dashboard(page).locator("header.app-bar");
  const title = bar.getByRole("heading", { name: DASHBOARD_TITLE });
  await expect(bar).toHaveCSS("background-color", "rgb(46, 107, 48)");
  await expect(title).toHaveCSS("font-family", /^"?Lato"?/);
  await expect(dashboard(page)).toHaveCSS("background-color", "rgb(243, 247, 236)");
  await expect(page).toHaveTitle(DASHBOARD_TITLE);
  // The start page itself, before any script: the app's title and colour, none of another app.
  const start = await (await page.request.get("/")).text();
  expect(start).toContain(`<title>${DASHBOARD_TITLE}</title>`);
  expect(start).toContain('<meta name="theme-color" content="#2E6B30"');
  expect(start).not.toContain("Lorvanta");
});

test("the side menu shows its header, entries and divider, opens pages through the navigator and closes on back", async ({
  page,
}) => {
  await page.goto("/?testHooks=1");
  await expect(dashboard(page)).toBeVisible();
  const opened = await recordOpenedPages(page);

  // The dashboard's style is "drawer": a menu button in place of a back arrow.
  await menuButton(page).click();
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  await expect(menu.locator(".drawer-header")).toHaveText(
    `${DASHBOARD_TITLE}Herbs for a small garden`,
  );
  await expect(menu.locator(".drawer-entry-title")).toHaveText([
    DASHBOARD_TITLE,
    ...PAGES,
    "About",
  ]);
  const divider = menu.locator(".drawer-divider");
  await expect(divider).toHaveCount(1);
  await expect(divider).toHaveCSS("height", "16px");
  // Its icons are tinted in the app's main colour (#2E6B30).
  const tints = await menu
    .locator(".drawer-icon")
    .evaluateAll((icons) => [...new Set(icons.map((i) => getComputedStyle(i).color))]);
  expect(tints).toEqual(["rgb(46, 107, 48)"]);

  // Back closes the menu and leaves the screen where it was.
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expect(webViewPage(page)).toHaveCount(0);

  await menuButton(page).click();
  await sideMenu(page).getByRole("button", { name: "Lavender" }).click();
  await expect(sideMenu(page)).toHaveCount(0);
  await expect(webViewPage(page).getByRole("heading", { name: "Lavender" })).toBeVisible();
  await expect(content(page).getByRole("heading", { level: 1, name: "Lavender" })).toBeVisible();
  // A "drawer" page keeps the menu button, even though it could be popped.
  await expect(webViewPage(page).getByRole("button", { name: "Back" })).toHaveCount(0);

  await menuButton(page).click();
  await sideMenu(page).getByRole("button", { name: "Thyme" }).click();
  await expect(webViewPage(page).getByRole("heading", { name: "Thyme" })).toBeVisible();
  // A "backButton" page has the back arrow and no side menu.
  await expect(webViewPage(page).getByRole("button", { name: "Back" })).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  expect(await opened()).toEqual([ROUTES.Lavender, ROUTES.Thyme]);

  await webViewPage(page).getByRole("button", { name: "Back" }).click();
  await expect(webViewPage(page).getByRole("heading", { name: "Lavender" })).toBeVisible();
});

test("four actions: two icon buttons, and the other two in the overflow popup", async ({
  page,
}) => {
  await page.goto("/");
  // The app bar's buttons are the app's once it has taken the launch screen over.
  await expect(dashboard(page)).toBeVisible();
  const bar = dashboard(page).locator("header.app-bar");
  const names = await bar
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent));
  expect(names).toEqual(["Open navigation menu", "Share", "About", "More options"]);

  await bar.getByRole("button", { name: "More options" }).click();
  const popup = page.getByRole("menu");
  await expect(popup.getByRole("menuitem")).toHaveText(["Share", "About"]);
  // The popup opens below the button, never over it.
  const button = (await bar.getByRole("button", { name: "More options" }).boundingBox())!;
  const box = (await popup.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 1);

  await popup.getByRole("menuitem", { name: "About" }).click();
  await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
  await expect(page.getByText("Brisa Studio")).toBeVisible();
});

test("without ad placements there is no consent step and no ad, and without the service link no ping", async ({
  context,
  page,
}) => {
  const service: string[] = [];
  await context.route("https://api.tarvido.example/**", (route) => {
    service.push(route.request().url());
    return route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } });
  });
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));

  // What would show the form at once and an interstitial on the first open in an app with ads.
  await page.goto("/?consent=required&adLoadDelay=0&adsThreshold=1");
  await expect(dashboard(page)).toBeVisible();
  for (const name of ["Basil", "Rosemary", "Thyme"]) {
    await tile(page, name).click();
    await expect(content(page).getByRole("heading", { level: 1, name })).toBeVisible();
    await page.goBack();
    await expect(webViewPage(page)).toHaveCount(0);
  }
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("complementary", { name: "Test ad" })).toHaveCount(0);
  await expect(page.locator(".screen-bottom")).toHaveCount(0);
  expect(service).toEqual([]);
  expect(printed.filter((line) => line.startsWith("Ping url"))).toEqual([]);
});
