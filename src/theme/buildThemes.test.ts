/*
 * Checks the app, page and dashboard theme builders against two test schemes, the dark APP_SCHEME
 * and the light DRAWER_SCHEME. One app theme is built at load time and shared by every suite: the
 * first pins its values, and the other two use it both as the base they build on and as the
 * yardstick for what may differ. An unintended change to a builder therefore tends to show up as a
 * difference from that shared object, so no test may modify it.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_ROLES } from '../config/styleTypes';
import { buildAppTheme, buildDashboardTheme, buildPageTheme } from './buildThemes';
import { deriveColours } from './deriveTheme';
import { APP_SCHEME, DRAWER_SCHEME } from './schemes.testing';

const app = buildAppTheme(APP_SCHEME);

describe('buildAppTheme', () => {
  it('divides with white at alpha 31', () => {
    // The divider is on-surface at 12 %: 0.12 × 255 = 30.6, which rounds to 31, or 0x1f in the
    // alpha byte.
    expect(app.dividerColor).toBe(0x1fffffff);
  });

  it('draws headline5 in white although its configured colour is black', () => {
    expect(app.textTheme.headline5?.color).toBe(0xffffffff);
  });

  it('sets every slot of the three text themes in Roboto 300, upright, at the type-scale sizes', () => {
    // Listed in the order of TEXT_ROLES, since the sizes are compared by index; reordering the
    // roles means reordering this list.
    const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
    for (const t of [app.textTheme, app.primaryTextTheme, app.accentTextTheme]) {
      expect(TEXT_ROLES.map((r) => t[r]?.fontSize)).toEqual(sizes);
      for (const role of TEXT_ROLES) {
        // The type scale itself mixes weights 300, 400 and 500, so a slot left at its default
        // weight, such as headline6 at 500, fails here.
        expect(t[role]).toMatchObject({
          fontFamily: 'Roboto',
          fontWeight: 300,
          fontStyle: 'normal',
        });
      }
    }
  });

  it.each([
    ['text theme', 'textTheme', 0xffffffff],
    ['primary text theme', 'primaryTextTheme', 0xffffffff],
    ['accent text theme (on-secondary)', 'accentTextTheme', 0xff000000],
  ] as const)('colours every slot of the %s', (_name, member, colour) => {
    expect(TEXT_ROLES.map((r) => app[member][r]?.color)).toEqual(TEXT_ROLES.map(() => colour));
  });

  it('takes icons, button shape and app bar from the app style', () => {
    // Size 20 comes from the app style; a theme straight from deriveTheme has icons of size 24.
    expect(app.iconTheme).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
    expect(app.primaryIconTheme).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
    expect(app.buttonShape).toEqual({
      radius: 5,
      side: { color: 0x00000000, width: 0, style: 'solid' },
    });
    expect(app.appBarTheme).toEqual({
      brightness: 'light',
      color: 0x03206150,
      iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      textTheme: {
        headline6: {
          fontFamily: 'Lato',
          fontSize: 20,
          fontWeight: 700,
          fontStyle: 'normal',
          color: 0xffffffff,
          inherit: true,
        },
      },
    });
  });
});

describe('buildPageTheme', () => {
  const page = buildPageTheme(app, APP_SCHEME);

  it('differs from the app theme only in its pill-shaped buttons', () => {
    expect(page.buttonShape).toEqual({
      radius: 30,
      side: { color: 0xff000000, width: 0, style: 'none' },
    });
    // Putting the app's button shape back lets one comparison cover all the other members,
    // including ones added later.
    expect({ ...page, buttonShape: app.buttonShape }).toEqual(app);
  });

  it('builds equal but separate instances', () => {
    const other = buildPageTheme(app, APP_SCHEME);
    expect(other).toEqual(page);
    expect(other).not.toBe(page);
  });

  it('takes every colour of another scheme and keeps the base typography and app bar', () => {
    const light = buildPageTheme(app, DRAWER_SCHEME);
    // A subset match, because deriveColours returns only the colour members of a theme.
    expect(light).toMatchObject(deriveColours(DRAWER_SCHEME));
    // `toBe` asks for the very same object: typography and app bar are passed on from the base,
    // not rebuilt.
    expect(light.typography).toBe(app.typography);
    expect(light.appBarTheme).toBe(app.appBarTheme);
    // All three text themes start from the base's text theme.
    expect(light.textTheme.headline1).toEqual({ ...app.textTheme.headline1, color: 0xff000000 });
    expect(light.primaryTextTheme.headline5).toEqual({
      ...app.textTheme.headline5,
      color: 0xffffffff,
    });
    expect(light.accentTextTheme.overline).toEqual({
      ...app.textTheme.overline,
      color: 0xff000000,
    });
    expect(light.iconTheme).toEqual({ ...app.iconTheme, color: 0xff000000 });
    expect(light.primaryIconTheme).toEqual({ ...app.iconTheme, color: 0xffffffff });
  });
  it('starts all three text themes from the base text theme', () => {
    // In the app theme the primary text theme has the same sizes, face and colour as the text
    // theme, so starting from the wrong one would go unnoticed. With both other themes emptied,
    // slots can only come from the base's text theme.
    const base = { ...app, primaryTextTheme: {}, accentTextTheme: {} };
    for (const t of [buildPageTheme(base, APP_SCHEME), buildDashboardTheme(base, APP_SCHEME)]) {
      // Array equality also fixes the key order to that of TEXT_ROLES.
      expect(Object.keys(t.primaryTextTheme)).toEqual([...TEXT_ROLES]);
      expect(Object.keys(t.accentTextTheme)).toEqual([...TEXT_ROLES]);
    }
  });
});

describe('buildDashboardTheme', () => {
  const dashboard = buildDashboardTheme(app, APP_SCHEME);

  it('titles its app bar in Lato 35, weight 700, white', () => {
    expect(dashboard.appBarTheme?.textTheme.headline6).toEqual({
      fontFamily: 'Lato',
      fontSize: 35,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0xffffffff,
      inherit: true,
    });
  });

  it('differs from the app theme only in the app-bar title', () => {
    expect(dashboard.buttonShape).toEqual(app.buttonShape);
    // The title is the one part meant to differ, so it is taken out of both bars before they are
    // compared. The fallbacks are there because a theme's app bar is optional.
    const { textTheme: _title, ...bar } = dashboard.appBarTheme ?? app.appBarTheme ?? {};
    const { textTheme: _appTitle, ...appBar } = app.appBarTheme ?? {};
    expect(bar).toEqual(appBar);
    expect({ ...dashboard, appBarTheme: app.appBarTheme }).toEqual(app);
  });
});
