import { minimumAdsApiLevel } from "../ads/start-ads";
import type { AppConfig } from "../config/app-config";
import { API_LEVEL_SWITCH, SIMULATED_API_LEVEL } from "../platform/device/simulated";
import {
  DOCUMENT_TEXT,
  FONT_FACES,
  FONT_FACES_STYLE_ID,
  fontFaceCss,
} from "../platform/fonts/font-faces";
import type { TextStyle } from "../theme/theme-config";
import { RTL_LANGUAGES } from "../toolkit/languages";
import { launchScreenNames } from "./boot";
import { renderLaunchScreen } from "./markup";
import { screenScript, startScript } from "./scripts";
import { APP_ELEMENT_ID, LAUNCH_SCREEN_ATTRIBUTE } from "./shape";

/** What the start page gains for the launch screen. */
export interface LaunchScreenHtml {
  /**
   * Into the head: the preloads of the faces the launch screen's text is drawn in, the font
   * faces, and the script that starts the app's. The browser may paint the screen in parts
   * while it reads it: its first part, the app bar, is then on the display soonest.
   */
  readonly head: string;
  /**
   * In place of the app's empty element: the same element holding the launch screen, then the
   * launch screen's own script.
   */
  readonly app: string;
}

/** What the start page starts the app with. */
export interface LaunchFiles {
  /** The app's entry script. */
  readonly entry: string;
  /** The configuration's file, where the build ships one. */
  readonly data?: string | undefined;
  /** The app's whole style sheet, where the page carries only its first screen's rules. */
  readonly sheet?: string | undefined;
  /** The test build's page, which names its test switches. */
  readonly testBuild?: boolean;
}

/**
 * The launch screen of `config`. `fileOf` gives the built file's address for a source file's
 * name (the build names its files by their content); `credits` is the comment the screen's
 * element comes after.
 */
export function launchScreenHtml(
  config: AppConfig,
  credits: string,
  fileOf: (sourceName: string) => string,
  { entry, data, sheet, testBuild = false }: LaunchFiles,
): LaunchScreenHtml {
  const faces = FONT_FACES.map((face) => ({
    ...face,
    url: fileOf(face.url.slice(face.url.lastIndexOf("/") + 1)),
  }));
  const dashboard = config.pages.findByRoute(config.initialRoute);
  const board = dashboard?.config.kind === "dashboard" ? dashboard.config : undefined;
  const tile = board?.items[0]
    ? config.pages.findByRoute(board.items[0].route)?.tileFor(board.route)
    : undefined;
  // Every face the launch screen's text is drawn in, asked for before the browser has laid the
  // screen out: a face found only then comes after the first paint, and the screen is laid out
  // and painted again when it arrives.
  const drawn: (TextStyle | undefined)[] = [
    DOCUMENT_TEXT,
    (board?.theme ?? config.theme).primaryTextTheme.headlineSmall,
    tile?.titleStyle,
    tile?.captionStyle,
  ];
  const used = faces.filter((f) =>
    drawn.some((style) => style?.fontFamily === f.family && (style.fontWeight ?? 400) === f.weight),
  );
  const preload = used
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin>`)
    .join("");
  const names = launchScreenNames(APP_ELEMENT_ID, LAUNCH_SCREEN_ATTRIBUTE);
  return {
    head:
      preload +
      `<style id="${FONT_FACES_STYLE_ID}">${fontFaceCss(faces)}</style>` +
      `<script>${startScript(names, entry, data, sheet)}</script>`,
    app:
      credits +
      // Out of the accessibility tree until the app has taken it over: nothing in it works yet.
      `<div id="${APP_ELEMENT_ID}" ${LAUNCH_SCREEN_ATTRIBUTE} aria-hidden="true">${renderLaunchScreen(config)}</div>` +
      `<script>${screenScript(names, RTL_LANGUAGES, {
        minApiLevel: minimumAdsApiLevel,
        simulatedLevel: SIMULATED_API_LEVEL,
        // Named in the test build only: the release build's page carries no test switch.
        levelKey: testBuild ? API_LEVEL_SWITCH : null,
      })}</script>`,
  };
}
