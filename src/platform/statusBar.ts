import type { Brightness } from '../config/styleTypes';

/** The system's status bar over the app. */
export interface StatusBarControl {
  /** Sets its icons for the brightness of the bar under them: a light bar gets dark icons. */
  setStyleFor(barBrightness: Brightness): Promise<void>;
}

/** Browsers have no status bar. */
export const noStatusBar: StatusBarControl = {
  setStyleFor: async () => {},
};

/** The shells' status bar, through its plugin, whose code is fetched at first use. */
export const shellStatusBar: StatusBarControl = {
  async setStyleFor(barBrightness) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: barBrightness === 'light' ? Style.Light : Style.Dark });
  },
};
