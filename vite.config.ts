import { existsSync, readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { AppBundle } from "./src/config/bundle-schema.ts";
import { BundleCheckError } from "./src/config/check-bundle.ts";
import { launcherShortcuts } from "./src/config/launcher-shortcuts.ts";
import {
  appDir,
  DEFAULT_APP,
  PUBLIC_DIR,
  packBundle,
  readConfiguredBundle,
  tileCopies,
  withWebpTiles,
} from "./tools/app-bundle.ts";
import { writeBundleDocs } from "./tools/bundle-docs.ts";
import { devBundleReload } from "./tools/dev-bundle-reload.ts";
import { devPagesOrigin } from "./tools/dev-pages-origin.ts";
import { iconGlyphs } from "./tools/icon-glyphs-plugin.ts";
import { launchScreen } from "./tools/launch-screen-plugin.ts";
import { pageIsolation } from "./tools/page-isolation.ts";
import { securityHeaders } from "./tools/security-headers.ts";
import { webpTiles } from "./tools/webp-tiles-plugin.ts";

const root = import.meta.dirname;
// The app bundle this build carries: APP=apps/<name>, or the default.
const app = appDir(process.env, root);

// The bundle's assets (page folders, tiles, error pages, icons) are served as they are.
const publicDir = `${app}/${PUBLIC_DIR}`;

const BUNDLE_MODULE = "virtual:tarvido-app-bundle";
const ICON_GLYPHS_MODULE = "virtual:tarvido-icon-glyphs";
// The launch screen's script asks for this file (by its hashed name) beside the entry script.
const BUNDLE_FILE = "app-bundle.json";

/**
 * Reads and checks the app bundle before anything is built. A broken bundle stops the build
 * with one line per problem (file, entry, rule), before a single file is written.
 */
function loadAppBundle(): AppBundle {
  try {
    return readConfiguredBundle(app, root);
  } catch (error) {
    if (!(error instanceof BundleCheckError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/**
 * The bundle as its files say now, read again after each change in the dev server; a broken
 * bundle throws its check's lines, which the dev server shows in its error overlay.
 */
function bundleSource(): { configured(): AppBundle; changed(): void } {
  let last: { bundle: AppBundle } | { error: unknown } | undefined;
  return {
    configured() {
      if (!last) {
        try {
          last = { bundle: readConfiguredBundle(app, root) };
        } catch (error) {
          // The check's lines say it all: no stack trace under them, in the terminal or overlay.
          if (error instanceof BundleCheckError) error.stack = "";
          last = { error };
        }
      }
      if ("error" in last) throw last.error;
      return last.bundle;
    },
    changed() {
      last = undefined;
    },
  };
}

/**
 * Hands the checked configuration to the runtime as plain data. A build ships it as a JSON
 * file of its own, asked for together with the entry script: the runtime's code is then the
 * same for every app, and the data is parsed, never compiled as code.
 */
function appBundle(configured: () => AppBundle): Plugin {
  // Parsed as a JSON text, which is faster than the same object written as code.
  const packedOf = () => JSON.stringify(packBundle(withWebpTiles(configured())));
  let building = false;
  let fileRef: string | undefined;
  return {
    name: "tarvido-app-bundle",
    configResolved(config) {
      building = config.command === "build";
    },
    async buildStart() {
      if (!building) return;
      // The looks the first frame draws with, worked out here from the same configuration
      // (through Vite's module runner, as the app's own sources are read).
      const { module } = await runnerImport<typeof import("./tools/prebuilt-looks.ts")>(
        "./tools/prebuilt-looks.ts",
        { configFile: false },
      );
      const packed = packBundle(withWebpTiles(configured()));
      const looks = module.shippedLooks(withWebpTiles(configured()));
      fileRef = this.emitFile({
        type: "asset",
        name: BUNDLE_FILE,
        source: JSON.stringify({ ...packed, looks }),
      });
    },
    resolveId(id) {
      return id === BUNDLE_MODULE ? `\0${BUNDLE_MODULE}` : undefined;
    },
    // The start page carries the app's own title, language, colours and description before any
    // script runs.
    transformIndexHtml(html) {
      let bundle: AppBundle;
      try {
        bundle = configured();
      } catch {
        // The dev server's overlay says what is wrong; the start page stays as it is.
        return html;
      }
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
      const unpack = [
        `import { unpackBundle } from ${JSON.stringify(resolve(root, "src/config/unpack-bundle.ts"))};`,
        // The configuration, with the looks the build worked out from it, where it did.
        "const loaded = (packed) => ({ bundle: unpackBundle(packed), looks: packed.looks });",
      ].join("\n");
      // The dev server serves no emitted files: there the data stays in the module.
      if (!fileRef) {
        return `${unpack}\nexport default async () => loaded(JSON.parse(${JSON.stringify(packedOf())}));`;
      }
      return [
        unpack,
        `import { launchOrFetch } from ${JSON.stringify(resolve(root, "src/launch-screen/hand-off.ts"))};`,
        `import { fetchBundle } from ${JSON.stringify(resolve(root, "src/config/fetch-bundle.ts"))};`,
        `export default () => fetchBundle(import.meta.ROLLUP_FILE_URL_${fileRef}, launchOrFetch()).then(loaded);`,
      ].join("\n");
    },
  };
}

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
  // (The configured bundle: its tile PNGs are shown as their WebP copies, never loaded.)
  const scheme = bundle.theme.colorScheme;
  const pictures = storePictures();
  return [
    storePicturesFiles(pictures),
    VitePWA({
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
        // The launcher icon's menu opens the dashboard's first pages directly.
        shortcuts: launcherShortcuts(bundle).map((shortcut) => ({
          name: shortcut.name,
          short_name: shortcut.shortName,
          url: `/${shortcut.url}`,
          icons: shortcutIcons(shortcut.image),
        })),
        // The install sheet shows the app as a store would: its screens on a phone.
        screenshots: pictures.map(({ name, label, width, height }) => ({
          src: `/${STORE_PICTURES_DIR}/${name}`,
          sizes: `${width}x${height}`,
          type: "image/png",
          form_factor: "narrow",
          label,
        })),
      },
      injectManifest: {
        // A classic script: the worker is registered without `type: "module"`.
        rollupFormat: "iife",
        // The shell, its chunks and text fonts, and the whole page tree with its error pages.
        // (The manifest is added by the plugin itself.) A tile PNG shown as its WebP copy is
        // never loaded, so it is not kept either.
        globPatterns: ["**/*.{js,css,html,png,webp,woff2,json,txt}"],
        // The install sheet's pictures are for the browser before installing, never for the app.
        globIgnores: [
          "**/node_modules/**",
          `${STORE_PICTURES_DIR}/**`,
          ...tileCopies(bundle).values(),
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ];
}

/** A PNG's width and height, from its header chunk right after the signature. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const head = readFileSync(file).subarray(0, 24);
  if (head.length < 24 || head.toString("latin1", 12, 16) !== "IHDR") return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** The smallest icon a launcher takes for a shortcut. */
const SHORTCUT_ICON_MIN = 96;

/**
 * A shortcut's icon: its page's tile picture, where that is a square PNG a launcher can take
 * (the build ships the configured file as it is). Otherwise none, and the launcher draws the
 * app's own icon.
 */
function shortcutIcons(image: string | undefined) {
  if (!image?.endsWith(".png")) return [];
  const file = resolve(publicDir, image);
  const size = existsSync(file) ? pngSize(file) : undefined;
  if (!size || size.width !== size.height || size.width < SHORTCUT_ICON_MIN) return [];
  return [{ src: `/${image}`, sizes: `${size.width}x${size.height}`, type: "image/png" }];
}

/** Where the build puts the install sheet's pictures. */
const STORE_PICTURES_DIR = "store-screenshots";

/** The screens of the app that its install sheet shows, with their labels. */
const STORE_SCREENS = [
  ["dashboard", "The tiles of every page"],
  ["page", "A page"],
  ["about", "About the app"],
] as const;

interface StorePicture {
  readonly name: string;
  readonly file: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The phone pictures that `npm run screenshots` made of this app (docs/screenshots; another
 * app's are named after its folder), as far as they exist.
 */
function storePictures(): readonly StorePicture[] {
  const prefix = app === resolve(root, DEFAULT_APP) ? "" : `${basename(app)}-`;
  return STORE_SCREENS.flatMap(([screen, label]) => {
    const name = `${prefix}${screen}-light.png`;
    const file = resolve(root, "docs/screenshots", name);
    if (!existsSync(file)) return [];
    const size = pngSize(file);
    return size ? [{ name, file, label, ...size }] : [];
  });
}

/** Ships the install sheet's pictures beside the manifest. */
function storePicturesFiles(pictures: readonly StorePicture[]): Plugin {
  return {
    name: "tarvido-store-pictures",
    apply: "build",
    generateBundle() {
      for (const { name, file } of pictures) {
        this.emitFile({
          type: "asset",
          fileName: `${STORE_PICTURES_DIR}/${name}`,
          source: readFileSync(file),
        });
      }
    },
  };
}

/** An opaque ARGB colour as #RRGGBB, for the manifest. */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

// Two builds from one source: the release build (`npm run build`, what `npm start` serves and
// a publisher ships) and the test build (`--mode test`), which adds the address switches and
// test globals the browser tests steer. The release bundle holds none of them.
export default defineConfig(({ mode, command, isPreview }) => {
  const testBuild = mode === "test";
  if (command === "serve" && !isPreview) {
    // `npm run dev`: the bundle is read again on every change, and a broken one is shown.
    const source = bundleSource();
    return {
      plugins: [
        preact(),
        appBundle(source.configured),
        iconGlyphs(),
        webpTiles(source.configured, publicDir),
        devBundleReload(app, source, [BUNDLE_MODULE, ICON_GLYPHS_MODULE]),
        devPagesOrigin(publicDir),
      ],
      publicDir,
      appType: "mpa",
      define: {
        __TARVIDO_TEST_BUILD__: JSON.stringify(testBuild),
        __TARVIDO_HAS_ANALYTICS_OPTIONS__: JSON.stringify(
          existsSync(resolve(publicDir, "firebase-options.json")),
        ),
        __TARVIDO_PAGES_ORIGIN__: JSON.stringify(""),
      },
      worker: { format: "es" },
    };
  }
  // The bundle as its files say; the app shows its tile PNGs as the WebP copies made of them.
  const configured = loadAppBundle();
  const bundle = withWebpTiles(configured);
  return {
    plugins: [
      preact(),
      appBundle(() => configured),
      pageIsolation(),
      iconGlyphs(),
      launchScreen(),
      webpTiles(() => configured, publicDir),
      offlineApp(configured),
      compileEntryEagerly(),
      securityHeaders(bundle),
      writeBundleDocs(),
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
