import { InterstitialManager } from '../ads/interstitialManager';
import type { Navigator } from '../platform/navigator';
import { captureError } from '../telemetry/crashReporting';
import { preloadEveryCode } from '../ui/lazyScreen';

declare global {
  interface Window {
    readerTestHooks?: {
      push(route: string): void;
      pop(): void;
      routes(): string[];
      /** Whether an interstitial is loaded and waiting for an opening. */
      interstitialReady(): boolean;
      /** The first interstitial unit's state. */
      interstitialState(): 'idle' | 'loading' | 'ready' | 'showing' | undefined;
      /** Settles once the first-launch privacy check is over (the notice closed, or found seen). */
      consentCheckOver(): Promise<void>;
      /** Settles once every part of the app's code that loads later has loaded (or failed to). */
      codeLoaded(): Promise<void>;
      /** Reports an error of this message to crash reporting, with `activity` as its hint. */
      capture(message: string, activity?: string): void;
    };
  }
}

/** End-to-end builds (VITE_TEST_HOOKS=1) let the browser tests push routes by name. */
export function exposeTestHooks(navigator: Navigator, consentChecked: Promise<void>): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  window.readerTestHooks = {
    // Pushed from a task of its own, like any caller: a throw reaches the error handler.
    push: (route) => setTimeout(() => navigator.push(route), 0),
    pop: () => navigator.pop(),
    routes: () => navigator.records.map((r) => r.name),
    interstitialReady: () => InterstitialManager.current?.units.some((u) => u.loaded) ?? false,
    interstitialState: () => {
      const unit = InterstitialManager.current?.units[0];
      if (!unit) return undefined;
      if (unit.loading) return 'loading';
      if (unit.loaded) return 'ready';
      return unit.ad ? 'showing' : 'idle';
    },
    consentCheckOver: () => consentChecked,
    codeLoaded: preloadEveryCode,
    capture: (message, activity) => captureError(new Error(message), activity),
  };
}
