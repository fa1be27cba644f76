/*
 * Chooses the dashboard's text styles and bar colour, trying the most specific source first: the
 * tile's own style or the app bar theme, then the general theme.
 */
import type { DashboardTile } from '../../config/pages';
import type { TextStyleSpec } from '../../config/styleTypes';
import type { AppTheme } from '../../theme/appTheme';
import { recolour } from '../../theme/deriveTheme';
import { themeTextStyle } from '../../theme/textStyle';

export function tileTitleStyle(tile: DashboardTile, theme: AppTheme): TextStyleSpec {
  // A tile's own style replaces the theme style whole; the two are not merged, and no recolouring
  // is applied to it.
  return (
    tile.titleStyle ?? recolour(themeTextStyle(theme, 'headline6'), theme.colorScheme.onSurface)
  );
}

export function tileSubtitleStyle(tile: DashboardTile, theme: AppTheme): TextStyleSpec {
  return (
    tile.subtitleStyle ?? recolour(themeTextStyle(theme, 'subtitle2'), theme.colorScheme.onSurface)
  );
}

/** The header title: the app bar's own title style, else the primary text theme's. */
export function appBarTitleStyle(theme: AppTheme): TextStyleSpec {
  // Later spreads win, so the app bar or primary style overrides any field it shares with the
  // lines above.
  return {
    fontStyle: 'normal',
    inherit: true,
    ...theme.typography.englishLike.headline6,
    ...(theme.appBarTheme?.textTheme.headline6 ?? theme.primaryTextTheme.headline6),
  };
}

export function appBarColorOf(theme: AppTheme): number {
  // A colour of 0 is kept, since only null or undefined falls through.
  return theme.appBarTheme?.color ?? theme.primaryColor;
}
