/** How far below the top of its button the menu opens. */
export const MENU_OFFSET_Y = 50;
/** The menu keeps this far from the screen's edges. */
export const SCREEN_MARGIN = 8;

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MenuPlace {
  /** The menu's top left corner in the viewport, in whole pixels. */
  readonly top: number;
  readonly left: number;
  /** Where it grows from: the point of its button it hangs from, in its own box. */
  readonly origin: string;
}

/**
 * Where the menu goes: its top right corner MENU_OFFSET_Y below the top of its button's
 * right edge, moved back inside the screen margin when it would cross it. The offset is
 * part of the point it hangs from, so the margin applies to where the menu lands.
 */
export function menuPlace(
  button: Pick<DOMRect, 'top' | 'right'>,
  menu: Size,
  screen: Size,
): MenuPlace {
  let top = button.top + MENU_OFFSET_Y;
  let left = button.right - menu.width;
  let originX = menu.width;
  let originY = 0;
  const shift = (low: number, size: number, limit: number) => {
    if (low < SCREEN_MARGIN) return SCREEN_MARGIN - low;
    const over = low + size - (limit - SCREEN_MARGIN);
    return over > 0 ? -over : 0;
  };
  const dy = shift(top, menu.height, screen.height);
  top += dy;
  originY -= dy;
  const dx = shift(left, menu.width, screen.width);
  left += dx;
  originX -= dx;
  return { top: Math.round(top), left: Math.round(left), origin: `${originX}px ${originY}px` };
}

/**
 * How long the menu takes to open or close: longer for a taller menu, as the 2018
 * motion guidance has it for surfaces that grow by their height.
 */
export function openingMs(height: number): number {
  if (!height) return 0;
  const constant = height / 36;
  return Math.min(Math.round((4 + 15 * constant ** 0.25 + constant / 5) * 10), 3000);
}
