import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  // Unit tests exercise the test build's switch readers; analytics starts from injected options.
  define: { __TARVIDO_TEST_BUILD__: "true", __TARVIDO_HAS_ANALYTICS_OPTIONS__: "true" },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    restoreMocks: true,
  },
});
