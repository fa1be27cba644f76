import { App } from '@capacitor/app';
import type { AppLifecycle } from './lifecycle';

export const capacitorLifecycle: AppLifecycle = {
  onStateChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** Android's hardware back button; the listener decides whether the app exits. */
export function onAndroidBackButton(listener: () => void): void {
  void App.addListener('backButton', listener);
}

export function exitApp(): Promise<void> {
  return App.exitApp();
}
