// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConsentNoticeOnce } from '../ads/consentNotice';
import { holdBackForFullScreenAd } from '../ads/fullScreenBack';
import { buildAppConfig } from '../book/values';
import type { AppConfig, RouteEntry } from '../config/records';
import { ratePrompt } from '../telemetry/ratePrompt';
import { createRootAppState, RootApp } from './RootApp';
import { PageKindMismatchError } from './screenBuilders';

// The consent check as it is, watched: when it starts, and with what.
vi.mock('../ads/consentNotice', async (original) => {
  const actual = await original<typeof import('../ads/consentNotice')>();
  return { ...actual, showConsentNoticeOnce: vi.fn(actual.showConsentNoticeOnce) };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
beforeEach(() => {
  // The idle warm-up of the on-demand screens' code would outlive the test.
  vi.stubGlobal('requestIdleCallback', () => 0);
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** This build's configuration with another app theme and a chapter whose entry is broken. */
function brokenConfigInTheme(scaffoldBackgroundColor: number): {
  config: AppConfig;
  route: string;
} {
  const built = buildAppConfig();
  const at = built.routeEntries.findIndex((e) => e.kind === 'web');
  const web = built.routeEntries[at] as RouteEntry;
  const broken = { kind: 'about', page: web.page, tiles: new Map() } as unknown as RouteEntry;
  return {
    config: {
      ...built,
      theme: { ...built.theme, scaffoldBackgroundColor },
      routeEntries: built.routeEntries.map((e, i) => (i === at ? broken : e)),
    },
    route: web.page.route,
  };
}

describe('RootApp', () => {
  it('shows a screen that fails to build as an empty page in the app theme', () => {
    const { config, route } = brokenConfigInTheme(0xff123456);
    const state = createRootAppState(config);
    const caught = vi.fn();
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container, { onCaughtError: caught, onUncaughtError: caught });
    act(() => root?.render(<RootApp config={config} state={state} />));
    act(() => state.navigatorKey.current.push(route));
    expect(caught.mock.calls.map(([error]) => error)).toEqual([expect.any(PageKindMismatchError)]);
    const fallback = container.querySelector<HTMLElement>(
      `[data-route="${route}"] [data-testid="route-fallback"]`,
    );
    expect(fallback).not.toBeNull();
    expect(getComputedStyle(fallback as HTMLElement).backgroundColor).toBe('rgb(18, 52, 86)');
  });

  it('starts the rating prompt, then the consent check, once, as its state is made', () => {
    const config = buildAppConfig();
    const started: string[] = [];
    vi.spyOn(ratePrompt(), 'init').mockImplementation((settings) => {
      expect(settings).toBe(config.ratePrompt);
      started.push('rating prompt');
    });
    vi.mocked(showConsentNoticeOnce).mockImplementationOnce(async (_key, notice) => {
      expect(notice).toBe(config.consentNotice);
      started.push('consent check');
      return { closed: Promise.resolve() };
    });
    const state = createRootAppState(config);
    expect(started).toEqual(['rating prompt', 'consent check']);
    expect(vi.mocked(showConsentNoticeOnce).mock.lastCall?.[0]).toBe(state.navigatorKey);
    // The notice is drawn outside any screen, in the app's theme.
    expect(vi.mocked(showConsentNoticeOnce).mock.lastCall?.[2]()).toBe(config.theme);
  });

  it('says it runs once, when its title is set and a back press reaches a full-screen ad', async () => {
    const config = buildAppConfig();
    const state = createRootAppState(config);
    const closeAd = vi.fn();
    const seenWhenRunning: unknown[] = [];
    const onRunning = vi.fn(() => {
      seenWhenRunning.push(document.title, document.documentElement.lang);
      holdBackForFullScreenAd(closeAd);
    });
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    act(() => root?.render(<RootApp config={config} state={state} onRunning={onRunning} />));
    act(() => root?.render(<RootApp config={config} state={state} onRunning={onRunning} />));
    expect(onRunning).toHaveBeenCalledTimes(1);
    expect(seenWhenRunning).toEqual([config.appTitle, 'en-US']);
    expect(await state.navigatorKey.current.maybePopOutcome()).toBe('refused');
    expect(closeAd).toHaveBeenCalledTimes(1);
  });

  it('lets a full-screen ad hold the back no more once it is gone', async () => {
    const config = buildAppConfig();
    const state = createRootAppState(config);
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    act(() => root?.render(<RootApp config={config} state={state} />));
    act(() => root?.unmount());
    root = undefined;
    const closeAd = vi.fn();
    holdBackForFullScreenAd(closeAd);
    expect(await state.navigatorKey.current.maybePopOutcome()).toBe('bubble');
    expect(closeAd).not.toHaveBeenCalled();
  });
});
