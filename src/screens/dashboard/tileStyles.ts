/*
 * Chooses the text styles of a tile's title and subtitle: a style set on the tile is used whole
 * and unchanged, and only a null or undefined one falls back to the theme's, recoloured with
 * onSurface.
 */
import type { DashboardTile } from '../../config/pages';
import type { TextStyleSpec } from '../../config/styleTypes';
import type { AppTheme } from '../../theme/appTheme';
import { recolour } from '../../theme/deriveTheme';
import { themeTextStyle } from '../../theme/textStyle';

export function tileTitleStyle(tile: DashboardTile, theme: AppTheme): TextStyleSpec {
  return (
    tile.titleStyle ?? recolour(themeTextStyle(theme, 'headline6'), theme.colorScheme.onSurface)
  );
}

export function tileSubtitleStyle(tile: DashboardTile, theme: AppTheme): TextStyleSpec {
  return (
    tile.subtitleStyle ?? recolour(themeTextStyle(theme, 'subtitle2'), theme.colorScheme.onSurface)
  );
}
