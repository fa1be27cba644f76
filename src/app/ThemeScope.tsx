import { ThemeProvider } from '@mui/material/styles';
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
  return <ThemeProvider theme={muiThemeOf(theme)}>{children}</ThemeProvider>;
}
