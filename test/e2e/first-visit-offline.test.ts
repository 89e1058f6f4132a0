/*
 * Checks that the built app keeps working after a single visit with no reload, once the network is
 * gone. Two local servers hand out the same build on two origins; they start once before the test
 * and close after it. The test loads the app, waits until its service worker controls the page,
 * cuts the connection and then opens a part of the app it had not used before.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { PAGE_PORT_OFFSET } from "../../src/platform/webview/page-origin";
import { StaticServer } from "./support/static-server";

// The offline copy is what is under test here.
test.use({ serviceWorkers: "allow" });

const BUILD = resolve(fileURLToPath(new URL("../..", import.meta.url)), "dist-test");
const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";

let server: StaticServer;
let pages: StaticServer;
test.beforeAll(async () => {
  [server, pages] = await StaticServer.startPair(BUILD, PAGE_PORT_OFFSET);
});
test.afterAll(async () => {
  await server.close();
  await pages.close();
});

test("on a first visit the offline copy takes the page at once: offline, later pieces still load", async ({
  context,
  page,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  server.serve(BUILD);
  pages.serve(BUILD);
  const own = [server.origin, pages.origin];
  // Playwright tries the route added last first, so the stub for the service below wins over this
  // catch-all.
  await context.route(
    (url) => !own.includes(url.origin),
    (route) => route.abort("internetdisconnected"),
  );
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
  await page.goto(server.origin + APP);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  // No reload: the worker the page installed serves it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  // Requests up to here do not count, as the worker may have fetched the piece for its copy; one
  // after this point would mean the tap went to the server.
  const before = server.requests.length;

  await context.setOffline(true);
  server.serve(undefined);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("dialog", { name: "Share" })).toBeVisible();
  expect(server.requests.slice(before).filter((path) => path.includes("share-sheet"))).toEqual([]);
  expect(uncaught).toEqual([]);
});
