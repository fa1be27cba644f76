import { THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { toMuiTheme } from '../theme/muiTheme';
import { useScreenTheme } from './screenTheme';

type MuiTheme = ReturnType<typeof toMuiTheme>;

const byObject = new WeakMap<AppTheme, MuiTheme>();
// Every chapter is configured with a theme object of its own, all alike: one toolkit
// theme serves them all, made at the first of them rather than at every first opening.
const byContent = new Map<string, MuiTheme>();

/** MUI themes are made once per configured theme (by its content), not on every render. */
export function muiThemeOf(theme: AppTheme): MuiTheme {
  let mui = byObject.get(theme);
  if (!mui) {
    const key = JSON.stringify(theme);
    mui = byContent.get(key) ?? toMuiTheme(theme);
    byContent.set(key, mui);
    byObject.set(theme, mui);
  }
  return mui;
}

/** The toolkit's theme for what it draws: `theme`, else the surrounding screen's. */
export function ThemeScope({
  theme,
  children,
}: {
  readonly theme?: AppTheme;
  readonly children: ReactNode;
}) {
  const screen = useScreenTheme();
  // The toolkit's own provider would bring its CSS-variables machinery along, which
  // these themes never use; this is the provider it hands plain themes to.
  return (
    <ThemeProvider themeId={THEME_ID} theme={muiThemeOf(theme ?? screen)}>
      {children}
    </ThemeProvider>
  );
}
