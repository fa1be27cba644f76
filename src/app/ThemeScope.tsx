import { THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { toMuiTheme } from '../theme/muiTheme';

const cache = new WeakMap<AppTheme, ReturnType<typeof toMuiTheme>>();

/** MUI themes are made once per configured theme, not on every render. */
export function muiThemeOf(theme: AppTheme): ReturnType<typeof toMuiTheme> {
  let mui = cache.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme);
    cache.set(theme, mui);
  }
  return mui;
}

export function ThemeScope({
  theme,
  children,
}: {
  readonly theme: AppTheme;
  readonly children: ReactNode;
}) {
  // The toolkit's own provider would bring its CSS-variables machinery along, which
  // these themes never use; this is the provider it hands plain themes to.
  return (
    <ThemeProvider themeId={THEME_ID} theme={muiThemeOf(theme)}>
      {children}
    </ThemeProvider>
  );
}
