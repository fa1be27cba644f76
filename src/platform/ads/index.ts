import { Capacitor } from '@capacitor/core';
import { createAdMobSdk } from './admob';
import type { AdSdk } from './adSdk';
import { createTestAdNetwork, testAdsModeFrom } from './testAdNetwork';

export * from './adSdk';

let current: AdSdk | undefined;

/** The ad SDK of the platform the app runs on: AdMob in the shells, the test ad network in a browser. */
export function adSdk(): AdSdk {
  current ??= createForPlatform();
  return current;
}

function createForPlatform(): AdSdk {
  const kind = Capacitor.getPlatform();
  if (kind === 'android' || kind === 'ios') return createAdMobSdk(kind);
  // The failure mode is read once, from the address the app was opened with.
  return createTestAdNetwork(testAdsModeFrom(globalThis.location?.search ?? ''));
}
