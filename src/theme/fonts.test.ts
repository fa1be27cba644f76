/*
 * Checks the choice of a font family by exact name and the CSS stack built from it. An unknown
 * name must throw instead of falling back silently, whereas the CSS stack does carry fallbacks for
 * the browser.
 */
import { describe, expect, it } from 'vitest';
import type { TextStyleSpec } from '../config/styleTypes';
import { cssFontFamily, fontStyle } from './fonts';

/**
 * Names no family, so a family in a result can only come from the argument.
 */
const BASE: TextStyleSpec = {
  color: 0xfff3dada,
  fontSize: 30,
  fontWeight: 700,
  fontStyle: 'italic',
  inherit: true,
};

describe('fontStyle', () => {
  it.each(['Lato', 'Open Sans', 'Roboto'])('gives %s and keeps the rest of the style', (family) => {
    expect(fontStyle(family, BASE)).toEqual({ ...BASE, fontFamily: family });
  });

  it('replaces a family the base already names', () => {
    expect(fontStyle('Lato', { ...BASE, fontFamily: 'Roboto' }).fontFamily).toBe('Lato');
  });

  // Near misses on purpose: names are compared whole, so letter case, a missing space or a
  // trailing one is enough to fail.
  it.each(['lato', 'LATO', 'Open sans', 'OpenSans', 'Roboto ', '', 'Comic Sans'])(
    'fails for "%s" with the family in the message',
    (family) => {
      expect(() => fontStyle(family, BASE)).toThrow(
        new Error(`No font family by name '${family}' was found.`),
      );
    },
  );

  describe('with the families a book supplies', () => {
    // The list passed in replaces the default one and is not added to it, which is why the
    // packaged families are repeated.
    const families = ['Lato', 'Open Sans', 'Roboto', 'Lora'];

    it.each(['Lora', 'Lato'])('gives %s', (family) => {
      expect(fontStyle(family, BASE, families).fontFamily).toBe(family);
    });

    it.each(['lora', 'Merriweather'])('still fails for "%s"', (family) => {
      expect(() => fontStyle(family, BASE, families)).toThrow(
        new Error(`No font family by name '${family}' was found.`),
      );
    });

    it('leaves the packaged list alone, so another call without them fails', () => {
      // The default list applies anew to each call that omits the argument.
      expect(() => fontStyle('Lora', BASE)).toThrow(/'Lora'/);
    });
  });
});

describe('cssFontFamily', () => {
  it.each([
    ['Lato', '"Lato", "Roboto", system-ui, sans-serif'],
    ['Open Sans', '"Open Sans", "Roboto", system-ui, sans-serif'],
    ['Roboto', '"Roboto", system-ui, sans-serif'],
    [undefined, '"Roboto", system-ui, sans-serif'],
  ])('%s gives %s', (family, stack) => {
    // Roboto and an unset family give the bare fallback stack, so Roboto is not named twice.
    expect(cssFontFamily(family)).toBe(stack);
  });
});
