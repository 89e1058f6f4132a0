// The README's screenshots: every screen and overlay of the test build on a 412 × 915 phone,
// in light, dark, right to left, at 130 % and 200 % text and in landscape, and the second app's
// side menu and overflow menu. `npm run screenshots [-- screen ...]` writes
// docs/screenshots/<screen>-<variant>.png; TARVIDO_SCREENSHOT_PORT picks the port (the second
// app is served four above it). The light pictures of each app's dashboard, page and about
// screen are also its install sheet's pictures (vite.config.ts).
// Each picture is taken once its screen has settled, and a file is rewritten only when its
// picture changed visibly; `-- --check` writes nothing and fails when one did.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../find-chromium.mjs";
import { buildApp, ROOT, startPreview } from "../preview-server.mjs";
import { comparePictures } from "./compare.mjs";
import { settledScreenshot } from "./settle.mjs";

const OUT_DIR = "dist-screenshots";
// The second app, with a side menu and four actions on its dashboard.
const SECOND_APP = "test/apps/brisa-garden";
const SHOTS = join(ROOT, "docs", "screenshots");
const PORT = Number(process.env.TARVIDO_SCREENSHOT_PORT ?? 4330);

const SERVICE = "https://api.tarvido.example";
const PROMO_HOST = "https://promo.tarvido.example";
const SITE = "https://halvenor.example";
const PAGE_1 = "/custompage_1659545136_bc1905c1df";
// Consent given, no interstitial unless a screen asks for one, ads filled at once.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";

const OFFER_PAGE = `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">
<title>Offer</title><body style="font:16px/1.5 sans-serif;margin:24px">
<h1 style="font-size:22px">Today's offer</h1><p>Half price on every course this week.</p></body></html>`;
const SITE_PAGE = `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">
<title>Halvenor</title><body style="font:16px/1.5 sans-serif;margin:24px">
<h1 style="font-size:22px">Halvenor</h1><p>News from the developer of Lorvanta 99.</p></body></html>`;

const PHONE = { width: 412, height: 915 };
const VARIANTS = {
  light: { viewport: PHONE },
  dark: { viewport: PHONE, colorScheme: "dark" },
  rtl: { viewport: PHONE, locale: "ar-EG" },
  // 200 % zoom: half the CSS pixels, each drawn twice as large, in the same 412 × 915 picture.
  "large-text": {
    viewport: { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) },
    deviceScaleFactor: 2,
  },
  // 130 %, the first step of a phone's larger text.
  "text-130": {
    viewport: { width: Math.round(PHONE.width / 1.3), height: Math.round(PHONE.height / 1.3) },
    deviceScaleFactor: 1.3,
  },
  landscape: { viewport: { width: PHONE.height, height: PHONE.width } },
};

const tile = (page, name) =>
  page.getByRole("region", { name: "Dashboard page" }).getByRole("button", { name, exact: true });
const webViewPage = (page) => page.getByRole("region", { name: "Web view page" });

async function openPage1(page, query = APP) {
  await page.goto(query);
  await tile(page, "Allaah").click();
  await webViewPage(page)
    .locator("iframe")
    .contentFrame()
    .getByRole("heading", { name: "1- Allaah", level: 1 })
    .waitFor();
}

const SECOND_TITLE = "Brisa Garden";
const secondDashboard = async (page) => {
  await page.goto("/");
  await page
    .getByRole("region", { name: "Dashboard page" })
    .getByRole("button", { name: "Basil", exact: true })
    .waitFor();
};
const secondApp = (open, variants) => ({ app: SECOND_APP, open, variants });

/**
 * Each screen: how to reach it from a fresh start; as a scene of its own, also the app it is
 * of and the variants it is shown in (all of them unless named).
 */
