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

/** Android's hardware back button; the listener decides whether the app exits. Returns its removal. */
export function onAndroidBackButton(listener: () => void): () => void {
  const handle = App.addListener('backButton', listener);
  return () => {
    void handle.then((h) => h.remove());
  };
}

export function exitApp(): Promise<void> {
  return App.exitApp();
}
