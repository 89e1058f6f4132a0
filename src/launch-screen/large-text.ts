import type { AppConfig } from "../config/app-config";
import type { DashboardConfig, DashboardTile } from "../config/types";
import { dashboardTiles } from "../screens/dashboard-tiles";
import { captionSamples, FITTED_ATTRIBUTE, fitRules, tileMargins } from "../screens/grid-fit";
import { fitBands } from "../screens/tile-fit";
import type { TextSample } from "../toolkit/text-fit";
import { LAUNCH_ROWS } from "./shape";

/** Widths in the style are written to a thousandth of a pixel: far finer than a layout step. */
const px = (width: number) => `${Math.round(width * 1000) / 1000}px`;

/**
 * The launch screen's grid under large text, as a style sheet: for each run of widths where the
 * app's grid takes fewer columns or the closer spacing, the same fit. The browser picks the run
 * before it paints, so no script runs for it, and the first frame finds the tiles where they
 * already are. It holds until the app has measured the grid itself. `widestWord` is the widest
 * caption word in the captions' fonts, measured at build time; `shown` is how many tiles the
 * launch screen draws.
 */
export function largeTextCss(
  board: DashboardConfig,
  tiles: readonly DashboardTile[],
  widestWord: number,
  shown: number,
): string {
  if (!(widestWord > 0)) return "";
  const grid = `[data-route=${JSON.stringify(board.route)}] .dash-grid:not([${FITTED_ATTRIBUTE}])`;
  const spacing = tiles[0]?.margin.left ?? 0;
  return fitBands(board.columns, widestWord, tileMargins(tiles))
    .filter(({ fit }) => fit.columns !== board.columns || fit.compact)
    .map(({ min, max, fit }) => {
      let rules = "";
      if (fit.columns !== board.columns) {
        rules += `${grid}{grid-template-columns:repeat(${fit.columns},1fr)!important}`;
        // The place of the rows still to come keeps the grid's full height on its new columns.
        const left = Math.ceil(tiles.length / fit.columns) - Math.ceil(shown / fit.columns);
        if (left > 0) {
          rules += `${grid}>.dash-rows-to-come{aspect-ratio:${fit.columns}/${left}!important}`;
        }
      }
      rules += fitRules(fit, board.columns, spacing, grid);
      const range = min > 0 ? `${px(min)} <= width < ${px(max)}` : `width < ${px(max)}`;
      return `@media (${range}){${rules}}`;
    })
    .join("\n");
}

/**
 * The start page's style element for the launch screen's grid under large text, or nothing.
 * `measure` gives the width of the widest of some words in the fonts the app ships, or 0 where
 * it cannot tell (the app then reflows the grid itself once it is up).
 */
export function launchLargeTextStyle(
  config: AppConfig,
  measure: (samples: readonly TextSample[]) => number,
): string {
  const entry = config.pages.findByRoute(config.initialRoute);
  if (entry?.config.kind !== "dashboard") return "";
  const board = entry.config;
  const tiles = dashboardTiles(board, config.pages);
  const shown = Math.min(tiles.length, LAUNCH_ROWS * board.columns);
  const css = largeTextCss(board, tiles, measure(captionSamples(tiles)), shown);
  return css === "" ? "" : `<style>${css}</style>`;
}
