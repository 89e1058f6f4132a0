/** How the dashboard's grid is laid out for the width it has and the text it shows. */
export interface TileFit {
  /** Columns of the grid. */
  readonly columns: number;
  /** Whether the captions sit closer to the tile's sides than the configured spacing. */
  readonly compact: boolean;
}

/** The caption's spacing on each side of a tile (screens.css), configured and close. */
export const CAPTION_SIDE = 15;
export const COMPACT_CAPTION_SIDE = 4;

/**
 * The most columns, up to the configured count, in which the widest word of any caption fits
 * a tile's width: first with the configured spacing, then with the captions closer to the
 * tile's sides. At the default text size the configured count fits; with large text the
 * words grow and the grid takes fewer columns rather than cut them. `margins` is the widest
 * spacing a tile has around its card (the first column's, on both sides).
 */
export function fitTileColumns(
  configured: number,
  width: number,
  widestWord: number,
  margins: number,
): TileFit {
  // Nothing laid out yet (or no fonts measured): the configuration as it stands.
  if (!(width > 0) || !(widestWord > 0)) return { columns: configured, compact: false };
  for (let columns = configured; columns >= 1; columns--) {
    const room = width / columns - margins;
    if (room - 2 * CAPTION_SIDE >= widestWord) return { columns, compact: false };
    if (room - 2 * COMPACT_CAPTION_SIDE >= widestWord) return { columns, compact: true };
  }
  // Not even one column holds the widest word: one column, as close as it goes.
  return { columns: 1, compact: true };
}

/** A run of grid widths that share one fit: from `min` (inclusive) to `max` (exclusive). */
export interface FitBand {
  readonly min: number;
  readonly max: number;
  readonly fit: TileFit;
}

/**
 * `fitTileColumns` for every width at once: the runs of widths, widest first, each with the fit
 * the grid takes there. Lets what is drawn before any script runs take the fit the app will.
 */
export function fitBands(configured: number, widestWord: number, margins: number): FitBand[] {
  // Each fit holds from the width where its word first fits, tried in the order above.
  const tries: { from: number; fit: TileFit }[] = [];
  for (let columns = configured; columns >= 1; columns--) {
    for (const [side, compact] of [
      [CAPTION_SIDE, false],
      [COMPACT_CAPTION_SIDE, true],
    ] as const) {
      tries.push({ from: columns * (widestWord + margins + 2 * side), fit: { columns, compact } });
    }
  }
  // Not even one column holds the word below the last: one, as close as it goes.
  tries.push({ from: 0, fit: { columns: 1, compact: true } });
  const bands: FitBand[] = [];
  let max = Number.POSITIVE_INFINITY;
  for (const { from, fit } of tries) {
    if (from >= max) continue;
    const last = bands.at(-1);
    // Each run starts where the one above it ends: the same fit below only widens it.
    if (last?.fit.columns === fit.columns && last.fit.compact === fit.compact) {
      bands[bands.length - 1] = { ...last, min: from };
    } else bands.push({ min: from, max, fit });
    max = from;
  }
  return bands;
}
