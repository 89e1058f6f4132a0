import { expect, type Page, test } from "@playwright/test";
import { holdEntryScript } from "./support/hold-entry";
import { keepToOwnHost } from "./support/own-hosts";

test.beforeEach(({ context, baseURL }) => keepToOwnHost(context, baseURL));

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

const LAUNCH = "#app[data-launch-screen]";

test("the start page paints the dashboard with its images before any script, and the app takes those very elements over", async ({
  page,
}) => {
  const release = await holdEntryScript(page);
  const imageLoads = new Map<string, number>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(png|webp)$/.test(path)) imageLoads.set(path, (imageLoads.get(path) ?? 0) + 1);
  });
  // The page's load waits for the held script.
  await page.goto("/?consent=obtained", { waitUntil: "commit" });
  // No script of the app has run: the launch screen is all there is.
  await page.waitForFunction(
    (root) =>
      [...document.querySelectorAll(`${root} .dash-tile-image`)]
        .slice(0, 9)
        .every((img) => (img as HTMLImageElement).complete),
    LAUNCH,
  );
  const launch = await firstTiles(page, LAUNCH);
  expect(await page.locator(`${LAUNCH} h1`).textContent()).toBe("Lorvanta 99");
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
  // The tiles come as their WebP copies; the configured PNGs are never asked for.
  expect(launch.filter((t) => !t.image?.endsWith(".webp"))).toEqual([]);
  // Every face it is drawn in was asked for from the head, none found only on laying it out.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".woff2"))
      .map(
        (e) =>
          `${e.name.replace(/.*\/|-\w+\.woff2$/g, "")} ${(e as PerformanceResourceTiming).initiatorType}`,
      )
      .sort();
  });
  expect(faces).toEqual([
    "lato-latin-400-normal link",
    "lato-latin-700-normal link",
    "roboto-latin-300-normal link",
    "roboto-latin-400-normal link",
  ]);
  // Nothing in it can be reached before the app is up.
  expect(await page.getByRole("button").count()).toBe(0);
  const built = await page.evaluateHandle(
    // The place of the rows still to come goes once they have all come.
    (root) => [...document.querySelectorAll(`${root} *:not(.dash-rows-to-come)`)],
    LAUNCH,
  );

  release();
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0);
  await expect(page.locator(LAUNCH)).toHaveCount(0);
  // The same tiles in the same places, with the images the launch screen had downloaded: every
  // element it drew is still there, not a copy.
  expect(await firstTiles(page, "#app")).toEqual(launch);
  expect(await built.evaluate((elements) => elements.filter((el) => !el.isConnected).length)).toBe(
    0,
  );
  expect(launch.map((t) => imageLoads.get(new URL(t.image!, page.url()).pathname))).toEqual(
    Array(launch.length).fill(1),
  );
  expect(
    [...imageLoads.keys()].filter(
      (path) => path.includes("/downloaded_assets/") && path.endsWith(".png"),
    ),
  ).toEqual([]);
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Share" })).toBeFocused();
});

/** The app's elements and attributes once its grid is complete, the grid's blocks left out. */
function appTree(page: Page) {
  return page.evaluate(() => {
    const lines: string[] = [];
    const walk = (el: Element, depth: number) => {
      const block = el.classList.contains("dash-block");
      if (!block) {
        const attrs = [...el.attributes]
          .map((a) =>
            a.name === "style"
              ? `style=${(el as HTMLElement).style.cssText}`
              : `${a.name}=${a.value}`,
          )
          .sort();
        const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
        lines.push(
          `${depth} ${el.localName} ${attrs.join(" ")} ${text.map((n) => n.textContent).join("")}`,
        );
      }
      for (const child of el.children) walk(child, block ? depth : depth + 1);
    };
    walk(document.getElementById("app")!, 0);
    return lines;
  });
}

