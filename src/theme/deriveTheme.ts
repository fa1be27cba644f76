import type {
  Argb,
  Brightness,
  ColorSpec,
  IconThemeSpec,
  RoundedShape,
  TextRole,
  TextStyleSpec,
  TextThemeSpec,
} from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { estimateBrightness } from './brightness';
import { BLACK, WHITE, withOpacity } from './colour';
import { defaultTextTheme, MATERIAL_2018_TYPOGRAPHY } from './defaultTypography';

/** Colour of primary surfaces: dark schemes draw app bars and the like in the surface colour. */
function primarySurfaceOf(s: ColorSpec): Argb {
  return s.brightness === 'dark' ? s.surface : s.primary;
}

/** Colour of content on `primarySurfaceOf(s)`. */
export function onPrimarySurfaceOf(s: ColorSpec): Argb {
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

/** The colour members of a theme, all derived from the scheme. */
export type ThemeColours = Pick<
  AppTheme,
  | 'brightness'
  | 'primaryColor'
  | 'primaryColorBrightness'
  | 'canvasColor'
  | 'accentColor'
  | 'accentColorBrightness'
  | 'scaffoldBackgroundColor'
  | 'bottomAppBarColor'
  | 'cardColor'
  | 'dividerColor'
  | 'backgroundColor'
  | 'dialogBackgroundColor'
  | 'errorColor'
  | 'indicatorColor'
  | 'applyElevationOverlayColor'
  | 'colorScheme'
>;

export function deriveColours(s: ColorSpec): ThemeColours {
  const primarySurface = primarySurfaceOf(s);
  return {
    brightness: s.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: s.background,
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    scaffoldBackgroundColor: s.background,
    bottomAppBarColor: s.surface,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    errorColor: s.error,
    indicatorColor: onPrimarySurfaceOf(s),
    applyElevationOverlayColor: s.brightness === 'dark',
    colorScheme: s,
  };
}

/** The toolkit's legacy button shape: radius 2, no border drawn. */
const DEFAULT_BUTTON_SHAPE: RoundedShape = {
  radius: 2,
  side: { color: BLACK, width: 0, style: 'none' },
};

const DEFAULT_ICON_SIZE = 24;
const BLACK_87: Argb = 0xdd000000;

/** The toolkit's icons on backgrounds of a theme of `brightness`. */
function defaultIconTheme(brightness: Brightness): IconThemeSpec {
  return { color: brightness === 'dark' ? WHITE : BLACK_87, opacity: 1, size: DEFAULT_ICON_SIZE };
}

/** The toolkit's icons on a primary surface of `brightness`. */
function defaultPrimaryIconTheme(brightness: Brightness): IconThemeSpec {
  return { color: brightness === 'dark' ? WHITE : BLACK, opacity: 1, size: DEFAULT_ICON_SIZE };
}

/**
 * The standard Material theme of a colour scheme. Members the scheme does not decide keep
 * the toolkit defaults, each following the brightness of what it is drawn on: the text and
 * icon themes that of the theme, the primary ones that of the primary colour, the accent text
 * theme that of the accent colour.
 */
export function deriveTheme(s: ColorSpec): AppTheme {
  const colours = deriveColours(s);
  return {
    ...colours,
    typography: MATERIAL_2018_TYPOGRAPHY,
    textTheme: defaultTextTheme(s.brightness),
    primaryTextTheme: defaultTextTheme(colours.primaryColorBrightness),
    accentTextTheme: defaultTextTheme(colours.accentColorBrightness),
    iconTheme: defaultIconTheme(s.brightness),
    primaryIconTheme: defaultPrimaryIconTheme(colours.primaryColorBrightness),
    buttonShape: DEFAULT_BUTTON_SHAPE,
  };
}

export function recolour(style: TextStyleSpec, color: Argb): TextStyleSpec {
  return { ...style, color };
}

const DISPLAY_ROLES: ReadonlySet<TextRole> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

/** `t` with display sizes and captions in `display`, all other set slots in `body`. */
export function applyColours(t: TextThemeSpec, body: Argb, display: Argb): TextThemeSpec {
  const result: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of TEXT_ROLES) {
    const style = t[role];
    if (style) result[role] = recolour(style, DISPLAY_ROLES.has(role) ? display : body);
  }
  return result;
}
