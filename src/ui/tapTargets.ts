/**
 * What the page's early-tap script knows a tile by, before the app runs: the
 * class of its card and the attribute of its slot that carries its index. The
 * tiles draw with these, and the script is written with them.
 */
export const TILE_CARD_CLASS = 'tile-card';
export const TILE_INDEX_ATTRIBUTE = 'data-index';
