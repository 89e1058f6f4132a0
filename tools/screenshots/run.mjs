// The README's screenshots: every screen and overlay of the test build on a 412 × 915 phone,
// in light, dark, right to left and at 200 % text. `npm run screenshots [-- screen ...]`
// writes docs/screenshots/<screen>-<variant>.png; TARVIDO_SCREENSHOT_PORT picks the port.
// Each picture is taken once its screen has settled, and a file is rewritten only when its
// picture changed visibly; `-- --check` writes nothing and fails when one did.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildApp, ROOT, startPreview } from "../../bench/lib/server.mjs";
import { findChromium } from "../find-chromium.mjs";
import { comparePictures } from "./compare.mjs";
import { settledScreenshot } from "./settle.mjs";

const OUT_DIR = "dist-screenshots";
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

/** Each screen: how to reach it from a fresh start. */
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
    await page.getByRole("dialog", { name: "Privacy and ads" }).waitFor();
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
      .getByRole("dialog", { name: "Web page" })
      .locator("iframe")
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
    await page.getByRole("dialog", { name: "Share" }).waitFor();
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
      .getByRole("dialog", { name: "Web page" })
      .locator("iframe")
      .contentFrame()
      .getByRole("heading", { name: "Halvenor" })
      .waitFor();
  },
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

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes("--check");
  const wanted = args.filter((arg) => arg !== "--check");
  const unknown = wanted.filter((name) => !(name in SCREENS));
  if (unknown.length > 0) {
    throw new Error(`Unknown screen ${unknown.join(", ")}; known: ${Object.keys(SCREENS)}`);
  }
  const screens = wanted.length > 0 ? wanted : Object.keys(SCREENS);
  console.log("Building the test build…");
  buildApp(OUT_DIR);
  const server = await startPreview({ outDir: OUT_DIR, port: PORT });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  mkdirSync(SHOTS, { recursive: true });
  const failed = [];
  const changed = [];
  try {
    for (const screen of screens) {
      for (const [variant, settings] of Object.entries(VARIANTS)) {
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
          await SCREENS[screen](page);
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
    await server.stop();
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
