// What every app bar shares, the page bars' and the dashboard's header alike: its
// sizes, its colour and shadow, its title style and its rows of icon controls.
import type { CSSProperties, ReactNode } from 'react';
import type { IconThemeSpec, TextStyleSpec } from '../config/styleTypes';
import type { AppTheme } from '../theme/appTheme';
import { alphaOf, toCss } from '../theme/colour';
import { overTypeScale } from '../theme/textStyle';

/** The toolbar row's height; chrome.css's `.app-bar-toolbar` has the same. */
export const TOOLBAR_HEIGHT = 56;
/** The width kept for the leading control. */
export const LEADING_WIDTH = 56;
/** The shadow of an opaque bar, as the toolkit's default. */
export const DEFAULT_ELEVATION = 4;

/** The bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColour(theme: AppTheme): number {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/** A see-through bar casts no shadow (it would show through); an opaque one the default. */
export function appBarElevation(theme: AppTheme): number {
  return alphaOf(appBarColour(theme)) < 0xff ? 0 : DEFAULT_ELEVATION;
}

/**
 * The title style: the app-bar text theme over the type scale's geometry when the theme
 * has one, else the primary text theme's, as the toolkit draws a default bar.
 */
export function appBarTitleStyle(theme: AppTheme): TextStyleSpec {
  return overTypeScale(
    theme,
    'headline6',
    theme.appBarTheme?.textTheme.headline6 ?? theme.primaryTextTheme.headline6,
  );
}

/**
 * The icon themes of an app bar, page bar and dashboard header alike: the bar's own, else
 * the primary icon theme; actions take the bar's actions theme, else its icon theme.
 */
export function appBarIconThemes(theme: AppTheme): {
  /** The leading control's. */
  readonly icons: IconThemeSpec;
  readonly actions: IconThemeSpec;
} {
  const icons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  return { icons, actions: theme.appBarTheme?.actionsIconTheme ?? icons };
}

/**
 * Icon controls in an icon theme's colour and opacity (the glyph's own, so that a pressed
 * control's veil keeps its colour); an empty row takes no space. The controls keep their
 * 24-unit glyphs, as on every app bar, whatever the theme's size.
 */
export function IconRow({
  iconTheme,
  width,
  children,
}: {
  readonly iconTheme: IconThemeSpec;
  readonly width?: number;
  readonly children: ReactNode;
}) {
  return (
    <div
      className="icon-row"
      style={
        {
          minWidth: width,
          color: toCss(iconTheme.color),
          '--glyph-opacity': iconTheme.opacity,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
