// The early-tap script, as the page's head runs it: apart from the app's side of it
// (earlyTaps.ts), so that the app's first script does not carry its source.
import type { TapKeeper } from './earlyTaps';
import {
  CARRIED_TAP_KEY,
  EARLY_TAPS_GLOBAL,
  TILE_CARD_CLASS,
  TILE_INDEX_ATTRIBUTE,
} from './pageScriptNames';

interface TapTargets {
  /** A tile's card. */
  readonly tile: string;
  /** The attribute of a tile's slot that carries the tile's index. */
  readonly index: string;
  /** The global the held taps are handed over by. */
  readonly keeperGlobal: string;
  /** The session key of a tap carried over from a page whose start failed. */
  readonly carriedKey: string;
}

/**
 * Runs in the page's head, before any of the app's code: a tap (or Enter) on a
 * prerendered tile or on a named button (the app bar's menu and actions)
 * before the app is running (and its first-launch check is over) is held, not
 * lost, so that the app can carry it out once it is. A tap held by a page
 * whose start failed comes over to the page loaded again (the start watch
 * leaves it in the session's storage), once. Self-contained, since its source
 * is written into the page as it is.
 */
function holdEarlyTaps({ tile, index, keeperGlobal, carriedKey }: TapTargets): void {
  const taps: string[] = [];
  try {
    const carried = sessionStorage.getItem(carriedKey);
    sessionStorage.removeItem(carriedKey);
    if (carried !== null) taps.push(carried);
  } catch {}
  const hold = (event: Event) => {
    const target = event.target as Element | null;
    const card = target?.closest?.(tile);
    const button = card ? null : target?.closest?.('#root button[aria-label]');
    if (!card && !button) return;
    event.preventDefault();
    event.stopPropagation();
    // A tile by its own index, which its slot carries: not its place among the tiles
    // drawn so far, which the app may draw more of.
    taps.push(
      card
        ? `tile:${card.closest(`[${index}]`)?.getAttribute(index) ?? ''}`
        : `label:${button?.getAttribute('aria-label') ?? ''}`,
    );
  };
  document.addEventListener('click', hold, true);
  const keeper: TapKeeper = {
    held: () => taps.slice(),
    release: () => {
      document.removeEventListener('click', hold, true);
      return taps.splice(0);
    },
  };
  Object.defineProperty(window, keeperGlobal, { configurable: true, value: keeper });
}

/** The script element's text. */
export const earlyTapsScript = `(${holdEarlyTaps.toString()})(${JSON.stringify({
  tile: `.${TILE_CARD_CLASS}`,
  index: TILE_INDEX_ATTRIBUTE,
  keeperGlobal: EARLY_TAPS_GLOBAL,
  carriedKey: CARRIED_TAP_KEY,
} satisfies TapTargets)});`;
