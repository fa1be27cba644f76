import type { Argb, Brightness } from '../config/styleTypes';
import { blueOf, greenOf, redOf } from './colour';

function linearised(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance, 0 (black) to 1 (white); alpha is ignored. */
function relativeLuminance(c: Argb): number {
  return (
    0.2126 * linearised(redOf(c)) + 0.7152 * linearised(greenOf(c)) + 0.0722 * linearised(blueOf(c))
  );
}

const LIGHT_THRESHOLD = 0.15;

/** Whether content on `c` should be dark (the colour is light) or light (the colour is dark). */
export function estimateBrightness(c: Argb): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > LIGHT_THRESHOLD ? 'light' : 'dark';
}
