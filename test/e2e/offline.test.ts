import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, type CDPSession, expect, type Page, test } from "@playwright/test";
import { PAGE_PORT_OFFSET } from "../../src/platform/webview/page-origin";
import { pagesKeptOffline } from "./support/page-fixture";
import { StaticServer } from "./support/static-server";

// The offline copy is what is under test here.
test.use({ serviceWorkers: "allow" });

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const BUILD = resolve(ROOT, "dist-test");
const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const PAGE_98_FOLDER = "/downloaded_assets/custompage_1659729699_bc91f622fa";
const ERROR_HEADING = "This page could not be shown";
/** Pages chosen across the table, by order. */
const ORDERS = [1, 11, 22, 33, 44, 55, 66, 77, 88, 99];

let uncaught: string[] = [];

async function isolate(context: BrowserContext, page: Page, ...origins: string[]): Promise<void> {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  // Nothing leaves the machine: other hosts fail, the service is answered here.
  await context.route(
    (url) => !origins.includes(url.origin),
    (route) => route.abort("internetdisconnected"),
  );
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
}

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/**
 * Opens the app and waits until its offline copy is installed and serves this page, and, when
 * the pages have an origin of their own, until their offline copy is active there too.
 */
async function firstVisit(page: Page, origin: string, pagesOrigin?: string): Promise<void> {
  await page.goto(origin + APP);
  await expect(tile(page, 1)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Served by it from the start, the next start proves the copy it keeps.
  await page.reload();
  await expect(tile(page, 1)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  if (pagesOrigin) {
    await expect
      .poll(() => pagesKeptOffline(page.context(), pagesOrigin), { timeout: 20_000 })
      .toBe(true);
  }
}

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const tile = (page: Page, order: number) =>
  dashboard(page)
    .locator(".dash-tile")
    .nth(order - 1);
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => webViewPage(page).locator("iframe").contentFrame();

test.describe("with the network gone after a first visit", () => {
  let server: StaticServer;
  let pages: StaticServer;
  test.beforeAll(async () => {
    [server, pages] = await StaticServer.startPair(BUILD, PAGE_PORT_OFFSET);
  });
  test.afterAll(async () => {
    await server.close();
    await pages.close();
  });

  /** A first visit that leaves both offline copies in place, then the network gone. */
  async function offlineAfterFirstVisit(context: BrowserContext, page: Page): Promise<void> {
    server.serve(BUILD);
    pages.serve(BUILD);
    await isolate(context, page, server.origin, pages.origin);
    await firstVisit(page, server.origin, pages.origin);
    await context.setOffline(true);
    server.serve(undefined);
    pages.serve(undefined);
  }

  test("the app starts, pages across the table open with content and tiles, a missing file fails", async ({
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    await offlineAfterFirstVisit(context, page);
    await page.reload();
    await expect(dashboard(page)).toBeVisible();

    const shown: string[] = [];
    for (const order of ORDERS) {
      const image = tile(page, order).locator("img");
      await image.scrollIntoViewIfNeeded();
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await tile(page, order).click();
      const heading = content(page).getByRole("heading", {
        level: 1,
        name: new RegExp(`^${order}- `),
      });
      await expect(heading).toBeVisible();
      // The page's name in Arabic script, its first line of content.
      const name = (await content(page).locator("p[lang=ar]").textContent()) ?? "";
      shown.push(`${order}: ${name.trim() !== ""}`);
      await webViewPage(page).getByRole("button", { name: "Back" }).click();
      await expect(webViewPage(page)).toHaveCount(0);
    }
    expect(shown).toEqual(ORDERS.map((o) => `${o}: true`));

    await tile(page, 98).click();
    await expect(content(page).getByRole("heading", { level: 1, name: /^98- / })).toBeVisible();
    // The shipped page has no broken link: add one, as a publisher's page might carry it.
    const frame = await (await webViewPage(page).locator("iframe").elementHandle())?.contentFrame();
    await frame?.evaluate(
      (href) => {
        const a = document.createElement("a");
        a.href = href;
        a.textContent = "Missing file";
        document.body.prepend(a);
      },
      `tarvidov3:/${PAGE_98_FOLDER.replace("/downloaded_assets", "")}/missing.html`,
    );
    await content(page).getByRole("link", { name: "Missing file" }).click();
    await expect(content(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
    // Drawn in the app's own face, which the pages' copy keeps beside it.
    const faces = await content(page)
      .getByRole("heading", { name: ERROR_HEADING })
      .evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.status === "loaded")
          .map((face) => `${face.family.replaceAll('"', "")} ${face.weight}`)
          .sort();
      });
    expect(faces).toEqual(["Roboto 400", "Roboto 700"]);
  });

  test("the launcher's shortcut addresses start the app and open their pages", async ({
    context,
    page,
  }) => {
    test.setTimeout(60_000);
    const manifest = JSON.parse(readFileSync(join(BUILD, "manifest.webmanifest"), "utf8"));
    const shortcuts = manifest.shortcuts as { name: string; url: string }[];
    await offlineAfterFirstVisit(context, page);
    const shown: string[] = [];
    for (const { name, url } of shortcuts) {
      const response = await page.goto(server.origin + url);
      await expect(content(page).getByRole("heading", { level: 1, name })).toBeVisible();
      shown.push(`${name}: ${response?.fromServiceWorker()}`);
    }
    expect(shown).toEqual(shortcuts.map(({ name }) => `${name}: true`));
  });

  test("the offline copy keeps the text fonts and no icon font", async ({ context, page }) => {
    server.serve(BUILD);
    await isolate(context, page, server.origin);
    await firstVisit(page, server.origin);
    const fonts = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname);
        }
      }
      return paths.filter((p) => /\.(woff2?|ttf|otf|eot)$/.test(p));
    });
    const families = new Set(
      fonts.map((p) => /([a-z-]+)-(?:latin|arabic)-\d+-normal/.exec(p)?.[1] ?? p),
    );
    expect([...families].sort()).toEqual(["lato", "noto-sans-arabic", "roboto"]);
  });

  test("online, a missing file is still a 404 and other hosts are never answered by the copy", async ({
    context,
    page,
  }) => {
    server.serve(BUILD);
    pages.serve(BUILD);
    await isolate(context, page, server.origin, pages.origin);
    const ping = page.waitForResponse((r) => r.url().startsWith(SERVICE));
    await firstVisit(page, server.origin);
    const servicePing = await ping;

    const statuses = await page.evaluate(
      async (paths) =>
        Promise.all(
          paths.map(async ([path, accept]) => {
            const response = await fetch(path, { headers: { Accept: accept } });
            return `${path} ${accept} ${response.status}`;
          }),
        ),
      [
        [`${PAGE_98_FOLDER}/missing.html`, "application/octet-stream"],
        [`${PAGE_98_FOLDER}/missing.html`, "text/html"],
        [`${PAGE_98_FOLDER}/index.html`, "application/octet-stream"],
        ["/assets/error_page.html", "text/html"],
      ] as const,
    );
    expect(statuses).toEqual([
      `${PAGE_98_FOLDER}/missing.html application/octet-stream 404`,
      `${PAGE_98_FOLDER}/missing.html text/html 404`,
      `${PAGE_98_FOLDER}/index.html application/octet-stream 200`,
      "/assets/error_page.html text/html 200",
    ]);

    // A document that does not exist is not answered with the app either.
    const missing = await page.goto(`${server.origin}/downloaded_assets/nothing-here/`);
    const shell = await page.goto(`${server.origin}/index.html?consent=obtained`);
    const served = await page.evaluate(() => document.getElementById("app") !== null);
    expect({
      missing: [missing?.status(), missing?.fromServiceWorker()],
      shell: [shell?.status(), shell?.fromServiceWorker(), served],
      service: servicePing.fromServiceWorker(),
    }).toEqual({ missing: [404, false], shell: [200, true, true], service: false });
  });
});

