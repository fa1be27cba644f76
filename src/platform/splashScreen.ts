import { Capacitor } from '@capacitor/core';
import { scheduleAfterFrame } from './frames';

/**
 * The shells keep their launch screen up (it is not hidden on a timer) until
 * the app's first frame is on screen, so no blank web view shows in between.
 * Browsers have no launch screen.
 */
export function hideSplashAfterFirstFrame(
  afterFrame: (run: () => void) => void = scheduleAfterFrame,
): void {
  if (!Capacitor.isNativePlatform()) return;
  afterFrame(() => {
    // A failure to hide goes to the uncaught-error handlers like any other.
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
  });
}
