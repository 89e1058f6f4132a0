import { expect, type Page, test } from "@playwright/test";
import { keepToOwnHost } from "./support/own-hosts";

test.beforeEach(({ context, baseURL }) => keepToOwnHost(context, baseURL));

/** Holds the app's entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/app\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where the first tiles sit and what they show, in the launch screen or in the live app. */
function firstTiles(page: Page, root: string) {
  return page.evaluate((rootSelector) => {
    const tiles = [...document.querySelectorAll(`${rootSelector} .dash-tile`)].slice(0, 9);
    return tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      const img = tile.querySelector("img");
      return {
        box: [box.x, box.y, box.width, box.height].map(Math.round),
        caption: tile.querySelector(".dash-tile-caption")?.textContent,
        font: getComputedStyle(tile.querySelector(".dash-tile-caption")!).fontFamily,
        image: img?.complete && img.naturalWidth > 0 ? img.getAttribute("src") : null,
      };
    });
  }, root);
}

test("the start page paints the dashboard with its images before any script, and the app takes it over in place", async ({
  page,
}) => {
  const release = await holdEntryScript(page);
  const imageLoads = new Map<string, number>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".png")) imageLoads.set(path, (imageLoads.get(path) ?? 0) + 1);
  });
  // The page's load waits for the held script.
  await page.goto("/?consent=obtained", { waitUntil: "commit" });
  // No script of the app has run: the launch screen is all there is.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("#launch .dash-tile-image")]
      .slice(0, 9)
      .every((img) => (img as HTMLImageElement).complete),
  );
  const launch = await firstTiles(page, "#launch");
  expect(await page.locator("#app").innerHTML()).toBe("");
  expect(await page.locator("#launch h1").textContent()).toBe("Lorvanta 99");
  expect(launch.map((t) => t.caption)).toEqual([
    "Allaah",
    "Arrahmaan",
    "Arrahiim",
    "Al Afuwwu",
    "Al Ghafuuru",
    "Al Ghaffaaru",
    "Arra'uufu",
    "Al Haliimu",
    "Attawaabu",
  ]);
  expect(launch.filter((t) => t.image === null || !/^"?Lato\b/.test(t.font))).toEqual([]);

  release();
  await expect(page.locator("#launch")).toHaveCount(0);
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0);
  // The same tiles in the same places, with the images the launch screen had downloaded.
  expect(await firstTiles(page, "#app")).toEqual(launch);
  expect(launch.map((t) => imageLoads.get(new URL(t.image!, page.url()).pathname))).toEqual(
    Array(launch.length).fill(1),
  );
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
});

test("a tile tapped on the launch screen shows as pressed and opens once the app is up", async ({
  page,
}) => {
  const release = await holdEntryScript(page);
  await page.goto("/?consent=obtained", { waitUntil: "commit" });
  const tile = page.locator("#launch .dash-tile").nth(4);
  await tile.click();
  await expect(tile).toHaveAttribute("data-pressed", "");
  // Only the last tap counts.
  await page.locator("#launch .dash-tile").nth(1).click();
  release();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText(/Arrahmaan/, {
    timeout: 15_000,
  });
  await expect(page.locator("#launch")).toHaveCount(0);
});
