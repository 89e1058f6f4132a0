import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { PAGE_PORT_OFFSET } from "../../../src/platform/webview/page-origin";
import { injectGuard } from "../../../tools/guard-injection";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const BUILD = resolve(ROOT, process.env.TARVIDO_OUT_DIR ?? "dist-test");

/** The folder of page 98 ("Al Ahadu"), whose first document the fixtures stand in for. */
export const FIXTURE_FOLDER = "/downloaded_assets/custompage_1659729699_bc91f622fa";

/** Where the built app serves its pages, beside the app at `appOrigin`. */
export function pagesOrigin(appOrigin: string): string {
  const url = new URL(appOrigin);
  url.port = String(Number(url.port) + PAGE_PORT_OFFSET);
  return url.origin;
}

/** The guard the build puts into every page, taken from a built page. */
function builtGuard(): string {
  const page = readFileSync(resolve(BUILD, `.${FIXTURE_FOLDER}/index.html`), "utf8");
  const guard = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (!guard) throw new Error("The built pages carry no guard: build the app first.");
  return guard;
}

/** `html` with the guard put into it as the build puts it into every page. */
export function withGuard(html: string): string {
  return injectGuard(html, builtGuard());
}

/** A fixture file under test/fixtures/, read as text. */
export function fixture(name: string): string {
  return readFileSync(resolve(ROOT, "test/fixtures", name), "utf8");
}

/**
 * Serves `html` in place of page 98's first document on the pages' origin, with the guard the
 * build gives every page, as if the publisher had shipped it.
 */
export async function servePage(context: BrowserContext, appOrigin: string, html: string) {
  const guarded = withGuard(html);
  await context.route(`${pagesOrigin(appOrigin)}${FIXTURE_FOLDER}/index.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: guarded }),
  );
}

/** Whether the offline copy of the pages is active on the pages' origin. */
export async function pagesKeptOffline(
  context: BrowserContext,
  pagesOrigin: string,
): Promise<boolean> {
  const worker = context.serviceWorkers().find((w) => w.url() === `${pagesOrigin}/page-worker.js`);
  if (!worker) return false;
  return worker.evaluate(
    () =>
      (self as unknown as { serviceWorker?: { state: string } }).serviceWorker?.state ===
      "activated",
  );
}

/**
 * Waits until the app's screens have stopped moving. A page's frame runs in a process of its
 * own, and a tap meant for it is aimed where the frame was when the tap was planned: while the
 * screen still slides in, it would land beside its target.
 */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
