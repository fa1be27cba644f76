import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLifecycle } from './lifecycle';
import { platform, setPlatformForTesting } from './platform';
import { shellLaunchScreen } from './splashScreen';
import { noStatusBar, shellStatusBar } from './statusBar';

const platformName = vi.hoisted(() => ({ current: 'web' }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platformName.current } };
});

afterEach(() => {
  platformName.current = 'web';
  setPlatformForTesting(undefined);
});

describe('the platform', () => {
  // What differs by platform is chosen here, once, and nowhere else.
  it.each([
    { kind: 'android', statusBar: shellStatusBar, launchScreen: shellLaunchScreen, review: false },
    { kind: 'ios', statusBar: shellStatusBar, launchScreen: shellLaunchScreen, review: true },
    { kind: 'web', statusBar: noStatusBar, launchScreen: undefined, review: false },
  ])('on $kind: its status bar, launch screen and review request', (want) => {
    platformName.current = want.kind;
    setPlatformForTesting(undefined);
    const p = platform();
    expect(p.kind).toBe(want.kind);
    expect(p.statusBar).toBe(want.statusBar);
    expect(p.launchScreen).toBe(want.launchScreen);
    expect(p.review.available()).toBe(want.review);
    expect(p.lifecycle === browserLifecycle).toBe(want.kind === 'web');
  });
});
