import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DashboardTile } from '../../config/pages';
import { useNavigator } from '../../platform/navigator';
import { scrollParentOf } from '../../platform/scrollParent';
import type { AppTheme } from '../../theme/appTheme';
import { useAfterTakeover } from '../../ui/hydration';
import { openPage } from '../../ui/pageOpenPipeline';
import { TILE_INDEX_ATTRIBUTE } from '../../ui/tapTargets';
import { tileImageSizes, variantsOf } from './pictureSources';
import { TileCard } from './TileCard';
import { type GridLayout, placeTiles } from './tileLayout';

// Slots exist from the start with their final size, so building a tile shifts nothing.
// An observer (not `content-visibility`) so that off-screen tiles cost no React work and
// their images are not even in the document until they come near.
const BUILD_MARGIN = '100% 0px';

interface Props {
  readonly columns: number;
  readonly tiles: readonly DashboardTile[];
  readonly theme: AppTheme;
}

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

/**
 * Slots on the first screen and those within the observer's margin below it, from the
 * grid's shape and the screen's size alone: the grid starts near the top of a container
 * as wide as the screen, not yet scrolled. Measuring the slots instead would make the
 * browser lay them out in the middle of the first commit; the observer adds any tile
 * that the guess missed one frame later.
 */
function slotsNearStart(
  layout: GridLayout,
  { width, height }: ScreenSize,
): { near: number[]; inView: number[] } {
  const near: number[] = [];
  const inView: number[] = [];
  if (!(width > 0 && height > 0)) return { near, inView };
  const cell = width / layout.columns;
  layout.placements.forEach((place, i) => {
    const top = place.top * cell;
    // The view, and one view's height below it.
    if (top < 2 * height) near.push(i);
    if (top < height) inView.push(i);
  });
  return { near, inView };
}

/**
 * The tile grid. Its tiles and their shapes are taken when it is created;
 * give it a new `key` for a new tile list. Tiles are built when they come
 * near the view and are kept once built.
 */
export function TileGrid({ columns, tiles, theme }: Props) {
  const [initial] = useState(() => ({ tiles, shapes: tiles.map((t) => t.gridShape) }));
  const layout = useMemo(() => placeTiles(columns, initial.shapes), [columns, initial.shapes]);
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
      : new Set(initial.tiles.keys()),
  );
  // Pictures of the tiles on the first screen load at once and first; the rest when near.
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
        const near: number[] = [];
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          near.push(Number((entry.target as HTMLElement).dataset.index));
        }
        if (near.length > 0) markBuilt(near);
      },
      // The scroll container is the root, so the margin widens what it shows.
      { root: scrollParentOf(gridRef.current), rootMargin: BUILD_MARGIN },
    );
    for (const slot of slotRefs.current) if (slot) observer.observe(slot);
    return () => observer.disconnect();
  }, [canObserve, markBuilt]);

  const navigator = useNavigator();
  const onTap = useCallback(
    (tile: DashboardTile) => openPage(() => navigator, tile.page),
    [navigator],
  );

  const sizesOf = (i: number): string | undefined => {
    const tile = initial.tiles[i];
    const place = layout.placements[i];
    const variants = tile && variantsOf(tile.image);
    return tile && place && variants
      ? tileImageSizes(place, layout.columns, tile.margin, variants)
      : undefined;
  };

  if (initial.tiles.length === 0) return null;
  return (
    <ul
      ref={gridRef}
      className="tile-grid"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: `${layout.columns} / ${layout.extent}`,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {initial.tiles.map((tile, i) => {
        const place = layout.placements[i];
        if (!place) return null;
        const shown = built.has(i) || near.has(i);
        return (
          <li
            key={tile.key}
            ref={(el) => {
              slotRefs.current[i] = el;
            }}
            className="tile-slot"
            {...{ [TILE_INDEX_ATTRIBUTE]: i }}
            // A slot whose tile is not built yet is nothing to a screen reader: the list
            // holds the tiles it can name.
            aria-hidden={!shown || undefined}
            style={{
              position: 'absolute',
              top: `${(place.top / layout.extent) * 100}%`,
              left: `${(place.column / layout.columns) * 100}%`,
              width: `${(place.span / layout.columns) * 100}%`,
              aspectRatio: `${place.span} / ${place.height}`,
              contain: 'layout',
            }}
          >
            {shown && (
              <TileCard
                tile={tile}
                theme={theme}
                onTap={onTap}
                sizes={sizesOf(i)}
                eager={eager.has(i)}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
