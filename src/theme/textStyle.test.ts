/*
 * Checks the CSS made from configured text styles in two ways: `cssTextStyle` against literal
 * objects, and `cssFont` against the typography that `toMuiTheme` gives for the same theme. The
 * second sets two routes from one `AppTheme` side by side, so a change to only one of them, in a
 * line height or a fallback, shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_ROLES } from '../config/styleTypes';
import { buildAppTheme, buildPageTheme } from './buildThemes';
import { toMuiTheme } from './muiTheme.testing';
import { APP_SCHEME } from './schemes.testing';
import { cssFont, cssTextStyle, LINE_HEIGHTS } from './textStyle';

const app = buildAppTheme(APP_SCHEME);

describe('cssTextStyle', () => {
  // The colour is ARGB: 0xeb is the alpha, 235 / 255 = 0.922, and 0x38, 0x08, 0x08 give 56, 8, 8.
  it('writes every set property', () => {
    expect(
      cssTextStyle({
        color: 0xeb380808,
        fontSize: 24,
        fontWeight: 700,
        fontStyle: 'normal',
        fontFamily: 'Lato',
        inherit: true,
      }),
    ).toEqual({
      color: 'rgba(56, 8, 8, 0.922)',
      fontSize: 24,
      fontWeight: 700,
      fontStyle: 'normal',
      fontFamily: '"Lato", "Roboto", system-ui, sans-serif',
    });
  });

  it('leaves unset properties out so they inherit', () => {
    expect(cssTextStyle({ fontStyle: 'italic', inherit: true })).toEqual({ fontStyle: 'italic' });
  });
});

describe('cssFont', () => {
  const VARIANT_OF = {
    headline1: 'h1',
    headline2: 'h2',
    headline3: 'h3',
    headline4: 'h4',
    headline5: 'h5',
    headline6: 'h6',
    subtitle1: 'subtitle1',
    subtitle2: 'subtitle2',
    bodyText1: 'body1',
    bodyText2: 'body2',
    caption: 'caption',
    button: 'button',
    overline: 'overline',
  } as const;

  // Plain elements and the toolkit's surfaces draw each role alike, line height included.
  it.each(TEXT_ROLES)('draws %s as the toolkit theme does', (role) => {
    for (const theme of [app, buildPageTheme(app, APP_SCHEME)]) {
      const variant = toMuiTheme(theme).typography[VARIANT_OF[role]];
      expect(LINE_HEIGHTS[role]).toBe(variant.lineHeight);
      // The toolkit theme keeps its font size as a bare number, so the `px` is added here to match
      // the shorthand.
      expect(cssFont(theme, role)).toBe(
        `${variant.fontStyle} ${variant.fontWeight} ${variant.fontSize}px/${variant.lineHeight} ${variant.fontFamily}`,
      );
    }
  });
});