for (const locale of ["en-GB", "he-IL"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the dashboard taken over from the launch screen is the one the app builds without it", async ({
      page,
    }) => {
      const trees: string[][] = [];
      for (const launchScreen of [true, false]) {
        if (!launchScreen) {
          // The same start page with its launch screen left out.
          await page.route(
            (url) => url.pathname === "/",
            async (route) => {
              const response = await route.fetch();
              const body = (await response.text()).replace(
                /(<div id="app")[^>]*>[\s\S]*?<\/div>(<script>)/,
                "$1></div>$2",
              );
              await route.fulfill({ response, body });
            },
          );
        }
        await page.goto("/?consent=obtained");
        await expect(page.locator("#app .dash-tile")).toHaveCount(99);
        await expect(page.locator("#app .dash-rows-to-come")).toHaveCount(0);
        // The banner's ad arrives on its own time: both trees are taken once it is in.
        await expect(page.locator('#app [data-test-ad="banner"]')).toBeVisible();
        trees.push(await appTree(page));
      }
      expect(trees[0]?.some((line) => line.includes("Allaah"))).toBe(true);
      expect(trees[0]).toEqual(trees[1]);
    });
  });
}

/** Holds back every request for `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const WHOLE_SHEET = /\/app\/index-[\w-]+\.css$/;

/** A picture of the page once the first screen's images and fonts are in. */
async function picture(page: Page) {
  await page.waitForFunction(
    (root) =>
      [...document.querySelectorAll(`${root} .dash-tile-image`)]
        .slice(0, 12)
        .every((img) => (img as HTMLImageElement).complete) && document.fonts.status === "loaded",
    LAUNCH,
  );
  return page.screenshot({ animations: "disabled" });
}

for (const locale of ["en-GB", "ar-EG"]) {
  test.describe(`in ${locale}, with its own rules only`, () => {
    test.use({ locale });

    test("the launch screen and a tile tapped on it look as with the app's whole sheet", async ({
      page,
    }) => {
      const release = await holdEntryScript(page);
      const releaseSheet = await holdBack(page, WHOLE_SHEET);
      await page.goto("/?consent=obtained", { waitUntil: "commit" });
      const tile = page.locator(`${LAUNCH} .dash-tile`).nth(4);
      await tile.click();
      await expect(tile).toHaveAttribute("data-pressed", "");
      const own = await picture(page);
      const sheet = page.locator("link[data-app-sheet]");
      await expect(sheet).toHaveAttribute("data-app-sheet", "loading");
      releaseSheet();
      await expect(sheet).toHaveAttribute("data-app-sheet", "loaded");
      // Loaded, the sheet is applied by the app once its first frame is up; here by hand.
      expect(await sheet.evaluate((link: HTMLLinkElement) => link.media)).toBe("print");
      await sheet.evaluate((link: HTMLLinkElement) => {
        link.media = "all";
      });
      expect((await picture(page)).equals(own)).toBe(true);
      release();
      await page.waitForFunction(
        () => performance.getEntriesByName("tarvido:first-frame").length > 0,
      );
      await expect(sheet).toHaveAttribute("media", "all");
    });

    test("the could-not-start state of a sheet that did not come looks as that of a missing configuration, and starts the app once the sheet comes", async ({
      page,
      context,
    }) => {
      const failure = page.getByRole("alert");
      const bundle = /\/app\/app-bundle-[\w-]+\.json$/;
      await page.route(bundle, (route) => route.abort("internetdisconnected"));
      await page.goto("/?consent=obtained");
      await expect(failure).toContainText("could not start");
      // The sheet came: applied (by hand, as the app would on its first frame) for the picture.
      const sheet = page.locator('link[data-app-sheet="loaded"]');
      await sheet.evaluate((link: HTMLLinkElement) => {
        link.media = "all";
      });
      const withSheet = await picture(page);

      const other = await context.newPage();
      await other.route(WHOLE_SHEET, (route) => route.abort("internetdisconnected"));
      await other.goto("/?consent=obtained");
      const otherFailure = other.getByRole("alert");
      await expect(otherFailure).toContainText("could not start");
      expect((await picture(other)).equals(withSheet)).toBe(true);
      // Asked for again on the next try.
      await other.unroute(WHOLE_SHEET);
      await otherFailure.getByRole("button", { name: "Try again" }).click();
      await other.waitForFunction(
        () => performance.getEntriesByName("tarvido:first-frame").length > 0,
      );
      await expect(other.getByRole("button", { name: "Arrahmaan" })).toBeVisible();
    });
  });
}

