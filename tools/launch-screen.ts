import { basename } from "node:path";
import { FONT_FACES, FONT_FACES_STYLE_ID, fontFaceCss } from "../src/platform/fonts/font-faces";
import { CAPTION_TIMING } from "../src/screens/dashboard-tile";
import { RTL_LANGUAGES } from "../src/startup/choose-supported-locales";
import { LAUNCH_SCREEN_ID, renderLaunchScreen } from "../src/startup/launch-screen-markup";
import {
  LAUNCH_PRESSED_ATTRIBUTE,
  LAUNCH_TAP_ATTRIBUTE,
  launchScreenBoot,
} from "../src/toolkit/launch-screen";
import { shippedAppConfig } from "./app-bundle";
import { shippedGlyphModule } from "./shipped-icons";

/** The icon packages' credits as a comment of the page: its app bar draws their outlines. */
function creditsComment(): string {
  const text = shippedGlyphModule()
    .credits.replace(/^\/\*!\n|\n \*\/$/g, "")
    .replace(/^ \* ?/gm, "")
    .replace(/--/g, "- -");
  return `<!--\n${text}\n-->`;
}

/** What the start page gains for the launch screen. */
export interface LaunchScreenHtml {
  /** Into the head: the font faces, the caption font's preload and the entry script's. */
  readonly head: string;
  /** After the app's element: the launch screen and its script, which starts the app's. */
  readonly body: string;
}

/**
 * The launch screen of the shipped configuration. `fileOf` gives the built file's address for
 * a source file's name (the build names its files by their content).
 */
export function launchScreenHtml(
  fileOf: (sourceName: string) => string,
  entry: string,
): LaunchScreenHtml {
  const config = shippedAppConfig();
  const faces = FONT_FACES.map((face) => ({ ...face, url: fileOf(basename(face.url)) }));
  const dashboard = config.pages.findByRoute(config.initialRoute);
  const caption =
    dashboard?.config.kind === "dashboard" && dashboard.config.items[0]
      ? config.pages.findByRoute(dashboard.config.items[0].route)?.tileFor(dashboard.config.route)
          .captionStyle
      : undefined;
  const captionFace = faces.find(
    (f) => f.family === caption?.fontFamily && f.weight === (caption?.fontWeight ?? 400),
  );
  const preload = captionFace
    ? `<link rel="preload" href="${captionFace.url}" as="font" type="font/woff2" crossorigin>`
    : "";
  const args = [
    LAUNCH_SCREEN_ID,
    RTL_LANGUAGES,
    LAUNCH_TAP_ATTRIBUTE,
    LAUNCH_PRESSED_ATTRIBUTE,
    entry,
    CAPTION_TIMING,
  ]
    .map((a) => JSON.stringify(a))
    .join(",");
  return {
    head: `<link rel="modulepreload" crossorigin href="${entry}">${preload}<style id="${FONT_FACES_STYLE_ID}">${fontFaceCss(faces)}</style>`,
    body:
      creditsComment() +
      `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true">${renderLaunchScreen(config)}</div>` +
      `<script>(${launchScreenBoot.toString()})(${args})</script>`,
  };
}
