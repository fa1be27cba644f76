/*
 * Checks the menu's placement and opening time as plain arithmetic, with no DOM. The placement
 * cases share one screen and one menu size and vary only the button, so each crosses at most one
 * margin. Whenever the menu is shifted, its origin shifts by the same amount the other way, which
 * keeps it on the point the menu hangs from.
 */
import { describe, expect, it } from 'vitest';
import { MENU_OFFSET_Y, menuPlace, openingMs, SCREEN_MARGIN } from './menuPlace';

const SCREEN = { width: 360, height: 740 };
const MENU = { width: 180, height: 112 };

describe('menuPlace', () => {
  it.each([
    {
      where: 'with room all round hangs its top right corner below the button',
      button: { top: 4, right: 300 },
      place: { top: 4 + MENU_OFFSET_Y, left: 120, origin: '180px 0px' },
    },
    {
      where: 'past the right margin moves back inside it',
      button: { top: 4, right: 360 },
      place: { top: 54, left: 360 - SCREEN_MARGIN - 180, origin: '188px 0px' },
    },
    {
      where: 'past the left margin moves right to it',
      button: { top: 4, right: 100 },
      place: { top: 54, left: SCREEN_MARGIN, origin: '92px 0px' },
    },
    {
      where: 'past the bottom margin moves up above it',
      button: { top: 650, right: 300 },
      place: { top: 740 - SCREEN_MARGIN - 112, left: 120, origin: '180px 80px' },
    },
    {
      where: 'above the top margin moves down to it',
      button: { top: -60, right: 300 },
      place: { top: SCREEN_MARGIN, left: 120, origin: '180px -18px' },
    },
    {
      where: 'on a fraction of a pixel lands on a whole one',
      button: { top: 4.4, right: 299.6 },
      place: { top: 54, left: 120, origin: '180px 0px' },
    },
  ])('a menu $where', ({ button, place }) => {
    // For the bottom case, top starts at 650 + 50 = 700 and ends 80 past the limit of 732, so it
    // becomes 620 and the origin's y becomes 80.
    expect(menuPlace(button, MENU, SCREEN)).toEqual(place);
  });
});

describe('openingMs', () => {
  it('takes no time for a menu of no height, and longer for a taller one', () => {
    // The formula alone would give 40 ms for a height of zero, so this relies on the early return.
    expect(openingMs(0)).toBe(0);
    expect(openingMs(112)).toBe(245);
    expect(openingMs(400)).toBeGreaterThan(openingMs(112));
  });

  it('never takes more than three seconds', () => {
    expect(openingMs(1e9)).toBe(3000);
  });
});
