// Fixtures for the theme tests: a dark and a light colour scheme and a drawer's text styles,
// fixed here rather than read from the book, so that the theme builder's tests hold for any book.
import type { ColorSpec, TextStyleSpec, TextThemeSpec } from '../config/styleTypes';

/** A dark scheme with light text on its surfaces, as an app's own scheme. */
export const APP_SCHEME: ColorSpec = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff0e4747,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

/** A light scheme with a black primary, as a drawer's scheme. */
export const DRAWER_SCHEME: ColorSpec = {
  primary: 0xff000000,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xffd2f0f0,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

function style(
  fontFamily: string,
  fontSize: number,
  fontWeight: TextStyleSpec['fontWeight'],
  color = 0xff000000,
): TextStyleSpec {
  return { fontFamily, fontSize, fontWeight, color, fontStyle: 'normal', inherit: true };
}

export const DRAWER_TEXT_THEME: TextThemeSpec = {
  headline1: style('Roboto', 96, 300),
  headline2: style('Roboto', 60, 300),
  headline3: style('Roboto', 48, 300),
  headline4: style('Roboto', 34, 300),
  headline5: style('Lato', 24, 700, 0xeb380808),
  headline6: style('Roboto', 20, 300),
  subtitle1: style('Lato', 30, 400),
  subtitle2: style('Roboto', 14, 300, 0xff200606),
  bodyText1: style('Open Sans', 20, 300, 0xff590505),
  bodyText2: style('Roboto', 14, 300),
  caption: style('Roboto', 12, 300),
  button: style('Roboto', 14, 300),
  overline: style('Roboto', 10, 300),
};
