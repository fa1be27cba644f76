import { exitApp, onAndroidBackButton } from '../lifecycle.capacitor';
import type { Navigator } from './navigator';

/** Android's back button pops; on the bottom route with nothing to close, the app leaves. */
export function bindAndroidBack(navigator: Navigator): () => void {
  return onAndroidBackButton(() => {
    void navigator.maybePop().then((handled) => {
      if (!handled) void exitApp();
    });
  });
}
