import { createContext, useContext } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { useConfig } from './configContext';

/** The theme of the screen around a part: its page's, set by the page's frame. */
export const ScreenThemeContext = createContext<AppTheme | null>(null);

/** The surrounding screen's theme; outside any screen (a dialog route), the app's. */
export function useScreenTheme(): AppTheme {
  const config = useConfig();
  return useContext(ScreenThemeContext) ?? config.theme;
}

export interface TextColours {
  readonly primary: string;
  readonly secondary: string;
}

/**
 * The text colours of a theme: its body and caption text, else the 2018 defaults on a
 * light or dark surface (the toolkit's palette falls back to the same).
 */
export function textColours(theme: AppTheme): TextColours {
  const dark = theme.brightness === 'dark';
  const body = theme.textTheme.bodyText2?.color;
  const caption = theme.textTheme.caption?.color;
  return {
    primary: body === undefined ? (dark ? '#fff' : 'rgba(0, 0, 0, 0.87)') : toCss(body),
    secondary:
      caption === undefined
        ? dark
          ? 'rgba(255, 255, 255, 0.7)'
          : 'rgba(0, 0, 0, 0.6)'
        : toCss(caption),
  };
}
