import type {
  Argb,
  Brightness,
  FontWeight,
  TextRole,
  TextStyleSpec,
  TextThemeSpec,
} from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import type { Typography } from './appTheme';
import { BLACK, WHITE } from './colour';

const GEOMETRY: Readonly<Record<TextRole, readonly [size: number, weight: FontWeight]>> = {
  headline1: [96, 300],
  headline2: [60, 300],
  headline3: [48, 400],
  headline4: [34, 400],
  headline5: [24, 400],
  headline6: [20, 500],
  subtitle1: [16, 400],
  subtitle2: [14, 500],
  bodyText1: [16, 400],
  bodyText2: [14, 400],
  caption: [12, 400],
  button: [14, 500],
  overline: [10, 400],
};

function mapRoles(style: (role: TextRole) => TextStyleSpec): TextThemeSpec {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, style(role)]));
}

/** Sizes and weights of the 2018 Material type scale for Latin scripts; no colours. */
const ENGLISH_LIKE_2018: TextThemeSpec = mapRoles((role) => {
  const [fontSize, fontWeight] = GEOMETRY[role];
  return { fontSize, fontWeight, fontStyle: 'normal', fontFamily: 'Roboto', inherit: true };
});

export const MATERIAL_2018_TYPOGRAPHY: Typography = {
  kind: 'material2018',
  englishLike: ENGLISH_LIKE_2018,
};

const WHITE_70: Argb = 0xb3ffffff;
const BLACK_54: Argb = 0x8a000000;
const BLACK_87: Argb = 0xdd000000;

// The toolkit's Roboto colour themes: display sizes and captions are muted, and on light
// backgrounds subtitle2 and overline are full black rather than 87 %.
const COLOURS: Readonly<Record<Brightness, Readonly<Record<TextRole, Argb>>>> = {
  dark: {
    headline1: WHITE_70,
    headline2: WHITE_70,
    headline3: WHITE_70,
    headline4: WHITE_70,
    headline5: WHITE,
    headline6: WHITE,
    subtitle1: WHITE,
    subtitle2: WHITE,
    bodyText1: WHITE,
    bodyText2: WHITE,
    caption: WHITE_70,
    button: WHITE,
    overline: WHITE,
  },
  light: {
    headline1: BLACK_54,
    headline2: BLACK_54,
    headline3: BLACK_54,
    headline4: BLACK_54,
    headline5: BLACK_87,
    headline6: BLACK_87,
    subtitle1: BLACK_87,
    subtitle2: BLACK,
    bodyText1: BLACK_87,
    bodyText2: BLACK_87,
    caption: BLACK_54,
    button: BLACK_87,
    overline: BLACK,
  },
};

/**
 * The toolkit's text theme for text on a surface of `brightness` (light glyphs on dark),
 * with the English-like geometry already laid in so every slot is complete.
 */
export function defaultTextTheme(brightness: Brightness): TextThemeSpec {
  const colours = COLOURS[brightness];
  return mapRoles((role) => ({
    ...ENGLISH_LIKE_2018[role],
    fontStyle: 'normal',
    inherit: true,
    color: colours[role],
  }));
}
