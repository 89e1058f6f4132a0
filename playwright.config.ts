import { defineConfig, devices } from "@playwright/test";
import type { EngineOptions } from "./test/engines/support/engine-test";
import { findChromium } from "./tools/find-chromium.mjs";

// Ports of their own, so the tests run beside `npm start` (4173).
const testPort = Number(process.env.TARVIDO_TEST_PORT ?? 4310);
const releasePort = testPort + 1;
// The second app, a test build of the bundle kept with the tests (npm run build:test-app).
// Each build's pages are served two ports above it, so the second app comes after those.
const testAppPort = Number(process.env.TARVIDO_TEST_APP_PORT ?? testPort + 4);
const TEST_APP = "test/apps/brisa-garden";

function preview(port: number, outDir: string) {
  return {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

export default defineConfig<object, EngineOptions>({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  // On CI one retry: the driver's key press can hang now and then when Escape closes a page whose
  // frame runs in a process of its own: the press never returns.
  // A retried test is still listed as flaky in the output.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    serviceWorkers: "block",
    trace: "off",
  },
  projects: [
    // The test build: the release build plus the address switches the tests steer.
    {
      name: "test-build",
      testIgnore: ["release/**", "apps/**"],
      use: { baseURL: `http://127.0.0.1:${testPort}` },
    },
    // The release build, exactly as a publisher ships it.
    {
      name: "release",
      testMatch: "release/**/*.test.ts",
      use: { baseURL: `http://127.0.0.1:${releasePort}` },
    },
    // The same journeys in each engine: Chromium, Firefox over WebDriver BiDi, WebKitGTK over
    // WebDriver (see test/engines/).
    ...(["chromium", "firefox", "webkit"] as const).map((engine) => ({
      name: `engine-${engine}`,
      testDir: "test/engines",
      use: { engine },
    })),
    // The second app's test build.
    {
      name: "brisa-garden",
      testDir: "test/e2e/apps",
      use: { baseURL: `http://127.0.0.1:${testAppPort}` },
    },
  ],
  // Folders of their own, so a running `npm start` keeps serving `dist/` untouched.
  webServer: [
    preview(testPort, "dist-test"),
    preview(releasePort, "dist-release"),
    { ...preview(testAppPort, "dist-test-brisa-garden"), env: { APP: TEST_APP } },
  ],
});
