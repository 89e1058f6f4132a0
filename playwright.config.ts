import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./tools/find-chromium.mjs";

const port = Number(process.env.TARVIDO_PORT ?? 4173);
const outDir = process.env.TARVIDO_OUT_DIR ?? "dist";
// The second app, built from the bundle kept with the tests (npm run build:test-app).
const testAppPort = Number(process.env.TARVIDO_TEST_APP_PORT ?? port + 2);
const TEST_APP = "test/apps/brisa-garden";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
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
    { name: "lorvanta-99", testIgnore: "apps/**" },
    {
      name: "brisa-garden",
      testDir: "test/e2e/apps",
      use: { baseURL: `http://127.0.0.1:${testAppPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${testAppPort} --strictPort --bypass-lock --outDir dist-brisa-garden`,
      env: { APP: TEST_APP },
      url: `http://127.0.0.1:${testAppPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
