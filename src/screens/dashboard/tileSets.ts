import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { scrollParentOf } from '../../platform/scrollParent';
import { useAfterTakeover } from '../../ui/hydration';
import { TILE_INDEX_ATTRIBUTE } from '../../ui/pageScriptNames';
import type { GridLayout } from './tileLayout';

// Slots exist from the start with their final size, so building a tile shifts nothing.
// An observer (not `content-visibility`) so that off-screen tiles cost no React work and
// their images are not even in the document until they come near.
const BUILD_MARGIN = '100% 0px';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen the build prerenders the first screen for (a common phone's, in CSS
 * pixels). The page hydrates with the same tiles; the device's own screen decides
 * from the next render on.
 */
const PRERENDERED_SCREEN: ScreenSize = { width: 412, height: 915 };

/** Slot indexes: those in the first view, and those within one view's height below it too. */
export interface SlotsNearStart {
  readonly near: readonly number[];
  readonly inView: readonly number[];
}

/**
 * Slots on the first screen and those within the observer's margin below it, from the
 * grid's shape and the screen's size alone: the grid starts near the top of a container
 * as wide as the screen, not yet scrolled. Measuring the slots instead would make the
 * browser lay them out in the middle of the first commit; the observer adds any tile
 * that the guess missed one frame later.
 */
export function slotsNearStart(layout: GridLayout, { width, height }: ScreenSize): SlotsNearStart {
  const near: number[] = [];
  const inView: number[] = [];
  if (!(width > 0 && height > 0)) return { near, inView };
  const cell = width / layout.columns;
  layout.placements.forEach((place, i) => {
    const top = place.top * cell;
    if (top < 2 * height) near.push(i);
    if (top < height) inView.push(i);
  });
  return { near, inView };
}

/** Which of a grid's tiles are drawn, and how; the grid attaches the two refs. */
export interface TileSets {
  readonly gridRef: RefObject<HTMLUListElement | null>;
  /** Hands the observer slot `i`'s element. */
  slotRef(i: number): (el: HTMLLIElement | null) => void;
  /** Whether slot `i` holds its tile (the others are empty, of their final size). */
  isShown(i: number): boolean;
  /** Whether tile `i`'s picture loads at once and first, not when it comes near. */
  isEager(i: number): boolean;
}

/**
 * The tiles of a grid of `layout` that are built: those of the first screen at once,
 * the others as they come near the view, kept once built.
 */
export function useTileSets(layout: GridLayout): TileSets {
  // The build's render (no window) draws what a browser draws, observer and all.
  const rendersOnServer = typeof window === 'undefined';
  const canObserve = rendersOnServer || typeof IntersectionObserver !== 'undefined';
  // The first screen's tiles are built in the first render, not one frame later; a
  // prerendered page is first drawn (and hydrated) for the screen it was made for.
  const [prerendered] = useState(() => slotsNearStart(layout, PRERENDERED_SCREEN));
  const [onThisScreen] = useState(() =>
    rendersOnServer ? prerendered : slotsNearStart(layout, window.screen),
  );
  const drawn = useAfterTakeover();
  const firstScreen = drawn ? onThisScreen : prerendered;
  // A prerendered page holds the tiles in view only: the fewer it holds, the less there
  // is to hydrate before the page takes input. Those near the view follow.
  const near = useMemo(() => new Set(drawn ? firstScreen.near : []), [drawn, firstScreen]);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() =>
    canObserve
      ? new Set(drawn ? firstScreen.near : firstScreen.inView)
      : new Set(layout.placements.keys()),
  );
  const eager = useMemo(() => new Set(firstScreen.inView), [firstScreen]);
  const gridRef = useRef<HTMLUListElement>(null);
  const slotRefs = useRef<(HTMLLIElement | null)[]>([]);

  // Tiles coming near are built in a transition, in short slices: a scroll (or the
  // first screen's neighbours right after start-up) never waits for a batch of them.
  const markBuilt = useCallback((indexes: readonly number[]) => {
    startTransition(() =>
      setBuilt((prev) => {
        const fresh = indexes.filter((i) => !prev.has(i));
        return fresh.length === 0 ? prev : new Set([...prev, ...fresh]);
      }),
    );
  }, []);

  // One observer for the grid's life; a slot leaves it once its tile is built.
  useEffect(() => {
    if (!canObserve || !gridRef.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const comingNear: number[] = [];
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          comingNear.push(Number(entry.target.getAttribute(TILE_INDEX_ATTRIBUTE)));
        }
        if (comingNear.length > 0) markBuilt(comingNear);
      },
      // The scroll container is the root, so the margin widens what it shows.
      { root: scrollParentOf(gridRef.current), rootMargin: BUILD_MARGIN },
    );
    for (const slot of slotRefs.current) if (slot) observer.observe(slot);
    return () => observer.disconnect();
  }, [canObserve, markBuilt]);

  return {
    gridRef,
    slotRef: (i) => (el) => {
      slotRefs.current[i] = el;
    },
    isShown: (i) => built.has(i) || near.has(i),
    isEager: (i) => eager.has(i),
  };
}
