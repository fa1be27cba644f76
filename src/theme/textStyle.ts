import type { CSSProperties } from 'react';
import type { TextRole, TextStyleSpec } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { toCss } from './colour';
import { cssFontFamily } from './fonts';

/** CSS for a configured text style; unset properties are left to inherit. */
export function cssTextStyle(style: TextStyleSpec): CSSProperties {
  const css: CSSProperties = { fontStyle: style.fontStyle };
  if (style.color !== undefined) css.color = toCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  return css;
}

/** A role's own style over the type scale's geometry, which fills what the style leaves unset. */
export function overTypeScale(
  theme: Pick<AppTheme, 'typography'>,
  role: TextRole,
  own: TextStyleSpec | undefined,
): TextStyleSpec {
  return { fontStyle: 'normal', inherit: true, ...theme.typography.englishLike[role], ...own };
}

/** A theme's text slot with the type scale's geometry under whatever the slot leaves unset. */
export function themeTextStyle(theme: AppTheme, role: TextRole): TextStyleSpec {
  return overTypeScale(theme, role, theme.textTheme[role]);
}

/**
 * The line heights the 2018 type scale draws its roles with (as the toolkit's
 * typography keeps them): the configured styles set none of their own.
 */
export const LINE_HEIGHTS: Readonly<Record<TextRole, number>> = {
  headline1: 1.167,
  headline2: 1.2,
  headline3: 1.167,
  headline4: 1.235,
  headline5: 1.334,
  headline6: 1.6,
  subtitle1: 1.75,
  subtitle2: 1.57,
  bodyText1: 1.5,
  bodyText2: 1.43,
  caption: 1.66,
  button: 1.75,
  overline: 2.66,
};

/** The `font` shorthand of a theme's text role, line height included. */
export function cssFont(theme: AppTheme, role: TextRole): string {
  const style = cssTextStyle(themeTextStyle(theme, role));
  const size = style.fontSize === undefined ? 'medium' : `${style.fontSize}px`;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}/${LINE_HEIGHTS[role]} ${style.fontFamily ?? 'sans-serif'}`;
}
