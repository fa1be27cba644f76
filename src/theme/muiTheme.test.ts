/*
 * Checks the conversion of an app theme into a MUI theme, which serves as a reference in tests.
 * Most expectations use the converted app theme; a page theme, a derived light theme and a theme
 * with a partial text style cover the branches it does not reach.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildPageTheme } from './buildThemes';
import { deriveTheme } from './deriveTheme';
import { toMuiTheme } from './muiTheme.testing';
import { APP_SCHEME, DRAWER_SCHEME } from './schemes.testing';

const app = buildAppTheme(APP_SCHEME);

describe('toMuiTheme', () => {
  const mui = toMuiTheme(app);

  it('carries mode and colours', () => {
    expect(mui.palette.mode).toBe('dark');
    // The channels of 0xff161f1d in decimal. This is the scheme's surface, since a dark theme
    // draws primary surfaces in it.
    expect(mui.palette.primary.main).toBe('rgba(22, 31, 29, 1)');
    expect(mui.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(mui.palette.secondary.main).toBe('rgba(53, 190, 64, 1)');
    expect(mui.palette.secondary.contrastText).toBe('rgba(0, 0, 0, 1)');
    expect(mui.palette.error.main).toBe('rgba(207, 102, 121, 1)');
    expect(mui.palette.background).toMatchObject({
      default: 'rgba(14, 71, 71, 1)',
      paper: 'rgba(14, 71, 71, 1)',
    });
    // Alpha 31 / 255 = 0.1216, rounded to three decimals; the 0.12 it was derived from is not
    // recovered exactly.
    expect(mui.palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    // Taken from the bodyText2 slot, not from the scheme.
    expect(mui.palette.text.primary).toBe('rgba(255, 255, 255, 1)');
  });

  it('maps each text role to its variant', () => {
    expect(mui.typography.h1).toMatchObject({
      fontSize: 96,
      fontWeight: 300,
      color: 'rgba(255, 255, 255, 1)',
    });
    expect(mui.typography.h5).toMatchObject({ fontSize: 24, fontWeight: 300 });
    expect(mui.typography.body1).toMatchObject({ fontSize: 16 });
    // MUI sets overline and button text in capitals by default, so `none` has to be stated.
    expect(mui.typography.overline).toMatchObject({ fontSize: 10, textTransform: 'none' });
    expect(mui.typography.button).toMatchObject({ fontSize: 14, textTransform: 'none' });
    expect(mui.typography.h6.fontFamily).toBe('"Roboto", system-ui, sans-serif');
  });

  it('fills what a text style leaves unset from the type scale', () => {
    // Only the slant is set, so size 20 and weight 500 must come from the type scale and not from
    // the app's 300.
    const t = { ...app, textTheme: { headline6: { fontStyle: 'italic' as const, inherit: true } } };
    expect(toMuiTheme(t).typography.h6).toMatchObject({
      fontSize: 20,
      fontWeight: 500,
      fontStyle: 'italic',
    });
  });

  it('rounds buttons by the button shape', () => {
    const page = toMuiTheme(buildPageTheme(app, APP_SCHEME));
    // An exact match: the page's button side has style `none`, so no border may be added next to
    // the radius.
    expect(page.components?.MuiButton?.styleOverrides?.root).toEqual({ borderRadius: 30 });
  });

  it('switches off the dark surface tint only when the theme has no elevation overlay', () => {
    expect(mui.components?.MuiPaper).toBeUndefined();
    const light = toMuiTheme(deriveTheme(DRAWER_SCHEME));
    expect(light.palette.mode).toBe('light');
    // MUI tints raised paper in dark mode with a background image, which is what this override
    // removes.
    expect(light.components?.MuiPaper?.styleOverrides?.root).toEqual({ backgroundImage: 'none' });
  });
});
