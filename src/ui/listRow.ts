import type { CSSProperties } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { textColours } from './screenTheme';
import './listRow.css';

/** The class of a pressable row drawn by `listRow.css`. */
export const LIST_ROW_CLASS = 'list-row';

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
    '--row-pressed': `rgba(${ink}, ${dark ? 0.3 : 0.26})`,
  } as CSSProperties;
}
