import { type AdSdk, deferredAdSdk } from './ads/adSdk';
import { type Clock, type RandomSource, systemClock, systemRandom } from './clock';
import { type CrashReporter, DeferredCrashReporter } from './crashReport';
import type { DeviceInfo, PlatformKind } from './device';
import { capacitorDevice } from './device.capacitor';
import { browserHttp, type HttpClient } from './http';
import { capacitorHttp } from './http.capacitor';
import { type AppLifecycle, browserLifecycle } from './lifecycle';
import { capacitorLifecycle } from './lifecycle.capacitor';
import { type NativeReview, nativeReviewFor } from './nativeReview';
import { noPermissionsNeeded, type PermissionService } from './permissions';
import { platformKind } from './platformKind';
import { PreferenceStore } from './preferences';
import { capacitorPreferences } from './preferences.capacitor';
import { type LaunchScreen, shellLaunchScreen } from './splashScreen';
import { noStatusBar, type StatusBarControl, shellStatusBar } from './statusBar';
import type { UrlLauncher } from './urlLauncher';
import { nativeUrlLauncher } from './urlLauncher.native';
import { webUrlLauncher } from './urlLauncher.web';
import { type UsageAnalyticsChannel, usageAnalyticsChannel } from './usageAnalytics';

/** Every platform facility the app uses, chosen once for the platform it runs on. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly preferences: PreferenceStore;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly permissions: PermissionService;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly crashReporter: CrashReporter;
  readonly usageAnalytics: UsageAnalyticsChannel;
  readonly http: HttpClient;
  readonly statusBar: StatusBarControl;
  /** The shells' launch screen; a browser has none. */
  readonly launchScreen: LaunchScreen | undefined;
  /** The system's own review request (iOS), or none. */
  readonly review: NativeReview;
  /** AdMob in the shells, the test ad network in a browser; its code is fetched on first use. */
  readonly ads: AdSdk;
}

function createPlatform(): Platform {
  const kind = platformKind();
  const native = kind !== 'web';
  return {
    kind,
    preferences: new PreferenceStore(capacitorPreferences),
    device: capacitorDevice(kind),
    lifecycle: kind === 'android' || kind === 'ios' ? capacitorLifecycle(kind) : browserLifecycle,
    permissions: noPermissionsNeeded,
    launcher: native ? nativeUrlLauncher(kind) : webUrlLauncher,
    clock: systemClock,
    random: systemRandom,
    crashReporter: new DeferredCrashReporter(() =>
      import('./crashReport.sentry').then((m) => new m.SentryCrashReporter()),
    ),
    usageAnalytics: usageAnalyticsChannel,
    http: kind === 'web' ? browserHttp : capacitorHttp(kind),
    statusBar: native ? shellStatusBar : noStatusBar,
    launchScreen: native ? shellLaunchScreen : undefined,
    review: nativeReviewFor(kind),
    ads: adSdkFor(kind),
  };
}

function adSdkFor(kind: PlatformKind): AdSdk {
  // Each network's code is a chunk of its own: a browser never fetches AdMob's, a shell
  // never fetches the test network's.
  if (kind === 'android' || kind === 'ios') {
    return deferredAdSdk(() => import('./ads/admob').then((m) => m.createAdMobSdk(kind)));
  }
  // The failure mode is read from the address the app was opened with.
  const search = globalThis.location?.search ?? '';
  return deferredAdSdk(() =>
    import('./ads/testAdNetwork').then((m) => m.createTestAdNetwork(m.testAdsModeFrom(search))),
  );
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Tests install fakes; pass undefined to go back to the real platform. */
export function setPlatformForTesting(next: Partial<Platform> | undefined): void {
  current = next ? ({ ...createPlatform(), ...next } as Platform) : undefined;
}
