import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './lifecycle';

/** The parts of the app plugin the life cycle listens to. */
export type AppEvents = Pick<typeof App, 'addListener'>;

/**
 * Paused means sent to the background. On Android the plugin's state change
 * follows the activity's stop and start; on iOS it also reports the app going
 * inactive (the control centre, a call's banner), which is not the background,
 * so there the pause and resume events stand for it.
 */
export function capacitorLifecycle(kind: 'android' | 'ios', app: AppEvents = App): AppLifecycle {
  return {
    onStateChange(listener) {
      const handles: Promise<PluginListenerHandle>[] =
        kind === 'ios'
          ? [
              app.addListener('pause', () => listener('paused')),
              app.addListener('resume', () => listener('resumed')),
            ]
          : [
              app.addListener('appStateChange', ({ isActive }) =>
                listener(isActive ? 'resumed' : 'paused'),
              ),
            ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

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
