import type { DashboardTile } from "../config/types";
import type { TextSample } from "../toolkit/text-fit";
import { COMPACT_CAPTION_SIDE, type TileFit } from "./tile-fit";
import { fontShorthand } from "./tile-looks";

// What the dashboard's grid is measured from, and the rules its fit is drawn with.

/** Set on the grid once the app has measured it and taken its fit. */
export const FITTED_ATTRIBUTE = "data-fitted";

/**
 * The rules a fit adds to the grid's own: with fewer columns than configured, the first
 * column's extra spacing goes to the tiles that now start a row (each block starts a row);
 * compact, the captions sit closer to the tile's sides, and the invisible title keeps to one
 * line so that it cannot push the caption up over the image's name. They hold for the grid
 * `scope` selects, or else for any grid that carries the fit's attributes.
 */
export function fitRules(
  fit: TileFit,
  configured: number,
  firstColumnSpacing: number,
  scope?: string,
): string {
  let css = "";
  if (fit.columns !== configured) {
    const grid = scope ?? ".dash-grid[data-reflow]";
    css +=
      `${grid} .dash-cell{padding-inline-start:0}` +
      `${grid} .dash-cell:nth-child(${fit.columns}n+1){padding-inline-start:${firstColumnSpacing}px}`;
  }
  if (fit.compact) {
    const grid = scope ?? ".dash-grid[data-compact]";
    css +=
      `${grid} .dash-tile-text{padding-inline:${COMPACT_CAPTION_SIDE}px;padding-bottom:6px}` +
      `${grid} .dash-tile-title{overflow:hidden;white-space:pre}`;
  }
  return css;
}

/** Every word of every caption, once per font it is drawn in: what a tile's width must hold. */
export function captionSamples(tiles: readonly DashboardTile[]): readonly TextSample[] {
  const seen = new Set<string>();
  const samples: TextSample[] = [];
  for (const tile of tiles) {
    const font = fontShorthand(tile.captionStyle);
    for (const word of (tile.page.shortTitle ?? "").split(/\s+/)) {
      const key = `${font} ${word}`;
      if (word === "" || seen.has(key)) continue;
      seen.add(key);
      samples.push({ font, text: word });
    }
  }
  return samples;
}

/** The widest spacing a tile has around its card (the first column's, on both sides). */
export function tileMargins(tiles: readonly DashboardTile[]): number {
  return Math.max(0, ...tiles.map((t) => t.margin.left + t.margin.right));
}
