import { type CSSProperties, useEffect, useRef } from 'react';
import type { DashboardTile } from '../../config/pages';
import type { AppTheme } from '../../theme/appTheme';
import { toCss } from '../../theme/colour';
import { cssTextStyle } from '../../theme/textStyle';
import { TILE_CARD_CLASS } from '../../ui/pageScriptNames';
import { srcSetOf, VARIANT_FORMATS, variantsOf } from './pictureSources';
import { tileSubtitleStyle, tileTitleStyle } from './tileStyles';
import './tileCard.css';
import { assetUrl } from '../../ui/assetUrl';

const BAND_MIN_HEIGHT = 67;
const BAND_PADDING = '8px 15px 15px 15px';
const SUBTITLE_GAP = 2.5;

const imageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

const textStyle: CSSProperties = {
  margin: 0,
  lineHeight: 'normal',
  overflowWrap: 'break-word',
};

const FIRST_SCREEN_TIMING = { elementtiming: 'first-screen-tile' };

/** Hides a failed image so the card colour shows instead of a broken-image glyph. */
function hideImage(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A prerendered picture may have failed before the app ran, when no handler was
 * listening: complete with no size is such a picture.
 */
function useHiddenIfFailedEarly() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    if (img?.complete && img.naturalWidth === 0 && img.currentSrc !== '') {
      img.style.visibility = 'hidden';
    }
  }, []);
  return ref;
}

/**
 * The picture, in the smallest copy that fills its box, in a format the browser decodes;
 * the JPEG is for browsers without either and for a picture that has no copies.
 */
function TilePicture({ image, sizes, eager }: { image: string; sizes?: string; eager: boolean }) {
  const variants = sizes === undefined ? undefined : variantsOf(image);
  const ref = useHiddenIfFailedEarly();
  const img = (
    <img
      ref={ref}
      src={assetUrl(image)}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      // The first screen's pictures report when they are painted (Element Timing).
      {...(eager && FIRST_SCREEN_TIMING)}
      decoding="async"
      draggable={false}
      onError={hideImage}
      style={imageStyle}
    />
  );
  if (!variants) return img;
  return (
    <picture>
      {VARIANT_FORMATS.map(({ ext, type }) => (
        <source
          key={ext}
          type={type}
          srcSet={srcSetOf(image, variants, ext, assetUrl)}
          sizes={sizes}
        />
      ))}
      {img}
    </picture>
  );
}

interface Props {
  readonly tile: DashboardTile;
  readonly theme: AppTheme;
  readonly onTap: (tile: DashboardTile) => void;
  /** The width the picture is drawn at, for choosing among its sizes. */
  readonly sizes?: string;
  /** On the first screen: fetched at once and ahead of other images. */
  readonly eager?: boolean;
}

/** One picture tile filling its slot: card, image, and the title band along the bottom. */
export function TileCard({ tile, theme, onTap, sizes, eager = false }: Props) {
  const { margin, shape } = tile;
  const border =
    shape.side.style === 'solid' && shape.side.width > 0
      ? `${shape.side.width}px solid ${toCss(shape.side.color)}`
      : 'none';
  return (
    <button
      type="button"
      className={TILE_CARD_CLASS}
      // The band repeats the title and the image is decorative: the name is the title alone.
      aria-label={tile.title}
      onClick={() => onTap(tile)}
      style={
        {
          position: 'absolute',
          top: `${margin.top}px`,
          right: `${margin.right}px`,
          bottom: `${margin.bottom}px`,
          left: `${margin.left}px`,
          display: 'block',
          margin: 0,
          padding: 0,
          overflow: 'hidden',
          borderRadius: `${shape.radius}px`,
          border,
          backgroundColor: toCss(tile.cardColor),
          color: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          // WebKit drops the rounded clip for the pressed veil without it.
          isolation: 'isolate',
          '--tile-feedback': toCss(theme.colorScheme.onBackground),
        } as CSSProperties
      }
    >
      <TilePicture image={tile.image} sizes={sizes} eager={eager} />
      <span
        className="tile-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          boxSizing: 'border-box',
          minHeight: BAND_MIN_HEIGHT,
          padding: BAND_PADDING,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: SUBTITLE_GAP,
          backgroundColor: toCss(tile.bandColor),
        }}
      >
        <span
          className="tile-title"
          style={{ ...textStyle, ...cssTextStyle(tileTitleStyle(tile, theme)) }}
        >
          {tile.title}
        </span>
        <span
          className="tile-subtitle"
          style={{ ...textStyle, ...cssTextStyle(tileSubtitleStyle(tile, theme)) }}
        >
          {/* An empty subtitle still takes its line, as the band's height expects. */}
          {tile.subtitle || '\u200b'}
        </span>
      </span>
    </button>
  );
}
