import { existsSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { iconGlyphs } from "./tools/icon-glyphs-plugin";
import { launchScreen } from "./tools/launch-screen-plugin";

/** Stops the build when the generated configuration breaks one of its guarantees. */
function configCheck(): Plugin {
  return {
    name: "tarvido-config-check",
    async buildStart() {
      // Loaded through Vite's module runner, as the app's own sources are, rather than bundled
      // into this config.
      const { module } = await runnerImport<typeof import("./tools/check-shipped-config.ts")>(
        "./tools/check-shipped-config.ts",
      );
      module.checkShippedConfig();
    },
  };
}

/**
 * Serves the build's own chunks, styles and fonts as a production host does: their names
 * change with their content, so a browser keeps them without asking again on the next start.
 */
function immutableHashedFiles(): Plugin {
  return {
    name: "tarvido-immutable-hashed-files",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith("/app/")) {
          res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
        }
        next();
      });
    },
  };
}

/** What the app is, as the store listing says it; also the start page's meta description. */
const APP_DESCRIPTION =
  "The 99 names, one page each: the name in Arabic script, its transliteration and its meaning.";

/** Gives the start page the app's description, from the same text as the manifest. */
function metaDescription(): Plugin {
  return {
    name: "tarvido-meta-description",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "description", content: APP_DESCRIPTION }, injectTo: "head" },
    ],
  };
}

/**
 * The installable app: its manifest and our service worker (src/platform/service-worker/sw.ts),
 * which keeps the shell and every page asset, so the app starts and every page opens without
 * network after the first visit, and which shows push notifications.
 */
function offlineApp() {
  return VitePWA({
    // Registered by the app itself after its first frame; never forced on a running app.
    injectRegister: false,
    registerType: "prompt",
    strategies: "injectManifest",
    srcDir: "src/platform/service-worker",
    filename: "sw.ts",
    // The icons are page assets like any other and come with the glob below.
    includeManifestIcons: false,
    manifest: {
      // The start address an installed copy was first known by, so it stays the same app.
      id: "/",
      name: "Lorvanta 99",
      short_name: "Lorvanta 99",
      description: APP_DESCRIPTION,
      // The name and description are English text, whatever the device's direction.
      dir: "ltr",
      categories: ["books", "education", "lifestyle"],
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "any",
      theme_color: "#2C91AD",
      background_color: "#F7F6F4",
      lang: "en",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "/icons/icon-512-maskable.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    injectManifest: {
      // A classic script: the worker is registered without `type: "module"`.
      rollupFormat: "iife",
      // The shell, its chunks and text fonts, and the whole page tree with its error pages.
      // (The manifest is added by the plugin itself.)
      globPatterns: ["**/*.{js,css,html,png,woff2,json,txt}"],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

const publicDir = "assets";

// Two builds from one source: the release build (`npm run build`, what `npm start` serves and
// a publisher ships) and the test build (`--mode test`), which adds the address switches and
// test globals the browser tests steer. The release bundle holds none of them.
export default defineConfig(({ mode }) => {
  const testBuild = mode === "test";
  return {
    plugins: [
      preact(),
      configCheck(),
      iconGlyphs(),
      launchScreen(),
      offlineApp(),
      metaDescription(),
      immutableHashedFiles(),
    ],
    publicDir,
    define: {
      __TARVIDO_TEST_BUILD__: JSON.stringify(testBuild),
      __TARVIDO_HAS_ANALYTICS_OPTIONS__: JSON.stringify(
        existsSync(resolve(publicDir, "firebase-options.json")),
      ),
    },
    build: {
      // The app's own asset tree already has an "assets/" folder (the error pages).
      assetsDir: "app",
      outDir: process.env.TARVIDO_OUT_DIR ?? (testBuild ? "dist-test" : "dist"),
      target: "es2022",
    },
    preview: { port: Number(process.env.TARVIDO_PORT ?? 4173), strictPort: true },
    worker: { format: "es" },
  };
});
