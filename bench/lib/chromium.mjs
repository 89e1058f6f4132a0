import { chromium } from "playwright-core";
import { findChromium } from "../../tools/find-chromium.mjs";

/**
 * Headless Chromium with no background traffic. Every host but the local server fails name
 * resolution, so nothing measured ever waits on the real network; the https hosts the app
 * talks to are answered in the page's own session (see bench-page.mjs).
 */
export function launchChromium({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...args,
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost",
    ],
  });
}
