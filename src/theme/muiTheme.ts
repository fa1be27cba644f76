import type {
  Theme,
  TypographyStyle,
  TypographyVariant,
  TypographyVariantsOptions,
} from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextRole, TextStyleSpec } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { toCss, withOpacity } from './colour';
import { onPrimarySurfaceOf } from './deriveTheme';
import { cssFontFamily } from './fonts';

declare module '@mui/material/styles' {
  /** What the app's plain dialogs draw their actions in: the surface's own text colour. */
  interface Theme {
    /** Absent from a theme not made from the app's (component tests). */
    readonly dialogActions?: DialogActionColours;
  }
  interface ThemeOptions {
    readonly dialogActions?: DialogActionColours;
  }
}

export interface DialogActionColours {
  readonly text: string;
  readonly hover: string;
  readonly pressed: string;
}

/** CSS for a configured text style; unset properties are left to inherit. */
export function cssTextStyle(style: TextStyleSpec): CSSProperties {
  const css: CSSProperties = { fontStyle: style.fontStyle };
  if (style.color !== undefined) css.color = toCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  return css;
}

/**
 * The Record type makes a variant without a role a compile error.
 */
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
    const style: TextStyleSpec = {
      fontStyle: 'normal',
      inherit: true,
      ...t.typography.englishLike[role],
      ...t.textTheme[role],
    };
    variants[variant] = { ...cssTextStyle(style) };
  }
  // The toolkit draws button and overline text as written, not in capitals.
  variants.button = { ...variants.button, textTransform: 'none' };
  variants.overline = { ...variants.overline, textTransform: 'none' };
  return { fontFamily: cssFontFamily(t.textTheme.bodyText2?.fontFamily), ...variants };
}

/** The MUI theme drawing `t`: the one place an `AppTheme` becomes an MUI theme. */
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
    // A dialog's actions are drawn on its surface, where the primary colour can all
    // but vanish (a dark primary on a dark, tinted paper): they take the surface's
    // own text colour.
    dialogActions: {
      text: toCss(s.onSurface),
      hover: toCss(withOpacity(s.onSurface, 0.04)),
      pressed: toCss(withOpacity(s.onSurface, 0.12)),
    },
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
