import { platformKind } from '../platformKind';
import { type AdSdk, deferredAdSdk } from './adSdk';

export * from './adSdk';

let current: AdSdk | undefined;

/** The ad SDK of the platform the app runs on: AdMob in the shells, the test ad network in a browser. */
export function adSdk(): AdSdk {
  current ??= createForPlatform();
  return current;
}

function createForPlatform(): AdSdk {
  const kind = platformKind();
  // Each network's code is a chunk of its own: a browser never fetches AdMob's, a shell
  // never fetches the test network's.
  if (kind === 'android' || kind === 'ios') {
    return deferredAdSdk(() => import('./admob').then((m) => m.createAdMobSdk(kind)));
  }
  // The failure mode is read from the address the app was opened with.
  const search = globalThis.location?.search ?? '';
  return deferredAdSdk(() =>
    import('./testAdNetwork').then((m) => m.createTestAdNetwork(m.testAdsModeFrom(search))),
  );
}
