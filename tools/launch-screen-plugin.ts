import { type Plugin, type Rollup, runnerImport } from "vite";
import { APP_ELEMENT_ID, FIRST_SCREEN_SHEET_ATTRIBUTE } from "../src/launch-screen/shape.ts";
import { iconGlyphs } from "./icon-glyphs-plugin.ts";

// Style sheets have no place in a module run at build time: the launch screen only needs the
// markup, and the app's own sheet is put into the start page as it is.
function noStyleSheets(): Plugin {
  const EMPTY = "\0tarvido-no-css";
  return {
    name: "tarvido-no-css",
    enforce: "pre",
    resolveId: (id) => (id.endsWith(".css") ? EMPTY : undefined),
    load: (id) => (id === EMPTY ? "export {}" : undefined),
  };
}

function assetNamed(bundle: Rollup.OutputBundle, fileName: string): Rollup.OutputAsset | undefined {
  const entry = bundle[fileName];
  return entry?.type === "asset" ? entry : undefined;
}

/**
 * Writes the launch screen into the start page's app element: the dashboard as the first frame
 * will show it, drawn at build time from the configuration by the same components (the first
 * frame takes these elements over instead of building its own), with the app's style sheet and
 * font faces in the page itself and the faces of its text preloaded, so the browser paints it
 * and fetches the first tiles' images before any script has arrived; the app's entry script and
 * configuration are asked for once that has been painted.
 */
export function launchScreen(): Plugin {
  let base = "/";
  let testBuild = false;
  return {
    name: "tarvido-launch-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
      testBuild = config.mode === "test";
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const { module } = await runnerImport<typeof import("./launch-screen.ts")>(
          "./tools/launch-screen.ts",
          { configFile: false, plugins: [noStyleSheets(), iconGlyphs()] },
        );
        const files = Object.keys(bundle);
        const fileOf = (sourceName: string) => {
          const dot = sourceName.lastIndexOf(".");
          const [stem, ext] = [sourceName.slice(0, dot), sourceName.slice(dot)];
          const file = files.find((f) => new RegExp(`(^|/)${stem}-[\\w-]+\\${ext}$`).test(f));
          if (!file) throw new Error(`The build has no file for ${sourceName}.`);
          return `${base}${file}`;
        };
        // The entry script is started by the launch screen's own, after its first paint.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error("The start page has no entry script.");
        // The configuration's own file, where the build ships one.
        const data = files.some((f) => /(^|\/)app-bundle-[\w-]+\.json$/.test(f))
          ? fileOf("app-bundle.json")
          : undefined;
        // The app's style sheet: the page carries the rules its first screen uses; the whole
        // sheet is loaded with the app's code and applied once the app's first frame is up.
        // The file stays as it is: later chunks name it among the files they preload.
        const sheetTags = [...html.matchAll(/<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g)];
        const sheets = sheetTags.flatMap(([link, href = ""]) => {
          const fileName = href.startsWith(base) ? href.slice(base.length) : href;
          const asset = assetNamed(bundle, fileName);
          return asset ? [{ link, href, css: String(asset.source) }] : [];
        });
        if (sheets.length > 1) throw new Error("The start page links more than one style sheet.");
        const sheet = sheets[0];
        const parts = module.launchScreenHtml(fileOf, {
          entry,
          data,
          sheet: sheet?.href,
          testBuild,
        });
        let inlined = html.replace(entryTag, "");
        if (sheet) {
          const firstScreen = module.launchScreenSheet(sheet.css, parts.app);
          inlined = inlined.replace(
            sheet.link,
            () => `<style ${FIRST_SCREEN_SHEET_ATTRIBUTE}="${sheet.href}">${firstScreen}</style>`,
          );
        }
        const app = `<div id="${APP_ELEMENT_ID}"></div>`;
        if (!inlined.includes(app)) throw new Error("The start page has no app element.");
        return inlined
          .replace("</head>", () => `${parts.head}${module.launchScreenLargeText()}</head>`)
          .replace(app, () => parts.app);
      },
    },
  };
}
