import { Capacitor } from '@capacitor/core';
import type { Brightness } from '../config/styleTypes';

/**
 * Sets the status-bar icons for the brightness of the bar under them: a light
 * bar gets dark icons. Browsers have no status bar, so this does nothing there.
 */
export async function setStatusBarFor(barBrightness: Brightness): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: barBrightness === 'light' ? Style.Light : Style.Dark });
}
