import type { Argb } from '../../config/styleTypes';
import { alphaOf } from '../../theme/colour';
import { DEFAULT_ELEVATION, TOOLBAR_HEIGHT } from '../../ui/appBar';

export interface HeaderExtents {
  /** Always the toolbar plus the status-bar inset. */
  readonly min: number;
  readonly max: number;
}

/** Extents of the header for an expanded height (toolbar height when absent) and a top inset. */
export function headerExtents(expandedHeight: number | undefined, topInset: number): HeaderExtents {
  const min = TOOLBAR_HEIGHT + topInset;
  return { min, max: Math.max(topInset + (expandedHeight ?? TOOLBAR_HEIGHT), min) };
}

/** How opaque the toolbar is once `scrolled` pixels of the header have scrolled off. */
export function toolbarOpacity(extents: HeaderExtents, scrolled: number, topInset: number): number {
  const hidden = Math.max(extents.min - topInset - TOOLBAR_HEIGHT, 0);
  const opacity = (extents.max - scrolled - topInset - hidden) / TOOLBAR_HEIGHT;
  return Math.min(Math.max(opacity, 0), 1);
}

/**
 * A translucent bar gets no shadow of its own (it would show through the bar);
 * an opaque one leaves the choice to the default.
 */
export function elevationSettingFor(barColor: Argb): number | undefined {
  return alphaOf(barColor) < 255 ? 0 : undefined;
}

export function headerElevation(
  forced: boolean,
  overlapsContent: boolean,
  setting: number | undefined,
): number {
  return forced || overlapsContent ? (setting ?? DEFAULT_ELEVATION) : 0;
}
