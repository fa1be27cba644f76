import { InterstitialManager } from '../ads/interstitialManager';
import type { Navigator } from '../platform/navigator';

declare global {
  interface Window {
    veridaneTestHooks?: {
      push(route: string): void;
      pop(): void;
      routes(): string[];
      /** Whether an interstitial is loaded and waiting for an opening. */
      interstitialReady(): boolean;
    };
  }
}

/** End-to-end builds (VITE_TEST_HOOKS=1) let the browser tests push routes by name. */
export function exposeTestHooks(navigator: Navigator): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  window.veridaneTestHooks = {
    // Pushed from a task of its own, like any caller: a throw reaches the error handler.
    push: (route) => setTimeout(() => navigator.push(route), 0),
    pop: () => navigator.pop(),
    routes: () => navigator.records.map((r) => r.name),
    interstitialReady: () => InterstitialManager.current?.units.some((u) => u.loaded) ?? false,
  };
}
