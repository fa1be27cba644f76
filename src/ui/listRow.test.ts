/*
 * Checks the pressed colour that `listRowLook` derives from the theme's brightness and body text
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { AppTheme } from '../theme/appTheme';
import { listRowLook } from './listRow';

const base = buildAppConfig().theme;

/** The app's theme in `brightness`, its body text in `colour` (or in none of its own). */
function themed(brightness: 'light' | 'dark', colour: number | undefined): AppTheme {
  const own = base.textTheme.bodyText2;
  if (!own) throw new Error('the app theme sets no body text style');
  // Takes the colour out altogether, so the default cases have no text colour and fall back to
  // black or white ink by brightness.
  const { color: _, ...bodyText2 } = own;
  return {
    ...base,
    brightness,
    textTheme: {
      ...base.textTheme,
      bodyText2: colour === undefined ? bodyText2 : { ...bodyText2, color: colour },
    },
  };
}

describe('the pressed veil of a list row', () => {
  it.each([
    { text: 'the light default', theme: themed('light', undefined), veil: 'rgba(0, 0, 0, 0.26)' },
    {
      text: 'the dark default',
      theme: themed('dark', undefined),
      veil: 'rgba(255, 255, 255, 0.3)',
    },
    { text: 'opaque black', theme: themed('light', 0xff000000), veil: 'rgba(0, 0, 0, 0.300)' },
    {
      text: 'a half-clear blue',
      theme: themed('light', 0x800000ff),
      veil: 'rgba(0, 0, 255, 0.151)',
    },
  ])('is the ripple over $text text', ({ theme, veil }) => {
    // For `0x800000ff` the alpha is 128 of 255, and 128 / 255 × 0.3 rounds to 0.151. Opaque black
    // gives 0.300, not the light default's 0.26, which proves a theme's own black is not taken for
    // a missing colour.
    expect((listRowLook(theme) as Record<string, unknown>)['--row-pressed']).toBe(veil);
  });
});
