import { useCallback, useMemo, useState } from 'react';
import type { DashboardTile } from '../../config/pages';
import { useNavigator } from '../../platform/navigator';
import type { AppTheme } from '../../theme/appTheme';
import { openPage } from '../../ui/pageOpenPipeline';
import { TILE_INDEX_ATTRIBUTE } from '../../ui/pageScriptNames';
import { tileImageSizes, variantsOf } from './pictureSources';
import { TileCard } from './TileCard';
import { placeTiles } from './tileLayout';
import { useTileSets } from './tileSets';

interface Props {
  readonly columns: number;
  readonly tiles: readonly DashboardTile[];
  readonly theme: AppTheme;
}

/**
 * The tile grid. Its tiles and their shapes are taken when it is created;
 * give it a new `key` for a new tile list. Tiles are built when they come
 * near the view and are kept once built.
 */
export function TileGrid({ columns, tiles, theme }: Props) {
  const [initial] = useState(() => ({ tiles, shapes: tiles.map((t) => t.gridShape) }));
  const layout = useMemo(() => placeTiles(columns, initial.shapes), [columns, initial.shapes]);
  const tileSets = useTileSets(layout);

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
      ref={tileSets.gridRef}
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
        const shown = tileSets.isShown(i);
        return (
          <li
            key={tile.key}
            ref={tileSets.slotRef(i)}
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
                eager={tileSets.isEager(i)}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