const SCREENS = {
  dashboard: async (page) => {
    await page.goto(APP);
    await page.getByRole("complementary", { name: "Test ad" }).waitFor();
  },
  page: (page) => openPage1(page),
  about: async (page) => {
    await page.goto(APP);
    await page.getByRole("button", { name: "About" }).click();
    await page.getByRole("region", { name: "About page" }).getByText("Contact Developer").waitFor();
  },
  consent: async (page) => {
    await page.goto("/?consent=required&adLoadDelay=0");
    // The overlays are named in the device's language: found by their markup.
    await page.locator(".pf-consent-layer .pf-dialog").waitFor();
  },
  interstitial: async (page) => {
    await page.goto("/?consent=obtained&adLoadDelay=0&adsThreshold=0");
    await tile(page, "Allaah").click();
    await page.getByRole("dialog", { name: "Test ad" }).waitFor();
  },
  "promotion-card": async (page) => {
    await openPage1(page, `${APP}&promoInterval=1&promoPaths=${PAGE_1}`);
    await page.locator(".promo-card").waitFor();
  },
  "promotion-dialog": async (page) => {
    await SCREENS["promotion-card"](page);
    await webViewPage(page).getByRole("button", { name: "Some button text" }).click();
    await page
      .locator(".web-dialog iframe")
      .contentFrame()
      .getByRole("heading", { name: "Today's offer" })
      .waitFor();
  },
  "share-sheet": async (page) => {
    // No system share sheet: the app's own one shows.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await page.goto(APP);
    await page.getByRole("button", { name: "Share" }).click();
    await page.locator("[data-share-sheet] .pf-sheet").waitFor();
  },
  "browser-view": async (page) => {
    await page.goto(APP);
    await tile(page, "Allaah").waitFor();
    // An opened notification with a web address shows it in the browser view.
    await page.evaluate(
      (url) => window.tarvidoPush?.open({ notification: { notificationId: "s", launchUrl: url } }),
      `${SITE}/news`,
    );
    await page
      .locator("[data-browser-view] iframe")
      .contentFrame()
      .getByRole("heading", { name: "Halvenor" })
      .waitFor();
  },
  "side-menu": secondApp(async (page) => {
    await secondDashboard(page);
    await page.getByRole("button", { name: /^(Open navigation menu|فتح قائمة التنقل)$/ }).click();
    await page.getByRole("dialog", { name: SECOND_TITLE }).waitFor();
  }),
  "overflow-menu": secondApp(async (page) => {
    await secondDashboard(page);
    await page
      .locator("header.app-bar")
      .getByRole("button", { name: /^(More options|المزيد من الخيارات)$/ })
      .click();
    await page.getByRole("menu").waitFor();
  }),
  "brisa-garden-dashboard": secondApp(secondDashboard, ["light", "rtl", "text-130", "landscape"]),
  "brisa-garden-page": secondApp(
    async (page) => {
      await secondDashboard(page);
      await page.getByRole("button", { name: "Basil", exact: true }).click();
      await page
        .getByRole("region", { name: "Web view page" })
        .locator("iframe")
        .contentFrame()
        .getByRole("heading", { level: 1 })
        .waitFor();
    },
    ["light"],
  ),
  "brisa-garden-about": secondApp(
    async (page) => {
      await page.goto("/");
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      await page.locator("header.app-bar").getByRole("button", { name: "About" }).first().click();
      await page
        .getByRole("region", { name: "About page" })
        .getByText("Contact Developer")
        .waitFor();
    },
    ["light"],
  ),
  "error-page": async (page) => {
    // The page's file cannot be read, as with a damaged install.
    await page.route(`**/downloaded_assets${PAGE_1}/index.html`, (route) => route.abort());
    await page.goto(APP);
    await tile(page, "Allaah").click();
    await webViewPage(page)
      .locator("iframe")
      .contentFrame()
      .locator("body")
      .filter({ hasText: /\S/ })
      .waitFor();
  },
};

/** Nothing leaves the machine: the hosts the app calls are answered here. */
async function answerHosts(context, baseUrl) {
  const own = new URL(baseUrl).hostname;
  await context.route(
    (url) => url.hostname !== own,
    (route) => route.abort("internetdisconnected"),
  );
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(`${PROMO_HOST}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: OFFER_PAGE }),
  );
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: SITE_PAGE }),
  );
}

/** A screen's entry as a scene: its app, how to open it and its variants. */
function sceneOf(entry) {
  const scene = typeof entry === "function" ? { open: entry } : entry;
  return { app: scene.app, open: scene.open, variants: scene.variants ?? Object.keys(VARIANTS) };
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes("--check");
  const wanted = args.filter((arg) => arg !== "--check");
  const unknown = wanted.filter((name) => !(name in SCREENS));
  if (unknown.length > 0) {
    throw new Error(`Unknown screen ${unknown.join(", ")}; known: ${Object.keys(SCREENS)}`);
  }
  const screens = wanted.length > 0 ? wanted : Object.keys(SCREENS);
  const apps = [...new Set(screens.map((screen) => sceneOf(SCREENS[screen]).app))];
  // One build and one server per app, each app's pages two ports above it.
  const servers = new Map();
  for (const [i, app] of apps.entries()) {
    console.log(`Building the test build${app ? ` of ${app}` : ""}…`);
    const outDir = app ? `${OUT_DIR}-${app.split("/").at(-1)}` : OUT_DIR;
    buildApp(outDir, app ? { app } : {});
    servers.set(app, await startPreview({ outDir, port: PORT + 4 * i, app }));
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  mkdirSync(SHOTS, { recursive: true });
  const failed = [];
  const changed = [];
  try {
    for (const screen of screens) {
      const scene = sceneOf(SCREENS[screen]);
      const server = servers.get(scene.app);
      for (const variant of scene.variants) {
        const settings = VARIANTS[variant];
        const context = await browser.newContext({
          baseURL: server.baseUrl,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 1,
          locale: "en-US",
          colorScheme: "light",
          reducedMotion: "reduce",
          serviceWorkers: "block",
          ...settings,
        });
        await answerHosts(context, server.baseUrl);
        const page = await context.newPage();
        page.setDefaultTimeout(20_000);
        const file = join(SHOTS, `${screen}-${variant}.png`);
        const name = `${screen}-${variant}.png`;
        try {
          await scene.open(page);
          const picture = await settledScreenshot(page);
          const before = existsSync(file) ? readFileSync(file) : undefined;
          const diff = before ? comparePictures(before, picture) : undefined;
          if (diff?.same) {
            console.log(`  ${name}: the same picture`);
          } else {
            changed.push(`${name}${diff ? ` (${diff.differing} pixels differ)` : " (new)"}`);
            if (!check) writeFileSync(file, picture);
            console.log(`  ${name}: ${check ? "differs" : "written"}`);
          }
        } catch (error) {
          failed.push(`${screen}-${variant}: ${error.message.split("\n")[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.stop();
  }
  if (failed.length > 0) {
    console.error(`Not taken:\n  ${failed.join("\n  ")}`);
    process.exitCode = 1;
  }
  if (check && changed.length > 0) {
    console.error(`Pictures that changed visibly:\n  ${changed.join("\n  ")}`);
    process.exitCode = 1;
  }
}

await main();
