import { existsSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { AppBundle } from "./src/config/bundle-schema.ts";
import { BundleCheckError } from "./src/config/check-bundle.ts";
import {
  appDir,
  PUBLIC_DIR,
  packBundle,
  readAppBundle,
  replacedTilePngs,
} from "./tools/app-bundle.ts";
import { iconGlyphs } from "./tools/icon-glyphs-plugin";
import { launchScreen } from "./tools/launch-screen-plugin";
import { pageIsolation } from "./tools/page-isolation";
import { securityHeaders } from "./tools/security-headers";

const root = import.meta.dirname;
// The app bundle this build carries: APP=apps/<name>, or the default.
const app = appDir(process.env, root);

const BUNDLE_MODULE = "virtual:tarvido-app-bundle";
// The launch screen's script asks for this file (by its hashed name) beside the entry script.
const BUNDLE_FILE = "app-bundle.json";

/**
 * Reads and checks the app bundle before anything is built. A broken bundle stops the build
 * with one line per problem (file, entry, rule), before a single file is written.
 */
function loadAppBundle(): AppBundle {
  try {
    return readAppBundle(app, root);
  } catch (error) {
    if (!(error instanceof BundleCheckError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/**
 * Hands the checked configuration to the runtime as plain data. A build ships it as a JSON
 * file of its own, asked for together with the entry script: the runtime's code is then the
 * same for every app, and the data is parsed, never compiled as code.
 */
function appBundle(bundle: AppBundle): Plugin {
  // Parsed as a JSON text, which is faster than the same object written as code.
  const packed = JSON.stringify(packBundle(bundle));
  let building = false;
  let fileRef: string | undefined;
  return {
    name: "tarvido-app-bundle",
    configResolved(config) {
      building = config.command === "build";
    },
    buildStart() {
      if (building) fileRef = this.emitFile({ type: "asset", name: BUNDLE_FILE, source: packed });
    },
    resolveId(id) {
      return id === BUNDLE_MODULE ? `\0${BUNDLE_MODULE}` : undefined;
    },
    // The start page carries the app's own title, language, colours and description before any
    // script runs.
    transformIndexHtml(html) {
      const text = (value: string) =>
        value.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll('"', "&quot;");
      // Replaced through functions, so a "$" in a configured text stays as it is.
      return (
        html
          .replace(/<title>[^<]*<\/title>/, () => `<title>${text(bundle.title)}</title>`)
          .replace(/(<html[^>]* lang=")[^"]*"/, (_, start) => `${start}${text(bundle.lang)}"`)
          .replace(
            /(<meta name="theme-color" content=")[^"]*"/,
            (_, start) => `${start}${cssColor(bundle.theme.colorScheme.primary)}"`,
          )
          .replace(
            /(<meta name="color-scheme" content=")[^"]*"/,
            (_, start) => `${start}${bundle.theme.colorScheme.brightness}"`,
          )
          // What the app is, from the same text as the install manifest.
          .replace(
            "</title>",
            () => `</title>\n    <meta name="description" content="${text(bundle.description)}" />`,
          )
      );
    },
    load(id) {
      if (id !== `\0${BUNDLE_MODULE}`) return undefined;
      const unpack = `import { unpackBundle } from ${JSON.stringify(resolve(root, "src/config/unpack-bundle.ts"))};`;
      // The dev server serves no emitted files: there the data stays in the module.
      if (!fileRef) {
        return `${unpack}\nexport default async () => unpackBundle(JSON.parse(${JSON.stringify(packed)}));`;
      }
      return [
        unpack,
        `import { fetchBundle } from ${JSON.stringify(resolve(root, "src/config/fetch-bundle.ts"))};`,
        `export default () => fetchBundle(import.meta.ROLLUP_FILE_URL_${fileRef}).then(unpackBundle);`,
      ].join("\n");
    },
  };
}

const bundle = loadAppBundle();

/**
 * The entry chunk is the start-up itself: nearly every function in it runs before the first
 * frame. The hint has the engine compile them all while the file downloads, off the main
 * thread, instead of one by one on their first call.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "tarvido-compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, output) {
        for (const chunk of Object.values(output)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The code moved down a line: so do its source map's lines (an empty line first).
          const map = output[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The installable app: its manifest and our service worker (src/platform/service-worker/sw.ts),
 * which keeps the shell and every page asset, so the app starts and every page opens without
 * network after the first visit, and which shows push notifications.
 */
function offlineApp(bundle: AppBundle) {
  const scheme = bundle.theme.colorScheme;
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
      name: bundle.title,
      short_name: bundle.title,
      description: bundle.description,
      // The direction of the name and description, whatever the device's direction.
      dir: bundle.dir,
      categories: [...bundle.categories],
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "any",
      theme_color: cssColor(scheme.primary),
      background_color: cssColor(scheme.background),
      lang: bundle.lang,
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
      // (The manifest is added by the plugin itself.) A tile PNG shown as its WebP copy is
      // never loaded, so it is not kept either.
      globPatterns: ["**/*.{js,css,html,png,webp,woff2,json,txt}"],
      globIgnores: ["**/node_modules/**", ...replacedTilePngs(bundle)],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

/** An opaque ARGB colour as #RRGGBB, for the manifest. */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

// The bundle's assets (page folders, tiles, error pages, icons) are served as they are.
const publicDir = `${app}/${PUBLIC_DIR}`;

// Two builds from one source: the release build (`npm run build`, what `npm start` serves and
// a publisher ships) and the test build (`--mode test`), which adds the address switches and
// test globals the browser tests steer. The release bundle holds none of them.
export default defineConfig(({ mode }) => {
  const testBuild = mode === "test";
  return {
    plugins: [
      preact(),
      appBundle(bundle),
      pageIsolation(),
      iconGlyphs(),
      launchScreen(),
      offlineApp(bundle),
      compileEntryEagerly(),
      securityHeaders(bundle),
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
