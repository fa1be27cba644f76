import { describe, expect, it } from 'vitest';
import type { AppTheme } from '../theme/appTheme';
import { buildAppTheme } from '../theme/buildThemes';
import { deriveTheme } from '../theme/deriveTheme';
import { toMuiTheme } from '../theme/muiTheme.testing';
import { APP_SCHEME, DRAWER_SCHEME } from '../theme/schemes.testing';
import { textColours } from './screenTheme';

/** A theme whose body and caption text set no colour: the defaults of its brightness apply. */
function uncoloured(theme: AppTheme): AppTheme {
  const { bodyText2, caption, ...rest } = theme.textTheme;
  return {
    ...theme,
    textTheme: {
      ...rest,
      ...(bodyText2 ? { bodyText2: { ...bodyText2, color: undefined } } : {}),
      ...(caption ? { caption: { ...caption, color: undefined } } : {}),
    },
  };
}

describe('textColours', () => {
  // Plain elements (dialogs, fallbacks) and the toolkit's surfaces must write text alike.
  it.each([
    { theme: 'the app theme', t: () => buildAppTheme(APP_SCHEME) },
    { theme: 'a derived light theme', t: () => deriveTheme(DRAWER_SCHEME) },
    { theme: 'the app theme without text colours', t: () => uncoloured(buildAppTheme(APP_SCHEME)) },
    {
      theme: 'a light theme without text colours',
      t: () => uncoloured(deriveTheme(DRAWER_SCHEME)),
    },
  ])('agrees with the toolkit palette for $theme', ({ t }) => {
    const theme = t();
    const palette = toMuiTheme(theme).palette.text;
    expect(textColours(theme)).toEqual({ primary: palette.primary, secondary: palette.secondary });
  });
});
