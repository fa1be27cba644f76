import type { CSSProperties } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { alphaOf, blueOf, greenOf, redOf } from '../theme/colour';
import { textColours } from './screenTheme';
import './listRow.css';

/** The class of a pressable row drawn by `listRow.css`. */
export const LIST_ROW_CLASS = 'list-row';

/** The ripple's opacity at its full spread, over the row's own text colour. */
const RIPPLE_OPACITY = 0.3;

/**
 * The pressed veil: the ripple's colour (the row's text colour) at its full spread. A
 * theme's own text colour is taken as it is, opaque black included.
 */
function pressedVeil(theme: AppTheme, ink: string, dark: boolean): string {
  const text = theme.textTheme.bodyText2?.color;
  if (text === undefined) return `rgba(${ink}, ${dark ? 0.3 : 0.26})`;
  const opacity = (alphaOf(text) / 255) * RIPPLE_OPACITY;
  return `rgba(${redOf(text)}, ${greenOf(text)}, ${blueOf(text)}, ${opacity.toFixed(3)})`;
}

/**
 * The custom properties `listRow.css` reads, from `theme`: the text colour, and the
 * 2018 action tints of a light or dark surface (hover, keyboard focus, and the pressed
 * veil the ripple's colour gives at its full spread).
 */
export function listRowLook(theme: AppTheme): CSSProperties {
  const dark = theme.brightness === 'dark';
  const ink = dark ? '255, 255, 255' : '0, 0, 0';
  return {
    color: textColours(theme).primary,
    '--row-hover': `rgba(${ink}, ${dark ? 0.08 : 0.04})`,
    '--row-focus': `rgba(${ink}, 0.12)`,
    '--row-pressed': pressedVeil(theme, ink, dark),
  } as CSSProperties;
}
