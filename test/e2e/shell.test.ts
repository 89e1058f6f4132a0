/*
 * Checks the frame around the pages: the dashboard grid, the app bar, the ways back, the about
 * page and sharing. Tests enter through one helper that waits for the dashboard's heading, with
 * the service and the developer's site answered by routes on the browser context. Layout is
 * measured inside the page and only plain numbers and strings come back for comparison. Where a
 * test needs to watch the first frame or replace a browser function, its script is installed
 * before the app opens, since it would come too late afterwards.
 */
import { expect, type Page, test } from "@playwright/test";

const SERVICE = "https://api.tarvido.example";
// Consent given, and no interstitial in the way of page navigation.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const STORE_LINK = "https://play.google.com/store/apps/details?id=com.lorvanta_99";

// Routes sit on the context and not on the page, so they also cover a tab that the app opens, as
// the contact link does.
test.beforeEach(async ({ context }) => {
  await context.route(`${SERVICE}/v3/ping/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${SERVICE}/v3/event/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route("https://halvenor.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Halvenor</title>" }),
  );
});

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const aboutPage = (page: Page) => page.getByRole("region", { name: "About page" });
const grid = (page: Page) => page.locator("[data-key=dashboard]");

/** The accessible names of an app bar's buttons, in order. */
const barButtons = (screen: ReturnType<typeof dashboard>) =>
  screen
    .locator("header")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));

/**
 * Returns only once the dashboard's heading is visible. Init scripts and request listeners must be
 * in place before this call.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(dashboard(page).getByRole("heading", { name: "Lorvanta 99" })).toBeVisible();
}

test("the dashboard shows 99 tiles in 33 rows of 3, first to last", async ({ page }) => {
  await openApp(page);
  await expect(grid(page).locator(".dash-grid .dash-tile")).toHaveCount(99);
  // Only buttons inside the tile grid are measured; other buttons in the same container would
  // upset the counts.
  const tiles = await grid(page)
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons
        .filter((b) => b.closest(".dash-grid"))
        .map((b) => {
          // Positions are rounded so that fractions of a pixel don't split one row into two. Sizes
          // stay exact for the cell check: a square cell of 110 holds a tile 100 wide and 105
          // tall, and 105 + 5 equals 100 + 10.
          const r = b.getBoundingClientRect();
          return {
            name: b.textContent ?? "",
            x: Math.round(r.left),
            y: Math.round(r.top),
            w: r.width,
            h: r.height,
          };
        }),
    );
  // Tiles of one row share their top edge, so distinct tops count the rows and distinct left edges
  // the columns: 99 tiles in 3 columns give 33 tops.
  const rows = new Set(tiles.map((t) => t.y));
  const columns = new Set(tiles.map((t) => t.x));
  const first = tiles[0];
  const last = tiles.at(-1);
  expect({
    count: tiles.length,
    rows: rows.size,
    columns: columns.size,
    firstAtTopLeft: first?.x === Math.min(...columns) && first?.y === Math.min(...rows),
    lastAtBottomRight: last?.x === Math.max(...columns) && last?.y === Math.max(...rows),
  }).toEqual({ count: 99, rows: 33, columns: 3, firstAtTopLeft: true, lastAtBottomRight: true });
  await expect(grid(page).getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  await expect(grid(page).getByRole("button", { name: "Al ilaahu", exact: true })).toHaveCount(1);
  // The invisible title keeps its place, so each tile's name is its caption only.
  expect(first?.name).toBe("1- AllaahAllaah");
  // Cells are square with no gaps: every tile is as tall as its cell minus 5 on top.
  expect(Math.abs((first?.h ?? 0) + 5 - ((first?.w ?? 0) + 10))).toBeLessThanOrEqual(1);
});

test("the tiles past the first screen come without moving anything, each reachable by keyboard and assistive technology", async ({
  page,
}) => {
  // The grid as the app's first frame draws it: how many tiles, and how tall.
  await page.addInitScript(() => {
    // The result is kept on window because this script runs inside the page, long before the test
    // can ask for it.
    const w = window as unknown as { firstGrid?: { tiles: number; height: number } };
    const look = () => {
      // Limited to #app, so a grid drawn by the launch screen isn't measured in place of the
      // app's.
      const grid = document.querySelector("#app [data-key=dashboard]");
      if (!grid) {
        // Tries again on each frame until the grid exists, then measures once and stops.
        requestAnimationFrame(look);
        return;
      }
      w.firstGrid = {
        tiles: grid.querySelectorAll(".dash-tile").length,
        height: grid.scrollHeight,
      };
    };
    requestAnimationFrame(look);
  });
  await openApp(page);
  // All tiles must be in place before the heights are compared, or the later measurement would
  // still describe a partial grid.
  await expect(grid(page).locator(".dash-grid .dash-tile")).toHaveCount(99);
  const first = await page.evaluate(
    () => (window as unknown as { firstGrid: { tiles: number; height: number } }).firstGrid,
  );
  // Fewer than 99 tiles at first shows that some really were added later; otherwise the equal
  // heights below would say nothing.
  expect(first.tiles).toBeLessThan(99);
  const height = await grid(page).evaluate((el) => el.scrollHeight);
  // The full height is there from the first frame, so adding the remaining tiles doesn't change
  // the scroll range. One pixel is allowed for rounding.
  expect(Math.abs(height - first.height)).toBeLessThanOrEqual(1);

  // The last tile, far below the screen, is in the browser's accessibility tree and takes focus.
  const cdp = await page.context().newCDPSession(page);
  // Only the root is needed, as its id makes the query below search the whole document. The
  // protocol session exists only in Chromium-based browsers.
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  // The browser brings its tree up to date with the document between frames.
  await expect
    .poll(async () => {
      const { nodes } = await cdp.send("Accessibility.queryAXTree", {
        backendNodeId: root.backendNodeId,
        accessibleName: "Al ilaahu",
        role: "button",
      });
      return nodes.length;
    })
    .toBe(1);
  const last = grid(page).getByRole("button", { name: "Al ilaahu", exact: true });
  // Focusing brings an element into view by default, which is why the tile far below the screen is
  // expected in the viewport next.
  await last.focus();
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
});

test("the app bar's icons are outlines in the bar's icon colour, and no icon font loads", async ({
  page,
}) => {
  // Collects from before the first navigation, so fonts requested during startup are included.
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "font") fonts.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await grid(page).getByRole("button", { name: "Allaah", exact: true }).click();
  const screen = webViewPage(page);
  await expect(screen.getByRole("heading", { name: "1- Allaah" })).toBeVisible();
  const icons = await screen
    .locator("header")
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        // A button without an svg ends up with a null size and fails the comparison instead of
        // throwing here.
        const svg = b.querySelector("svg");
        const box = svg?.getBoundingClientRect();
        // The computed fill and text colour are compared as the browser resolves them, whatever
        // notation the styles use. The button's text must be empty, which rules out an icon drawn
        // as letters of a font.
        return {
          label: b.getAttribute("aria-label"),
          size: box ? `${Math.round(box.width)}x${Math.round(box.height)}` : null,
          outline: [...(svg?.querySelectorAll("path") ?? [])].every(
            (p) => (p.getAttribute("d") ?? "").length > 20,
          ),
          inColour: svg ? getComputedStyle(svg).fill === getComputedStyle(b).color : false,
          text: b.textContent,
        };
      }),
    );
  expect(icons).toEqual(
    ["Back", "About"].map((label) => ({
      label,
      size: "24x24",
      outline: true,
      inColour: true,
      text: "",
    })),
  );
  // The app's own fonts are its text faces; the page brings its own (the Arabic face).
  const own = fonts.filter((f) => !f.startsWith("/fonts/"));
  // Filters out the expected names, such as roboto-latin-400-normal-ab12.woff2, so a failure lists
  // exactly the fonts that don't belong.
  expect(own.filter((f) => !/\/(roboto|lato)-latin-\d+-normal-[\w-]+\.woff2$/.test(f))).toEqual([]);
  // Keeps the check above from passing merely because no font was requested.
  expect(own.length).toBeGreaterThan(0);
});

test("a tile opens its page with the full title, a back arrow and one about button", async ({
  page,
}) => {
  await openApp(page);
  await grid(page).getByRole("button", { name: "Allaah", exact: true }).click();
  const screen = webViewPage(page);
  await expect(screen.getByRole("heading", { name: "1- Allaah" })).toBeVisible();
  // Compares the whole list, so an extra button or a different order fails as well.
  expect(await barButtons(screen)).toEqual(["Back", "About"]);
  await expect(screen.getByRole("button", { name: "More options" })).toHaveCount(0);
});

test("the browser's back returns to the dashboard with its scroll position kept", async ({
  page,
}) => {
  await openApp(page);
  // Scroll well down, then take a tile that is wholly in view (a click must not scroll).
  const { scrolled, caption, title } = await grid(page).evaluate((el) => {
    // Scrolling and measuring happen in one call, so nothing can move in between. The position is
    // read back afterwards because the browser limits it to the scrollable range.
    el.scrollTop = 1500;
    const view = el.getBoundingClientRect();
    const inView = [...el.querySelectorAll(".dash-tile")].find((t) => {
      const r = t.getBoundingClientRect();
      // Leaves 60 pixels below the grid's top edge: with that edge at 56, a tile starting at 110
      // is passed over and one at 120 is taken.
      return r.top >= view.top + 60 && r.bottom <= view.bottom;
    });
    return {
      scrolled: el.scrollTop,
      caption: inView?.querySelector(".dash-tile-caption")?.textContent ?? "",
      title: inView?.querySelector(".dash-tile-title")?.textContent ?? "",
    };
  });
  // Makes sure the grid really scrolled, as a position near the top would be kept even by a
  // dashboard that starts over.
  expect(scrolled).toBeGreaterThan(1000);
  const tile = grid(page).getByRole("button", { name: caption, exact: true });
  await tile.click();
  await expect(webViewPage(page).getByRole("heading", { name: title })).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // The page must be gone from the document, not merely covered by the dashboard.
  await expect(webViewPage(page)).toHaveCount(0);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(tile).toBeInViewport();
});

test("the app bar's back arrow returns to the dashboard like the browser's back", async ({
  page,
}) => {
  await openApp(page);
  await grid(page).getByRole("button", { name: "Arrahmaan", exact: true }).click();
  // The arrow has to leave the same state as the browser's back: dashboard visible and no web view
  // page left behind.
  await webViewPage(page).getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(webViewPage(page)).toHaveCount(0);
});

test("back on the dashboard leaves the app", async ({ page }) => {
  // Puts a known entry before the app in the history. The first step back then closes the page,
  // and the second goes from the dashboard to this blank address.
  await page.goto("about:blank");
  await openApp(page);
  await grid(page).getByRole("button", { name: "Allaah", exact: true }).click();
  await expect(webViewPage(page)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the about page shows the versions, the title, the developer and the two links", async ({
  page,
  context,
}) => {
  await openApp(page);
  await dashboard(page).getByRole("button", { name: "About" }).click();
  const about = aboutPage(page);
  await expect(about.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  await expect(about.getByText("VERSION 2.69.1 / 2.0", { exact: true })).toBeVisible();
  await expect(about.getByText("Lorvanta 99", { exact: true })).toBeVisible();
  await expect(about.getByText("Halvenor", { exact: true })).toBeVisible();
  const developer = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
  const contact = about.getByRole("link", { name: "Contact Developer" });
  await expect(developer).toBeVisible();
  await expect(contact).toBeInViewport();
  // Only the back arrow: no actions, no banner.
  expect(await barButtons(about)).toEqual(["Back"]);
  await expect(about.locator(".screen-bottom")).toHaveCount(0);
  // Counts only visible banners, since one belonging to a screen underneath may still be in the
  // document.
  await expect(page.getByRole("complementary").filter({ visible: true })).toHaveCount(0);

  // Waiting starts before the click and is awaited after it, so a tab that opens at once isn't
  // missed.
  const opened = context.waitForEvent("page");
  await contact.click();
  await (await opened).waitForURL("https://halvenor.example/contact");
  // The link went to a new tab, so the app's own tab must still show the about page.
  await expect(about).toBeVisible();
});

test("share hands over the store link as the text and the message as the subject", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: ShareData[] = [];
    (window as unknown as { sharedCalls: ShareData[] }).sharedCalls = calls;
    // An own property on navigator hides the browser's function, so no system dialog opens. Being
    // async, the replacement resolves like a share that succeeded.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        // Stores a copy, so the record stays as it was handed over even if the object is changed
        // later.
        calls.push({ ...data });
      },
    });
  });
  await openApp(page);
  await dashboard(page).getByRole("button", { name: "Share" }).click();
  // The click can return before share is called, hence the poll. The list must equal a single
  // entry, so a second call would fail too.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedCalls: ShareData[] }).sharedCalls),
    )
    .toEqual([{ text: STORE_LINK, title: "Check out Lorvanta 99 on Google Play!" }]);
});

test("without Web Share, share shows the app's own sheet with the link", async ({ page }) => {
  await page.addInitScript(() => {
    // Set on the prototype, where the browser defines the function. Reading navigator.share then
    // gives undefined, although the name itself still exists on the object.
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
  await openApp(page);
  await dashboard(page).getByRole("button", { name: "Share" }).click();
  const sheet = page.getByRole("dialog", { name: "Share" });
  await expect(sheet.getByText("Check out Lorvanta 99 on Google Play!")).toBeVisible();
  // The link is the field's value, not its text, so it is checked apart from the message above it.
  await expect(sheet.getByRole("textbox", { name: "Link" })).toHaveValue(STORE_LINK);
  await sheet.getByRole("button", { name: "Close" }).click();
  // Closing removes the sheet and leaves the dashboard open, so sharing this way doesn't navigate.
  await expect(sheet).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});
