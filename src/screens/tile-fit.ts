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
