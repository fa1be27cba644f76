import { scheduleAfterFrame } from './frames';

/** The shells' launch screen, which stays up (it is not hidden on a timer) until told. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export const shellLaunchScreen: LaunchScreen = {
  async hide() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

/**
 * Hides the launch screen once the app's first frame is on screen, so no blank
 * web view shows in between. Browsers have none (`screen` is undefined there).
 */
export function hideAfterFirstFrame(
  screen: LaunchScreen | undefined,
  afterFrame: (run: () => void) => void = scheduleAfterFrame,
): void {
  if (!screen) return;
  // A failure to hide goes to the uncaught-error handlers like any other.
  afterFrame(() => void screen.hide());
}
