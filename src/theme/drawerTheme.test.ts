/*
 * Checks the drawer's theme, which takes colours from the drawer's own scheme and, for text,
 * prefers the drawer's styles over those of the surrounding app theme. A small helper fixes the
 * icons and defaults the scheme and surroundings, so each test varies only the input it is about.
 * The later tests cover the fallback path: a borrowed style is recoloured, and a role nobody sets
 * stays empty.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSpec, TextThemeSpec } from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { buildAppTheme } from './buildThemes';
import { deriveColours } from './deriveTheme';
import { buildDrawerTheme } from './drawerTheme';
import { APP_SCHEME, DRAWER_SCHEME, DRAWER_TEXT_THEME } from './schemes.testing';

const surrounding = buildAppTheme(APP_SCHEME);
/**
 * Differs from both the derived icon theme (size 24) and the app's (size 20), so neither can pass
 * for it.
 */
const ICONS = { color: 0xffd5bb92, size: 34, opacity: 1 };

function drawerTheme(
  textTheme: TextThemeSpec,
  colors: ColorSpec = DRAWER_SCHEME,
  around: AppTheme = surrounding,
) {
  return buildDrawerTheme({ colors, textTheme, iconTheme: ICONS }, around);
}

describe('buildDrawerTheme', () => {
  it('takes its colours from the drawer scheme, with on-primary indicators in a light scheme', () => {
    const t = drawerTheme(DRAWER_TEXT_THEME);
    expect(t).toMatchObject(deriveColours(DRAWER_SCHEME));
    expect(t.primaryColor).toBe(0xff000000);
    expect(t.indicatorColor).toBe(0xffffffff);
    // On-surface at 12 %, alpha 31. The separate divider theme below uses on-background at 24 %
    // instead.
    expect(t.dividerColor).toBe(0x1f000000);
  });

  it('divides with on-background at 24 %, thickness 0.75, indent 15', () => {
    // 0.24 × 255 = 61.2, which rounds to 61, or 0x3d.
    expect(drawerTheme(DRAWER_TEXT_THEME).dividerTheme).toEqual({
      color: 0x3d000000,
      thickness: 0.75,
      indent: 15,
    });
  });

  it('uses the drawer icon theme', () => {
    expect(drawerTheme(DRAWER_TEXT_THEME).iconTheme).toEqual(ICONS);
  });

  it('uses the configured style of every role that sets one', () => {
    const t = drawerTheme(DRAWER_TEXT_THEME);
    // The surrounding theme sets every role, so a role missing from the drawer's text theme would
    // be filled in and break this equality. The drawer's own styles also keep their colours; only
    // borrowed ones are recoloured.
    expect(t.textTheme).toEqual(DRAWER_TEXT_THEME);
  });

  it('sets only headline5 and subtitle1 of the primary text theme', () => {
    const t = drawerTheme(DRAWER_TEXT_THEME);
    expect(t.primaryTextTheme).toEqual({
      headline5: DRAWER_TEXT_THEME.headline5,
      subtitle1: DRAWER_TEXT_THEME.subtitle1,
    });
  });

  it('fills unset roles from the surrounding theme, recoloured to the drawer scheme', () => {
    const t = drawerTheme({ bodyText1: DRAWER_TEXT_THEME.bodyText1 });
    expect(t.textTheme.bodyText1).toEqual(DRAWER_TEXT_THEME.bodyText1);
    for (const role of TEXT_ROLES.filter((r) => r !== 'bodyText1')) {
      // Size, weight and family stay those of the app theme; only its white gives way to the
      // drawer's on-background black.
      expect(t.textTheme[role]).toEqual({ ...surrounding.textTheme[role], color: 0xff000000 });
    }
    // Light scheme: header text on the primary colour takes on-primary (white), not on-surface.
    expect(t.primaryTextTheme).toEqual({
      headline5: { ...surrounding.primaryTextTheme.headline5, color: 0xffffffff },
      subtitle1: { ...surrounding.primaryTextTheme.subtitle1, color: 0xffffffff },
    });
  });

  it('recolours header text to on-surface in a dark scheme', () => {
    // Green appears nowhere else in these schemes' expected values, so it proves on-surface was
    // used and not on-primary, which is white.
    const dark: ColorSpec = { ...DRAWER_SCHEME, brightness: 'dark', onSurface: 0xff00ff00 };
    const t = drawerTheme({}, dark);
    expect(t.primaryTextTheme.headline5?.color).toBe(0xff00ff00);
    expect(t.primaryTextTheme.subtitle1?.color).toBe(0xff00ff00);
  });

  it('leaves a role empty when neither the drawer nor the surrounding theme sets it', () => {
    // Surroundings with a single text role and no header styles, so most roles have nothing to
    // fall back on.
    const around: AppTheme = {
      ...surrounding,
      textTheme: { caption: surrounding.textTheme.caption },
      primaryTextTheme: {},
    };
    const t = drawerTheme({ headline6: DRAWER_TEXT_THEME.headline6 }, DRAWER_SCHEME, around);
    // Caption is borrowed and headline6 is the drawer's own. Comparing keys shows the other roles
    // are absent, not present with an undefined value.
    expect(Object.keys(t.textTheme).sort()).toEqual(['caption', 'headline6']);
    // Headline6 is not one of the two header roles, so it does not appear here although the drawer
    // sets it.
    expect(t.primaryTextTheme).toEqual({});
  });
});
