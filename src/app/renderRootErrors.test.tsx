// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdSdkInitialiser } from '../ads/sdkInit';
import { buildAppConfig } from '../book/values';
import type { AppConfig, RouteEntry } from '../config/records';
import { setPlatformForTesting } from '../platform/platform';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { renderRootApp } from './renderRoot';
import { PageKindMismatchError } from './screenBuilders';

// No act() here: it would throw the render's error itself instead of leaving it to the root.

beforeEach(() => {
  setAdSdkInitialiser(async () => {});
  // The idle warm-up of the on-demand screens' code would outlive the test.
  vi.stubGlobal('requestIdleCallback', () => 0);
  setPlatformForTesting({
    // The notice seen, so that nothing but the first screen is drawn.
    preferences: new PreferenceStore(memoryBackend({ launchNoticeShown: 'true' })),
  });
});
let unmount: (() => void) | undefined;
afterEach(() => {
  // Work the roots still have scheduled would otherwise run after the test's document is gone.
  unmount?.();
  unmount = undefined;
  setPlatformForTesting(undefined);
  vi.unstubAllGlobals();
});

/** This build's configuration with the home route's entry of the wrong kind. */
function brokenHome(): AppConfig {
  const built = buildAppConfig();
  const routeEntries = built.routeEntries.map(
    (entry): RouteEntry =>
      entry.page.route === built.homeRoute
        ? ({ kind: 'about', page: entry.page, tiles: new Map() } as unknown as RouteEntry)
        : entry,
  );
  return { ...built, routeEntries };
}

const outsideEveryBoundary = new Error('the app theme cannot be read');

/** This build's configuration whose theme, read around every route, throws. */
function throwingTheme(): AppConfig {
  const config = { ...buildAppConfig() };
  Object.defineProperty(config, 'theme', {
    get() {
      throw outsideEveryBoundary;
    },
  });
  return config;
}

describe('an error in the first frame reaches the zone', () => {
  it.each([
    {
      callback: 'onCaughtError',
      what: 'a screen that fails to build, which its route shows as an empty page',
      config: brokenHome,
      prerendered: false,
      reported: expect.any(PageKindMismatchError),
    },
    {
      callback: 'onUncaughtError',
      what: 'an error above every route',
      config: throwingTheme,
      prerendered: false,
      reported: outsideEveryBoundary,
    },
    {
      callback: 'onRecoverableError',
      what: 'a prerendered page that does not match, drawn anew',
      config: buildAppConfig,
      prerendered: true,
      reported: expect.objectContaining({ message: expect.stringMatching(/hydrat/i) }),
    },
  ])('through $callback: $what', async ({ config, prerendered, reported }) => {
    const root = document.body.appendChild(document.createElement('div'));
    if (prerendered) root.innerHTML = '<p>not the app</p>';
    const report = vi.fn();
    const app = renderRootApp(root, config(), { report, dispose: () => {} });
    unmount = () => app.unmount();
    await vi.waitFor(() =>
      expect(report.mock.calls.map(([error]) => error)).toContainEqual(reported),
    );
  });
});
