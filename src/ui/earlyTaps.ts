import {
  EARLY_TAPS_GLOBAL as KEEPER,
  TILE_CARD_CLASS,
  TILE_INDEX_ATTRIBUTE,
} from './pageScriptNames';

/** How a held tap names what it was made on: a tile by its index, another button by its label. */
const TILE = 'tile:';
const LABEL = 'label:';

export interface TapKeeper {
  /** The taps held so far, still held. */
  held(): string[];
  release(): string[];
}

/**
 * Stops holding taps (the app handles them from here on) and gives the ones
 * made before, in order; none where the page held none.
 */
export function releaseEarlyTaps(): string[] {
  const keeper = (window as { [KEEPER]?: TapKeeper })[KEEPER];
  if (!keeper) return [];
  delete (window as { [KEEPER]?: TapKeeper })[KEEPER];
  return keeper.release();
}

/**
 * Carries out the first tap made before the app ran, as a tap on its target
 * would now: on the dashboard, where it was made.
 */
export function replayEarlyTap(taps: readonly string[]): void {
  const first = taps[0] ?? '';
  const target = first.startsWith(TILE)
    ? [...document.querySelectorAll(`[${TILE_INDEX_ATTRIBUTE}]`)]
        .find((slot) => slot.getAttribute(TILE_INDEX_ATTRIBUTE) === first.slice(TILE.length))
        ?.querySelector(`.${TILE_CARD_CLASS}`)
    : first.startsWith(LABEL)
      ? [...document.querySelectorAll('#root button[aria-label]')].find(
          (button) => button.getAttribute('aria-label') === first.slice(LABEL.length),
        )
      : undefined;
  (target as HTMLElement | undefined)?.click();
}
