import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pageIsolation } from "./tools/page-isolation";
import { securityHeaders } from "./tools/security-headers";

/** Stops the build when the generated configuration breaks one of its guarantees. */
function configCheck(): Plugin {
  return {
    name: "tarvido-config-check",
    async buildStart() {
      const { checkShippedConfig } = await import("./tools/check-shipped-config");
      checkShippedConfig();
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

/**
 * The installable app: its manifest and a service worker that keeps the shell and every page
 * asset, so the app starts and every page opens without network after the first visit.
 */
function offlineApp() {
  return VitePWA({
    // Registered by the app itself after its first frame; never forced on a running app.
    injectRegister: false,
    registerType: "prompt",
    // The icons are page assets like any other and come with the glob below.
    includeManifestIcons: false,
    manifest: {
      name: "Lorvanta 99",
      short_name: "Lorvanta 99",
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
    workbox: {
      // The shell, its chunks and fonts, and the whole page tree with its error pages.
      // (The manifest is added by the plugin itself.)
      globPatterns: ["**/*.{js,css,html,png,woff2,json,txt}"],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Only the app's own start address gets the shell. Any other miss goes to the network
      // as it is, so the web view's existence check still sees a missing page file's 404.
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      // A new version waits until every window of the app is closed, so a running app never
      // mixes files of two builds; the next start runs the new one.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // Other origins (the service, crash reports, analytics) are never answered here.
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [
    preact(),
    configCheck(),
    pageIsolation(),
    offlineApp(),
    immutableHashedFiles(),
    securityHeaders(),
  ],
  publicDir: "assets",
  build: {
    // The app's own asset tree already has an "assets/" folder (the error pages).
    assetsDir: "app",
    outDir: process.env.TARVIDO_OUT_DIR ?? "dist",
    target: "es2022",
  },
  preview: { port: Number(process.env.TARVIDO_PORT ?? 4173), strictPort: true },
  worker: { format: "es" },
});