test("a tile tapped on the launch screen shows as pressed and opens once the app is up", async ({
  page,
}) => {
  const release = await holdEntryScript(page);
  await page.goto("/?consent=obtained", { waitUntil: "commit" });
  const tile = page.locator(`${LAUNCH} .dash-tile`).nth(4);
  await tile.click();
  await expect(tile).toHaveAttribute("data-pressed", "");
  // Only the last tap counts.
  await page.locator(`${LAUNCH} .dash-tile`).nth(1).click();
  release();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText(/Arrahmaan/, {
    timeout: 15_000,
  });
  await expect(page.locator(LAUNCH)).toHaveCount(0);
  await expect(page.locator("[data-pressed]")).toHaveCount(0);
});

test("the consent form waits for the first frame, and a tap kept from the launch screen waits for the form's answer", async ({
  page,
}) => {
  // Whether the app's first frame had been marked when the form came up.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(".pf-consent-layer")) return;
      observer.disconnect();
      (window as unknown as { formAfterFirstFrame: boolean }).formAfterFirstFrame =
        performance.getEntriesByName("tarvido:first-frame").length > 0 &&
        !document.querySelector("[data-launch-screen]");
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await holdEntryScript(page);
  // The form is ready at once; the ads start-up, which the first frame waits for, is slow.
  await page.goto("/?consent=required&consentDelay=0&adInitDelay=1500", { waitUntil: "commit" });
  await page.locator(`${LAUNCH} .dash-tile`).nth(1).click();
  release();
  const form = page.getByRole("dialog", { name: "Privacy and ads" });
  await expect(form).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as { formAfterFirstFrame?: boolean }).formAfterFirstFrame),
  ).toBe(true);
  // Nothing opened under the form.
  await page.waitForTimeout(300);
  await expect(page.locator("iframe")).toHaveCount(0);
  await form.getByRole("button", { name: "Consent", exact: true }).click();
  await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toHaveText(
    /Arrahmaan/,
  );
});

test("a configuration that cannot be loaded leaves a could-not-start state that tries again, by hand and when the connection returns", async ({
  page,
  context,
}) => {
  const bundle = /\/app\/app-bundle-[\w-]+\.json$/;
  await page.route(bundle, (route) => route.abort("internetdisconnected"));
  await page.goto("/?consent=obtained");
  const failure = page.getByRole("alert");
  await expect(failure).toContainText("could not start");
  const retry = failure.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible();
  // Tapping again while it still fails keeps the state, with one more request.
  await retry.click();
  await expect(failure.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(page.locator("#app[data-launch-screen]")).toHaveCount(1);

  // The connection comes back: the app starts by itself.
  await context.setOffline(true);
  await page.unroute(bundle);
  await context.setOffline(false);
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0);
  await expect(failure).toHaveCount(0);
  await page.getByRole("button", { name: "Arrahmaan" }).click();
  await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toHaveText(
    /Arrahmaan/,
  );
});

for (const [device, query] of [
  ["a device that shows ads", ""],
  ["a device too old for ads", "&apiLevel=19"],
]) {
  test(`on ${device} the first frame keeps the launch screen's layout`, async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto(`/?consent=obtained${query}`, { waitUntil: "commit" });
    const layout = (root: string) =>
      page.evaluate((selector) => {
        const strip = document.querySelector(`${selector} [data-testid="banner-slot"]`);
        const grid = document.querySelector(`${selector} .dash-tile`);
        return [strip, grid].map((el) => {
          const box = el?.getBoundingClientRect();
          return box ? [box.y, box.height].map(Math.round) : null;
        });
      }, root);
    await expect(page.locator(`${LAUNCH} [data-testid="banner-slot"]`)).toHaveCount(1);
    const before = await layout(LAUNCH);
    release();
    await page.waitForFunction(
      () => performance.getEntriesByName("tarvido:first-frame").length > 0,
    );
    await expect(page.locator(LAUNCH)).toHaveCount(0);
    expect(await layout("#app")).toEqual(before);
  });
}