/** Resolves once no worker version waits and one is active. */
async function takeOver(cdp: CDPSession): Promise<void> {
  const statuses = new Map<string, string>();
  const done = new Promise<void>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      for (const v of versions) statuses.set(v.versionId, v.status);
      const all = [...statuses.values()];
      if (all.includes("activated") && !all.some((s) => s === "installed" || s === "activating")) {
        resolve();
      }
    });
  });
  await cdp.send("ServiceWorker.enable");
  await done;
  await cdp.detach();
}

/** Builds the app into a fresh folder; `contact` tells the two builds apart. */
function buildInto(contact: string): string {
  const out = mkdtempSync(join(tmpdir(), "tarvido-build-"));
  execFileSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "error"], {
    cwd: ROOT,
    env: { ...process.env, TARVIDO_OUT_DIR: out, VITE_TARVIDO_CONTACT_URL: contact },
    stdio: "pipe",
  });
  return out;
}

/** The entry script of a build, as its index.html names it (started after the launch screen). */
function entryScript(dir: string): string {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const src = /"([^"]*\/index-[\w-]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`No entry script in ${dir}/index.html`);
  return src;
}

test.describe("a new version", () => {
  const OLD = "https://halvenor.example/contact-old";
  const NEW = "https://halvenor.example/contact-new";
  let server: StaticServer;
  let builds: { old: string; new: string };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    builds = { old: buildInto(OLD), new: buildInto(NEW) };
    server = await StaticServer.start(builds.old);
  });
  test.afterAll(async () => {
    await server?.close();
    for (const dir of Object.values(builds ?? {})) rmSync(dir, { recursive: true, force: true });
  });

  /** Which build a running app is: its entry script and the contact address its code holds. */
  async function version(page: Page): Promise<string> {
    await page.getByRole("button", { name: "About" }).click();
    const contact = page.getByRole("link", { name: "Contact Developer" });
    const href = await contact.getAttribute("href");
    const script = await page.evaluate(() =>
      document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src"),
    );
    const kind = (which: "old" | "new") =>
      script === entryScript(builds[which]) && href === (which === "old" ? OLD : NEW);
    return kind("old") ? "old" : kind("new") ? "new" : `mixed: ${script} ${href}`;
  }

  test("waits while the app runs and takes over on the next start, without mixing files", async ({
    context,
  }) => {
    test.setTimeout(60_000);
    expect(entryScript(builds.old)).not.toBe(entryScript(builds.new));
    const first = await context.newPage();
    await isolate(context, first, server.origin);
    await firstVisit(first, server.origin);
    const seen = [await version(first)];

    // The new build is published while the app runs: a second window still gets the old one
    // whole, while the new worker installs and waits.
    server.serve(builds.new);
    const second = await context.newPage();
    second.on("pageerror", (error) => uncaught.push(error.message));
    await second.goto(server.origin + APP);
    seen.push(await version(second));
    await expect
      .poll(() =>
        second.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe("installed");
    await second.reload();
    seen.push(await version(second));

    // Every window closed; the next start runs the new version, and the old files are gone.
    // The browser lets the waiting version take over a moment after the last window has gone;
    // a blank tab (no window of the app) watches for it before the app starts again there.
    const next = await context.newPage();
    const takenOver = takeOver(await context.newCDPSession(next));
    await first.close();
    await second.close();
    await takenOver;
    next.on("pageerror", (error) => uncaught.push(error.message));
    await next.goto(server.origin + APP);
    seen.push(await version(next));
    const kept = await next.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      return urls;
    });
    expect({
      seen,
      oldEntry: kept.includes(entryScript(builds.old)),
      newEntry: kept.includes(entryScript(builds.new)),
    }).toEqual({ seen: ["old", "old", "old", "new"], oldEntry: false, newEntry: true });
  });
});
