import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { openPage } from '../../app/pageOpenPipeline';
import type { DashboardTile } from '../../config/pages';
import { useNavigator } from '../../platform/navigator';
import { scrollParentOf } from '../../platform/scrollParent';
import type { AppTheme } from '../../theme/appTheme';
import { TileCard } from './TileCard';
import { placeTiles } from './tileLayout';

// Slots exist from the start with their final size, so building a tile shifts nothing.
// An observer (not `content-visibility`) so that off-screen tiles cost no React work and
// their images are not even in the document until they come near.
const BUILD_MARGIN = '100% 0px';

interface Props {
  readonly columns: number;
  readonly tiles: readonly DashboardTile[];
  readonly theme: AppTheme;
}

/** Slots within one root height of the root's visible box, measured before the first paint. */
function slotsNearView(root: HTMLElement | null, slots: readonly (HTMLElement | null)[]): number[] {
  const box = root
    ? root.getBoundingClientRect()
    : { top: 0, bottom: window.innerHeight, height: window.innerHeight };
  const top = box.top - box.height;
  const bottom = box.bottom + box.height;
  const near: number[] = [];
  slots.forEach((slot, i) => {
    const r = slot?.getBoundingClientRect();
    if (r && r.bottom > top && r.top < bottom && r.height > 0) near.push(i);
  });
  return near;
}

/**
 * The tile grid. Its tiles and their shapes are taken when it is created;
 * give it a new `key` for a new tile list. Tiles are built when they come
 * near the view and are kept once built.
 */
export function TileGrid({ columns, tiles, theme }: Props) {
  const [initial] = useState(() => ({ tiles, shapes: tiles.map((t) => t.gridShape) }));
  const layout = useMemo(() => placeTiles(columns, initial.shapes), [columns, initial.shapes]);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [built, setBuilt] = useState<ReadonlySet<number>>(() =>
    canObserve ? new Set() : new Set(initial.tiles.keys()),
  );
  const gridRef = useRef<HTMLUListElement>(null);
  const slotRefs = useRef<(HTMLLIElement | null)[]>([]);

  const markBuilt = useCallback((indexes: readonly number[]) => {
    setBuilt((prev) => {
      const fresh = indexes.filter((i) => !prev.has(i));
      return fresh.length === 0 ? prev : new Set([...prev, ...fresh]);
    });
  }, []);

  // The first screen's tiles are built before it is painted, not one frame later.
  useLayoutEffect(() => {
    if (!canObserve || !gridRef.current) return;
    markBuilt(slotsNearView(scrollParentOf(gridRef.current), slotRefs.current));
  }, [canObserve, markBuilt]);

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
        return (
          <li
            key={tile.key}
            ref={(el) => {
              slotRefs.current[i] = el;
            }}
            className="tile-slot"
            data-index={i}
            style={{
              position: 'absolute',
              top: `${(place.top / layout.extent) * 100}%`,
              left: `${(place.column / layout.columns) * 100}%`,
              width: `${(place.span / layout.columns) * 100}%`,
              aspectRatio: `${place.span} / ${place.height}`,
              contain: 'layout',
            }}
          >
            {built.has(i) && <TileCard tile={tile} theme={theme} onTap={onTap} />}
          </li>
        );
      })}
    </ul>
  );
}
