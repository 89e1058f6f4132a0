/*
 * Blocks the script that holds the side menu's code and checks that the panel reports the failure,
 * can be closed, and opens the menu on retry once the script is let through.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

// The second app's side menu, when its code cannot be fetched.

const BUILD_APP = fileURLToPath(new URL("../../../dist-test-brisa-garden/app/", import.meta.url));
/**
 * Read while the module loads, so the app must be built before the tests run. The middle of the
 * file name is left open, and only its start and ending are matched.
 */
const DRAWER_CHUNK = readdirSync(BUILD_APP).find(
  (name) => name.startsWith("navigation-drawer-") && name.endsWith(".js"),
);
const sideMenu = (page: Page) => page.getByRole("dialog", { name: "Brisa Garden" });
const menuButton = (page: Page) =>
  page.getByRole("button", { name: "Open navigation menu" }).filter({ visible: true });

test("a side menu whose code cannot be fetched says so in its panel, closes, and its retry opens it", async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  // The route reads this flag on each request, so clearing it later lets the retry through without
  // touching the route.
  let blocked = true;
  await page.route(`**/app/${DRAWER_CHUNK}`, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/?testHooks=1");
  await menuButton(page).click();
  const menu = sideMenu(page);
  const retry = menu.getByRole("button", { name: "Try again" });
  await expect(menu.getByRole("alert")).toContainText("The menu could not be loaded.");
  await expect(retry).toBeFocused();

  // Closed like the menu, the screen under it is usable again.
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(menuButton(page)).toBeFocused();

  await menuButton(page).click();
  await expect(retry).toBeVisible();
  blocked = false;
  await retry.click();
  await expect(menu.getByRole("button", { name: "Lavender" })).toBeVisible();
  const log = await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { devLog: { texts(): string[] } } }
    ).__tarvidoTest.devLog.texts(),
  );
  // One line for each of the two failed openings; the retry succeeds and adds none.
  expect(
    log.filter((line) => line.startsWith("Side menu: its code could not be loaded")),
  ).toHaveLength(2);
  expect(uncaught).toEqual([]);
});
