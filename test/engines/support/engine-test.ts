import type { Browser as PlaywrightBrowser } from "@playwright/test";
import { test as base } from "@playwright/test";
import type { Browser as PuppeteerBrowser } from "puppeteer-core";
import { findEngines } from "../../../tools/find-engines.mjs";
import { Elsewhere, EngineAppServer } from "./app-server";
import { ChromiumDriver } from "./chromium-driver";
import type { EngineDriver, EngineName } from "./driver";
import { FirefoxDriver } from "./firefox-driver";
import { WebKitDriver, WebKitHost } from "./webkit-driver";

/** A browser kept for a worker's tests; each test opens a fresh profile in it. */
interface EngineHost {
  open(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

async function startEngine(engine: EngineName): Promise<EngineHost> {
  const paths = findEngines();
  switch (engine) {
    case "chromium": {
      const browser: PlaywrightBrowser = await ChromiumDriver.launch(paths.chromium);
      return { open: () => ChromiumDriver.open(browser), stop: () => browser.close() };
    }
    case "firefox": {
      const browser: PuppeteerBrowser = await FirefoxDriver.launch(paths.firefox);
      return { open: () => FirefoxDriver.open(browser), stop: () => browser.close() };
    }
    case "webkit": {
      const host = await WebKitHost.start({
        xvfb: paths.xvfb,
        driver: paths.webkitDriver,
        browser: paths.webkitBrowser,
      });
      return { open: () => WebKitDriver.open(host), stop: () => host.stop() };
    }
  }
}

// A worker's app and its pages two ports above, three ports apart, from a range of their own.
const BASE_PORT = Number(process.env.TARVIDO_ENGINES_PORT ?? 4350);

/** The engine a project's tests run in. */
export interface EngineOptions {
  engine: EngineName;
}

export const test = base.extend<
  { driver: EngineDriver },
  EngineOptions & { engineHost: EngineHost; app: EngineAppServer; elsewhere: Elsewhere }
>({
  engine: ["chromium", { option: true, scope: "worker" }],
  engineHost: [
    async ({ engine }, use) => {
      const host = await startEngine(engine);
      await use(host);
      await host.stop();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  app: [
    // biome-ignore lint/correctness/noEmptyPattern: a fixture that needs none of the others
    async ({}, use, workerInfo) => {
      const server = await EngineAppServer.start(BASE_PORT + 3 * workerInfo.parallelIndex);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  elsewhere: [
    // biome-ignore lint/correctness/noEmptyPattern: a fixture that needs none of the others
    async ({}, use) => {
      const server = await Elsewhere.start();
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  driver: async ({ engineHost, app, elsewhere }, use) => {
    app.reset();
    elsewhere.reset();
    const driver = await engineHost.open();
    await use(driver);
    await driver.close();
  },
});

export { expect } from "@playwright/test";
