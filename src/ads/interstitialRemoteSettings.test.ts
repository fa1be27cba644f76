import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { PageDescriptor } from '../config/pages';
import type { AnalyticsConfig } from '../config/records';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { AnalyticsClient, analyticsClient } from '../telemetry/analyticsClient';
import { AdPersonalisation } from './adPersonalisation';
import { FakeAdSdk } from './fakeAdSdk';
import { InterstitialManager } from './interstitialManager';
import { InterstitialUnit } from './units';

const analytics: AnalyticsConfig = {
  serverBaseUrl: 'https://analytics.example.test',
  appKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
  signingKey: '9c3e0b7a',
  enabled: true,
};

/** A chapter of this build: it takes interstitials. */
const chapter = buildAppConfig().routeEntries.find(
  (e) => e.kind === 'web' && e.page.interstitialPlacements.length > 0,
)?.page as PageDescriptor;

/**
 * The manager wired to the real analytics client, as the ad start-up wires them;
 * the server answers the pings in turn with `answers`.
 */
function setup(answers: readonly object[]) {
  const pings: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      const isPing = new URL(url).pathname === '/v3/ping/';
      if (isPing) pings.push(url);
      const answer = isPing ? (answers[pings.length - 1] ?? {}) : {};
      return {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(answer)),
      };
    },
  };
  // Time stands still: only the server's interval can let a second ad through.
  const clock: Clock = {
    now: () => 1_700_000_000_000,
    setTimer: vi.fn(() => ({ id: 1 })),
    cancelTimer: () => {},
  };
  let onLifecycle: (state: LifecycleState) => void = () => {};
  const lifecycle: AppLifecycle = {
    onStateChange: (listener) => {
      onLifecycle = listener;
      return () => {};
    },
  };
  const sdk = new FakeAdSdk();
  const manager = new InterstitialManager({
    sdk,
    clock,
    random: { nextInt: () => 0 },
    analytics: analyticsClient,
    holdBack: () => () => {},
  });
  new AnalyticsClient(analytics, manager, {
    http,
    clock,
    random: { nextInt: () => 0 },
    lifecycle,
    console: { log: () => {}, error: () => {} },
  });
  manager.add(new InterstitialUnit('unit-0'));
  manager.setIntervalMs(60_000);
  manager.preloadAll();
  return {
    sdk,
    /** Resolves once `count` pings have been answered and applied (each then arms the next). */
    answered: (count: number) =>
      vi.waitFor(() => expect(clock.setTimer).toHaveBeenCalledTimes(count)),
    resume: () => onLifecycle('resumed'),
    /** One opening: whether an ad took it over (else the page opens at once). */
    open: () => manager.interceptOpen(chapter, () => {}),
  };
}

beforeEach(() => AdPersonalisation.resetForTesting());

describe('interstitials under the analytics server', () => {
  it('switched off by an answer: none is shown, loads go on, until an answer switches them on', async () => {
    const { sdk, answered, resume, open } = setup([{ isEnabled: false }, { isEnabled: true }]);
    await answered(1);
    sdk.fail();
    expect(open()).toBe(false);
    // The failed unit loads again while ads are off.
    expect(sdk.loads).toHaveLength(2);
    sdk.succeed();
    expect(open()).toBe(false);
    resume();
    await answered(2);
    expect(open()).toBe(true);
  });

  it('with an interval of 0 from the server, shows one at every opening while an ad is ready', async () => {
    const { sdk, answered, open } = setup([{ interstitialDelay: 0 }]);
    await answered(1);
    for (const _opening of [1, 2, 3]) {
      const ad = sdk.succeed();
      expect(open()).toBe(true);
      ad.callbacks?.onDismissed();
    }
    expect(sdk.loads).toHaveLength(4);
  });
});
