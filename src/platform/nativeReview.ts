import type { PlatformKind } from './device';

/** The system's own "rate this app" request. */
export interface NativeReview {
  /** Whether the system offers the request here. */
  available(): boolean;
  /** Asks the system to show its review sheet; the system may decide to show nothing. */
  request(): Promise<void>;
}

const noNativeReview: NativeReview = {
  available: () => false,
  request: () => Promise.reject(new Error('No native review request on this platform')),
};

/**
 * The in-app review plugin on iOS. The plugin has no availability check, and
 * the system's review request exists on every iOS version that Capacitor 7
 * runs on, so in the iOS shell it counts as always available. Android asks
 * through our own dialog and the store listing instead, and the browser has
 * no such request (the plugin rejects there).
 */
export function nativeReviewFor(kind: PlatformKind): NativeReview {
  if (kind !== 'ios') return noNativeReview;
  return {
    available: () => true,
    async request() {
      // Loaded on first use: nothing else needs it, and a launch rarely does.
      const { InAppReview } = await import('@capacitor-community/in-app-review');
      await InAppReview.requestReview();
    },
  };
}
