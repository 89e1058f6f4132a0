import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, devices, expect, type Page, test } from "@playwright/test";
import { fixture, screensSettled, servePage } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const view = (page: Page) => page.getByRole("region", { name: "Web view page" });
const heading = (page: Page, name: string) =>
  view(page).locator("iframe").contentFrame().getByRole("heading", { name, level: 1, exact: true });

// Playwright gives up a whole page once any of its frames' processes ends, although the app's
// own process lives on; a second connection to the same browser sees the page as it is now.
test("a page that crashes its process shows the error page, and the app lives on", async ({
  launchOptions,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const profile = mkdtempSync(join(tmpdir(), "tarvido-crash-"));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...devices["Pixel 7"],
      ...(baseURL ? { baseURL } : {}),
      serviceWorkers: "block",
      // A small heap for scripts: the page's allocations end its process early, without taking
      // the machine's memory. The debugging port (any free one) is for the second connection.
      args: [
        ...(launchOptions.args ?? []),
        "--js-flags=--max-old-space-size=64",
        "--remote-debugging-port=0",
      ],
    });
    await context.route(`${SERVICE}/**`, (route) =>
      route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
    );
    await servePage(context, baseURL ?? "", fixture("hostile-crash.html"));
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(APP);
    const crashed = new Promise<void>((resolve) => first.once("crash", () => resolve()));
    await dashboard(first).getByRole("button", { name: "Al Ahadu", exact: true }).click();
    await crashed;

    const port = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0];
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = browser
      .contexts()[0]
      ?.pages()
      .find((p) => p.url().startsWith(baseURL ?? ""));
    if (!page) throw new Error("The app's tab is gone.");
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    // The frame just stays blank: the view finds the page gone once its guard has not answered
    // for the whole load time-out (15 s).
    await expect(heading(page, "This page could not be shown")).toBeVisible({ timeout: 25_000 });
    await view(page).getByRole("button", { name: "Back" }).click();
    await expect(dashboard(page)).toBeVisible();
    await screensSettled(page);
    await dashboard(page).getByRole("button", { name: "Allaah", exact: true }).click();
    await expect(heading(page, "1- Allaah")).toBeVisible();
    expect(uncaught).toEqual([]);
    await browser.close();
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
