// @vitest-environment node
// The first screen is drawn here as the build draws it, in Node where no `window`
// exists; only then is a browser (jsdom) put in place, and the app's code loaded
// afresh into it to take the markup over, as a page's script would.
import { afterEach, expect, it, vi } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';
import { prerenderFirstScreen } from '../prerender/firstScreen';

let teardown: (() => Promise<void>) | undefined;
afterEach(async () => {
  await teardown?.();
  teardown = undefined;
});

/** What a phone's browser has and jsdom lacks; nothing comes near in this test. */
class QuietIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Makes `globalThis` a browser page holding `html` in its root; returns its teardown. */
async function openPage(html: string): Promise<() => Promise<void>> {
  const env = await builtinEnvironments.jsdom.setup(globalThis, {
    jsdom: { html: `<!doctype html><body><div id="root">${html}</div></body>` },
  });
  vi.stubGlobal('IntersectionObserver', QuietIntersectionObserver);
  return async () => {
    vi.unstubAllGlobals();
    await env.teardown(globalThis);
    vi.resetModules();
  };
}

it('takes the prerendered first screen over without a mismatch: nothing is reported', async () => {
  expect(typeof window).toBe('undefined');
  const { html } = prerenderFirstScreen();

  teardown = await openPage(html);
  vi.resetModules();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const { act } = await import('react');
  const { setAdSdkInitialiser } = await import('../ads/sdkInit');
  const { buildAppConfig } = await import('../book/values');
  const { setPlatformForTesting } = await import('../platform/platform');
  const { memoryBackend, PreferenceStore } = await import('../platform/preferences');
  const { enterGuardedZone } = await import('./guardedZone');
  const { renderRootApp } = await import('./renderRoot');

  setAdSdkInitialiser(async () => {});
  setPlatformForTesting({
    // The notice seen, so that nothing but the first screen is drawn.
    preferences: new PreferenceStore(memoryBackend({ launchNoticeShown: 'true' })),
  });
  const root = document.getElementById('root') as HTMLElement;
  const drawn = [...root.querySelectorAll('.tile-card, h1')];
  expect(drawn.length).toBeGreaterThan(3);

  const reported: unknown[] = [];
  const zone = enterGuardedZone((error) => reported.push(error));
  try {
    await act(async () => {
      renderRootApp(root, buildAppConfig(), zone);
    });
    // The renders after the first, in transitions, have come too.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  } finally {
    zone.dispose();
    setPlatformForTesting(undefined);
  }
  expect(reported).toEqual([]);
  // Taken over, not drawn anew: the prerendered elements are the ones in the page.
  expect(drawn.every((el) => el.isConnected)).toBe(true);
});
