import type {
  Theme,
  TypographyStyle,
  TypographyVariant,
  TypographyVariantsOptions,
} from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import type { TextRole } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { toCss } from './colour';
import { onPrimarySurfaceOf } from './deriveTheme';
import { cssFontFamily } from './fonts';
import { cssTextStyle, themeTextStyle } from './textStyle';

const VARIANTS: Readonly<Record<TypographyVariant, TextRole>> = {
  h1: 'headline1',
  h2: 'headline2',
  h3: 'headline3',
  h4: 'headline4',
  h5: 'headline5',
  h6: 'headline6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'bodyText1',
  body2: 'bodyText2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

function typographyOf(t: AppTheme): TypographyVariantsOptions {
  const variants: Partial<Record<TypographyVariant, TypographyStyle>> = {};
  for (const [variant, role] of Object.entries(VARIANTS) as [TypographyVariant, TextRole][]) {
    // A slot that sets only some properties takes the rest from the type scale.
    variants[variant] = { ...cssTextStyle(themeTextStyle(t, role)) };
  }
  // The toolkit draws button and overline text as written, not in capitals.
  variants.button = { ...variants.button, textTransform: 'none' };
  variants.overline = { ...variants.overline, textTransform: 'none' };
  return { fontFamily: cssFontFamily(t.textTheme.bodyText2?.fontFamily), ...variants };
}

/**
 * The MUI theme drawing `t`: the reference the plain parts' colours and type are held to
 * in tests. The app itself never loads MUI.
 */
export function toMuiTheme(t: AppTheme): Theme {
  const s = t.colorScheme;
  const text: { primary?: string; secondary?: string } = {};
  if (t.textTheme.bodyText2?.color !== undefined) text.primary = toCss(t.textTheme.bodyText2.color);
  if (t.textTheme.caption?.color !== undefined) text.secondary = toCss(t.textTheme.caption.color);
  const side = t.buttonShape.side;
  return createTheme({
    palette: {
      mode: t.brightness,
      primary: { main: toCss(t.primaryColor), contrastText: toCss(onPrimarySurfaceOf(s)) },
      secondary: { main: toCss(t.accentColor), contrastText: toCss(s.onSecondary) },
      error: { main: toCss(t.errorColor), contrastText: toCss(s.onError) },
      background: { default: toCss(t.scaffoldBackgroundColor), paper: toCss(t.canvasColor) },
      divider: toCss(t.dividerColor),
      text,
    },
    typography: typographyOf(t),
    components: {
      // The button shape shapes buttons only; cards, menus and dialogs keep MUI's radius.
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: t.buttonShape.radius,
            ...(side.style === 'solid' && side.width > 0
              ? { border: `${side.width}px solid ${toCss(side.color)}` }
              : {}),
          },
        },
      },
      ...(t.applyElevationOverlayColor
        ? {}
        : { MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } } }),
    },
  });
}
