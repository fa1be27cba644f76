/**
 * What the page's two head scripts (the early taps and the start watch) and the app
 * know each other by, before the app runs. The scripts are self-contained, since their
 * source is written into the page as it is, so their text is written with these names.
 */

/** A tile's card, which a held tap names its tile by. */
export const TILE_CARD_CLASS = 'tile-card';
/** The attribute of a tile's slot that carries the tile's index. */
export const TILE_INDEX_ATTRIBUTE = 'data-index';
/** The global through which the early-tap script hands the taps it held over. */
export const EARLY_TAPS_GLOBAL = '__readerEarlyTaps';
/** The global through which the app tells the start watch how its start went. */
export const START_WATCH_GLOBAL = '__readerStart';
/** The session key under which a page whose start failed leaves its held tap for the next. */
export const CARRIED_TAP_KEY = 'reader.heldTap';
