/** The global through which the page hands its held taps to the app. */
const KEEPER = '__veridaneEarlyTaps';

interface TapKeeper {
  /** The taps held so far, still held. */
  held(): number[];
  release(): number[];
}

/**
 * Runs in the page's head, before any of the app's code: a tap (or Enter) on a
 * prerendered tile before the app is running (and its first-launch check is
 * over) is held, not lost, so that the app can open that tile once it is. A
 * tap held by a page whose start failed comes over to the page loaded again
 * (the start watch leaves it in the session's storage), once. Self-contained,
 * since its source is written into the page as it is; a tile is known by the
 * index its slot carries.
 */
export function holdEarlyTaps(): void {
  const CARRIED = 'veridane.heldTap';
  const taps: number[] = [];
  try {
    const carried = sessionStorage.getItem(CARRIED);
    sessionStorage.removeItem(CARRIED);
    if (carried !== null) taps.push(Number(carried));
  } catch {}
  const hold = (event: Event) => {
    const tile = (event.target as Element | null)?.closest?.('.tile-card');
    if (!tile) return;
    event.preventDefault();
    event.stopPropagation();
    // The tile's own index, which its slot carries: not its place among the tiles
    // drawn so far, which the app may draw more of.
    taps.push(Number(tile.closest('[data-index]')?.getAttribute('data-index') ?? -1));
  };
  document.addEventListener('click', hold, true);
  const keeper: TapKeeper = {
    held: () => taps.slice(),
    release: () => {
      document.removeEventListener('click', hold, true);
      return taps.splice(0);
    },
  };
  Object.defineProperty(window, '__veridaneEarlyTaps', { configurable: true, value: keeper });
}

/** The script element's text. */
export const earlyTapsScript = `(${holdEarlyTaps.toString()})();`;

/**
 * Stops holding taps (the app handles them from here on) and gives the places
 * of the tiles tapped before, in order; none where the page held none.
 */
export function releaseEarlyTaps(): number[] {
  const keeper = (window as { [KEEPER]?: TapKeeper })[KEEPER];
  if (!keeper) return [];
  delete (window as { [KEEPER]?: TapKeeper })[KEEPER];
  return keeper.release();
}

/** Opens the first tile tapped before the app ran, as a tap on it would now. */
export function replayEarlyTap(taps: readonly number[]): void {
  const first = taps[0];
  if (first === undefined || !Number.isInteger(first) || first < 0) return;
  document.querySelector<HTMLElement>(`[data-index="${first}"] .tile-card`)?.click();
}
