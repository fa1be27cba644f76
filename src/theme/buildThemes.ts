/*
 * Builds the app-wide theme from a colour scheme, and derives page and dashboard themes from an
 * existing theme. The app theme starts from the standard derived theme and overrides its text,
 * icons, button shape and app bar. The other two recolour a base theme for a scheme and then
 * replace one member: the button shape for a page, the app bar for the dashboard. Nothing is
 * modified in place, so one base can serve many themes, which share its unchanged parts.
 */
import type {
  Argb,
  ColorSpec,
  IconThemeSpec,
  RoundedShape,
  TextRole,
  TextStyleSpec,
  TextThemeSpec,
} from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import type { AppBarStyle, AppTheme } from './appTheme';
import { BLACK, TRANSPARENT, WHITE } from './colour';
import { MATERIAL_2018_TYPOGRAPHY } from './defaultTypography';
import { applyColours, deriveColours, deriveTheme, onPrimarySurfaceOf } from './deriveTheme';
import { fontStyle } from './fonts';

/**
 * The sizes equal those of the 2018 type scale; the app's text differs from it in weight, 300 for
 * every role. The Record type makes the compiler demand an entry for each role.
 */
const APP_TEXT_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

// Configured colours of the app styles; every theme recolours them, so none is ever drawn.
const APP_TEXT_COLOURS: Readonly<Partial<Record<TextRole, Argb>>> = {
  headline5: BLACK,
  subtitle1: 0xff00ffff,
};

/**
 * Fills every role, which matters because `applyColours` skips empty slots: a role left out here
 * would be missing from all three text themes of the app and of the themes built on it.
 */
function appTextStyles(): TextThemeSpec {
  return Object.fromEntries(
    TEXT_ROLES.map((role) => [
      role,
      fontStyle('Roboto', {
        color: APP_TEXT_COLOURS[role] ?? WHITE,
        fontSize: APP_TEXT_SIZES[role],
        fontWeight: 300,
        fontStyle: 'normal',
        inherit: true,
      }),
    ]),
  );
}

/**
 * Alpha 0x03 is 3/255, about 1.2 % opaque, so whatever lies behind the bar shows through almost
 * unchanged.
 */
const APP_BAR_COLOUR: Argb = 0x03206150;
/**
 * Fixed, not taken from a scheme: the icons stay white even when a page is recoloured with a light
 * scheme.
 */
const APP_BAR_ICONS: IconThemeSpec = { color: WHITE, size: 34, opacity: 1 };

/**
 * Only the title size varies between callers: 20 for the app, 35 for the dashboard.
 */
function appBarStyle(titleSize: number): AppBarStyle {
  const title: TextStyleSpec = fontStyle('Lato', {
    color: WHITE,
    fontSize: titleSize,
    fontWeight: 700,
    fontStyle: 'normal',
    inherit: true,
  });
  return {
    brightness: 'light',
    color: APP_BAR_COLOUR,
    iconTheme: APP_BAR_ICONS,
    actionsIconTheme: APP_BAR_ICONS,
    textTheme: { headline6: title },
  };
}

const APP_BUTTON_SHAPE: RoundedShape = {
  radius: 5,
  side: { color: TRANSPARENT, width: 0, style: 'solid' },
};

const PAGE_BUTTON_SHAPE: RoundedShape = {
  radius: 30,
  side: { color: BLACK, width: 0, style: 'none' },
};

/** The app-wide theme, also used by every page without a theme of its own. */
export function buildAppTheme(s: ColorSpec): AppTheme {
  // One set of styles can feed all three text themes because `applyColours` copies each style
  // before colouring it.
  const styles = appTextStyles();
  const onPrimary = onPrimarySurfaceOf(s);
  // Only size and opacity survive from here; both uses below overwrite the colour.
  const icons: IconThemeSpec = { color: WHITE, size: 20, opacity: 1 };
  // The derived theme must be spread first, since later members win; placed last, it would bring
  // back the toolkit's text, icons and button shape.
  return {
    ...deriveTheme(s),
    typography: MATERIAL_2018_TYPOGRAPHY,
    textTheme: applyColours(styles, s.onBackground, s.onBackground),
    primaryTextTheme: applyColours(styles, onPrimary, onPrimary),
    accentTextTheme: applyColours(styles, s.onSecondary, s.onSecondary),
    iconTheme: { ...icons, color: s.onBackground },
    primaryIconTheme: { ...icons, color: onPrimary },
    buttonShape: APP_BUTTON_SHAPE,
    appBarTheme: appBarStyle(20),
  };
}

/** `base` with the colours of `s`; all three text themes start from the base's text theme. */
function recoloured(base: AppTheme, s: ColorSpec): AppTheme {
  const onPrimary = onPrimarySurfaceOf(s);
  // Order matters: the scheme's colours must follow the base to replace its own. Typography,
  // button shape and app bar are not set here and so stay those of the base.
  return {
    ...base,
    ...deriveColours(s),
    textTheme: applyColours(base.textTheme, s.onBackground, s.onBackground),
    primaryTextTheme: applyColours(base.textTheme, onPrimary, onPrimary),
    accentTextTheme: applyColours(base.textTheme, s.onSecondary, s.onSecondary),
    iconTheme: { ...base.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...base.iconTheme, color: onPrimary },
  };
}

/** Theme of a web page: the base recoloured, with pill-shaped buttons. */
export function buildPageTheme(base: AppTheme, s: ColorSpec): AppTheme {
  return { ...recoloured(base, s), buttonShape: PAGE_BUTTON_SHAPE };
}

/** Theme of the dashboard: the base recoloured, with a larger app-bar title. */
export function buildDashboardTheme(base: AppTheme, s: ColorSpec): AppTheme {
  // Replaces the whole app bar rather than merging into it, so nothing of the base's bar is kept.
  return { ...recoloured(base, s), appBarTheme: appBarStyle(35) };
}
