// Fixtures for the theme tests: this build's two colour schemes and the drawer's text styles.
import type { TextStyleSpec, TextThemeSpec } from '../config/styleTypes';

export { APP_COLORS as APP_SCHEME, DRAWER_COLORS as DRAWER_SCHEME } from '../book/book';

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
