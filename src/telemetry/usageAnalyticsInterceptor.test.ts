/*
 * Checks that the usage-analytics switch stays on unless a stored false is read, that page
 * openings are never taken over, and that identifyUser tolerates a missing id or a failing
 * channel. The interceptor starts its read in the constructor, so a test prepares the backend
 * first, builds the interceptor and then waits for readDone() before looking at the result. The
 * shared instance and the platform override outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { PageDescriptor } from '../config/pages';
import { noPermissionsNeeded } from '../platform/permissions';
import { setPlatformForTesting } from '../platform/platform';
import { memoryBackend, PreferenceStore, type RawPreferenceBackend } from '../platform/preferences';
import type { UsageAnalyticsChannel } from '../platform/usageAnalytics';
import { type PageOpenInterceptor, PageOpenPipeline } from '../ui/pageOpenPipeline';
import {
  identifyUser,
  USAGE_ANALYTICS_ENABLED_KEY,
  UsageAnalyticsInterceptor,
} from './usageAnalyticsInterceptor';

const config = buildAppConfig();
/**
 * Any page will do, since the interceptor ignores its arguments; the cast covers the undefined
 * that indexing may give.
 */
const aPage = config.routeEntries[0]?.page as PageDescriptor;
/** The read completes within microtasks; a task is past all of them. */
const readDone = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  UsageAnalyticsInterceptor.resetForTesting();
  setPlatformForTesting(undefined);
});

describe('the stored usage-analytics switch', () => {
  const failedRead = new Error('store unavailable');
  it.each([
    ['absent', undefined, true, undefined],
    ['stored true', 'true', true, undefined],
    ['stored false', 'false', false, undefined],
    ['a string', '"false"', true, TypeError],
    ['a number', '0', true, TypeError],
    ['unreadable', 'a failed read', true, failedRead],
  ])('%s: enabled is %s, the error reaches the handler: %s', async (_, stored, enabled, error) => {
    const backend = memoryBackend(
      stored === undefined ? {} : { [USAGE_ANALYTICS_ENABLED_KEY]: stored },
    );
    // Replaced before the interceptor exists, because its constructor reads at once.
    if (stored === 'a failed read') backend.get = () => Promise.reject(failedRead);
    const onReadError = vi.fn();
    // Passing a handler replaces the default, which rethrows and would leave an unhandled
    // rejection.
    const interceptor = new UsageAnalyticsInterceptor(new PreferenceStore(backend), onReadError);
    // Even with false stored, the switch is on until the read completes.
    expect(interceptor.enabled).toBe(true);
    await readDone();
    expect(interceptor.enabled).toBe(enabled);
    if (error === undefined) expect(onReadError).not.toHaveBeenCalled();
    else if (error === TypeError) expect(onReadError).toHaveBeenCalledWith(expect.any(TypeError));
    else expect(onReadError).toHaveBeenCalledWith(error);
  });

  it('is read once, by the one instance, whatever opens pages', async () => {
    const backend: RawPreferenceBackend = memoryBackend({ [USAGE_ANALYTICS_ENABLED_KEY]: 'false' });
    const get = vi.spyOn(backend, 'get');
    // Must come before instance(), which takes the platform's preferences when it first creates
    // the interceptor.
    setPlatformForTesting({ preferences: new PreferenceStore(backend) });
    const interceptor = UsageAnalyticsInterceptor.instance();
    expect(UsageAnalyticsInterceptor.instance()).toBe(interceptor);
    const pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
    pipeline.addInterceptor(interceptor);
    let opened = 0;
    for (const entry of config.routeEntries) {
      await pipeline.open(entry.page, () => {
        opened++;
      });
    }
    // And asked outside the pipeline.
    const asked: PageOpenInterceptor = interceptor;
    // Called through the interface type because the class declares these methods without
    // parameters and would not accept the arguments.
    asked.interceptOpen(aPage, () => {});
    asked.pageWillOpen(aPage);
    await readDone();
    expect(opened).toBe(config.routeEntries.length);
    // Comparing the whole call list proves there was exactly one read, however many pages opened.
    expect(get.mock.calls).toEqual([[USAGE_ANALYTICS_ENABLED_KEY]]);
    expect(interceptor.enabled).toBe(false);
  });

  it.each(['true', 'false'])('stored %s, it never takes over a page opening', async (stored) => {
    const interceptor: PageOpenInterceptor = new UsageAnalyticsInterceptor(
      new PreferenceStore(memoryBackend({ [USAGE_ANALYTICS_ENABLED_KEY]: stored })),
    );
    await readDone();
    const proceed = vi.fn();
    // False leaves the opening to the pipeline, so the interceptor must not call proceed itself
    // either.
    expect(interceptor.interceptOpen(aPage, proceed)).toBe(false);
    interceptor.pageWillOpen(aPage);
    expect(proceed).not.toHaveBeenCalled();
  });
});

describe('identifyUser', () => {
  it.each([
    ['present', '123', [[{ userId: '123' }]]],
    ['absent', undefined, []],
    ['empty', '', []],
  ])('user id %s: calls %j', (_, analyticsUserId, calls) => {
    const channel = { userId: vi.fn(async () => {}) };
    // The id comes after the spread so that an undefined one still overrides the id in the config.
    identifyUser({ ...config, analyticsUserId }, channel);
    expect(channel.userId.mock.calls).toEqual(calls);
  });

  // The two failures need separate guards: catch() handles a rejected promise, while only the try
  // block stops a synchronous throw.
  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented on android'))],
    [
      'throws',
      () => {
        throw new Error('no such plugin');
      },
    ],
  ])('a channel that %s is ignored', async (_, userId) => {
    const channel: UsageAnalyticsChannel = { userId };
    expect(() => identifyUser(config, channel)).not.toThrow();
    // A rejection left unhandled would fail this test run.
    await readDone();
  });
});
