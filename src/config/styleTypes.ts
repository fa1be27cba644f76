/** A 32-bit ARGB colour, e.g. 0xFFF78477. */
export type Argb = number;

export type Brightness = 'dark' | 'light';

/** Thirteen Material colour roles plus the scheme's brightness. */
export interface ColorSpec {
  /**
   * Unpack channels with `>>>`: `0xFFF78477 >>> 24` gives the alpha 255, while `>>` works on
   * signed 32-bit values and gives -1.
   */
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  /**
   * Leave an unset field out instead of storing undefined: the page comparison counts keys, so the
   * two forms would not be equal.
   */
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly inherit: boolean;
}

/** The Material 2018 type scale, in its own order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

/**
 * Derived from the array, so a role added there also becomes a slot of `TextThemeSpec`. This
 * relies on `as const`; without it the type would widen to plain `string`.
 */
export type TextRole = (typeof TEXT_ROLES)[number];

/** Thirteen optional slots; an absent slot is "empty". */
export type TextThemeSpec = Readonly<Partial<Record<TextRole, TextStyleSpec>>>;

export interface IconThemeSpec {
  /**
   * Carries an alpha channel of its own, separate from `opacity`.
   */
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

/** A glyph of an icon font. */
export interface IconSpec {
  /**
   * Identifies a glyph only together with `fontFamily`, since each font assigns its own glyphs to
   * code points.
   */
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface RoundedShape {
  readonly radius: number;
  readonly side: BorderSide;
}
