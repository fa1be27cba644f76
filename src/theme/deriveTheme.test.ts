/*
 * Checks how a colour scheme becomes a full theme, and the two helpers around that step: the
 * default text themes and the recolouring of text slots. A dark and a light scheme are used
 * because the primary surface, its content colour and the elevation overlay all switch on the
 * scheme's brightness. The text and icon expectations then follow from the brightness of whatever
 * each is drawn on.
 */
import { describe, expect, it } from 'vitest';
import type { TextStyleSpec, TextThemeSpec } from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import { defaultTextTheme } from './defaultTypography';
import { applyColours, deriveTheme } from './deriveTheme';
import { APP_SCHEME, DRAWER_SCHEME } from './schemes.testing';

describe('deriveTheme', () => {
  it('draws primary surfaces of a dark scheme in its surface colours', () => {
    const t = deriveTheme(APP_SCHEME);
    // The accent 0xff35be40 counts as light: its luminance is about 0.38, and (0.38 + 0.05)² is
    // about 0.18, above the threshold of 0.15. The primary colour is the scheme's surface here,
    // not its primary.
    expect(t).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff161f1d,
      primaryColorBrightness: 'dark',
      canvasColor: 0xff0e4747,
      accentColor: 0xff35be40,
      accentColorBrightness: 'light',
      scaffoldBackgroundColor: 0xff0e4747,
      bottomAppBarColor: 0xff161f1d,
      cardColor: 0xff161f1d,
      dividerColor: 0x1fffffff,
      backgroundColor: 0xff0e4747,
      dialogBackgroundColor: 0xff0e4747,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
      colorScheme: APP_SCHEME,
    });
  });

  it('draws primary surfaces of a light scheme in its primary colours', () => {
    const t = deriveTheme(DRAWER_SCHEME);
    // Black has luminance 0, and 0.05² = 0.0025 is far below 0.15, so the primary colour counts as
    // dark even though the theme is light.
    expect(t).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff000000,
      primaryColorBrightness: 'dark',
      accentColorBrightness: 'dark',
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: false,
    });
  });

  it('leaves text and icons to the defaults of what they are drawn on', () => {
    const light = deriveTheme(DRAWER_SCHEME);
    expect(light.textTheme).toEqual(defaultTextTheme('light'));
    // The drawer's primary (black) and accent are dark: light glyphs on them.
    expect(light.primaryTextTheme).toEqual(defaultTextTheme('dark'));
    expect(light.accentTextTheme).toEqual(defaultTextTheme('dark'));
    // Ordinary icons on a light theme are black at 87 % (0xdd), while the primary icons follow the
    // primary colour, which is dark here, and so are white.
    expect(light.iconTheme).toEqual({ color: 0xdd000000, size: 24, opacity: 1 });
    expect(light.primaryIconTheme).toEqual({ color: 0xffffffff, size: 24, opacity: 1 });
    // deriveTheme sets no app bar; one is present only where a later step adds it.
    expect(light.appBarTheme).toBeUndefined();

    const dark = deriveTheme(APP_SCHEME);
    expect(dark.textTheme).toEqual(defaultTextTheme('dark'));
    // The accent counts as light although the scheme is dark, so text on it takes the dark glyphs
    // of the light theme.
    expect(dark.accentTextTheme).toEqual(defaultTextTheme('light'));
    expect(dark.iconTheme.color).toBe(0xffffffff);
  });
});

describe('defaultTextTheme', () => {
  it.each([
    ['dark', 0xb3ffffff, 0xffffffff],
    ['light', 0x8a000000, 0xdd000000],
  ] as const)(
    '%s: display sizes and captions muted, the rest in the body colour',
    (b, muted, body) => {
      // The roles checked below stand for their groups. In the light theme subtitle2 and overline
      // are full black, not 0xdd000000, so they would not fit this table.
      const t = defaultTextTheme(b);
      expect(t.headline1?.color).toBe(muted);
      expect(t.headline4?.color).toBe(muted);
      expect(t.caption?.color).toBe(muted);
      expect(t.headline5?.color).toBe(body);
      expect(t.bodyText2?.color).toBe(body);
      expect(t.button?.color).toBe(body);
    },
  );

  it('carries the 2018 type scale in Roboto', () => {
    const t = defaultTextTheme('light');
    expect(t.headline1).toMatchObject({ fontSize: 96, fontWeight: 300, fontFamily: 'Roboto' });
    expect(t.headline6).toMatchObject({ fontSize: 20, fontWeight: 500 });
    expect(t.overline).toMatchObject({ fontSize: 10, fontWeight: 400 });
    expect(TEXT_ROLES.every((role) => t[role]?.fontFamily === 'Roboto')).toBe(true);
  });
});

describe('applyColours', () => {
  const style = (fontSize: number): TextStyleSpec => ({
    fontSize,
    fontWeight: 300,
    fontStyle: 'italic',
    fontFamily: 'Lato',
    color: 0xff123456,
    inherit: true,
  });
  // Each role gets its own size, 10 for the first, 11 for the second and so on, so a style that
  // lands in the wrong slot is noticed.
  const full: TextThemeSpec = Object.fromEntries(TEXT_ROLES.map((r, i) => [r, style(10 + i)]));
  // Neither colour equals the 0xff123456 of the input styles, so a slot that was not recoloured
  // fails too.
  const BODY = 0xff0000ff;
  const DISPLAY = 0xffff0000;

  // One case per role. The display roles are spelled out again instead of imported, so moving a
  // role between the groups must be done in both places.
  it.each(
    TEXT_ROLES.map((role) => [
      role,
      ['headline1', 'headline2', 'headline3', 'headline4', 'caption'].includes(role)
        ? DISPLAY
        : BODY,
    ]),
  )('%s takes colour %s and keeps its other properties', (role, colour) => {
    const result = applyColours(full, BODY, DISPLAY);
    expect(result[role]).toEqual({ ...full[role], color: colour });
  });

  it('leaves empty slots empty', () => {
    const result = applyColours({ headline2: style(60), button: style(14) }, BODY, DISPLAY);
    // Keys are compared because `toEqual` on objects treats a slot holding undefined like a
    // missing one. They are sorted since order does not matter here.
    expect(Object.keys(result).sort()).toEqual(['button', 'headline2']);
  });

  it('does not change its input', () => {
    const input: TextThemeSpec = { caption: style(12) };
    // The result is ignored on purpose; only the input is examined, as recolouring has to copy
    // each style rather than write to it.
    applyColours(input, BODY, DISPLAY);
    expect(input.caption?.color).toBe(0xff123456);
  });
});
