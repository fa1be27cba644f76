// @vitest-environment jsdom
import { act } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setAdSdkInitialiser } from '../ads/sdkInit';
import { buildAppConfig } from '../book/values';
import { setPlatformForTesting } from '../platform/platform';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { beginHydration } from '../ui/hydration';
import { enterGuardedZone, type GuardedZone } from './guardedZone';
import { firstScreenState, RootApp } from './RootApp';
import { renderRootApp } from './renderRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let zone: GuardedZone | undefined;
beforeEach(() => {
  setAdSdkInitialiser(async () => {});
  setPlatformForTesting({
    // The notice seen, so that nothing but the first screen is drawn.
    preferences: new PreferenceStore(memoryBackend({ launchNoticeShown: 'true' })),
  });
});
afterEach(() => {
  zone?.dispose();
  zone = undefined;
  setPlatformForTesting(undefined);
  document.body.innerHTML = '';
});

it('takes the prerendered first screen over without a mismatch: nothing is reported', async () => {
  const config = buildAppConfig();
  // The markup the build writes into the page, drawn by the same components.
  const root = document.body.appendChild(document.createElement('div'));
  root.id = 'root';
  // Drawn as at build time, where nothing of the browser is there to draw.
  const endBuildRender = beginHydration();
  root.innerHTML = renderToString(<RootApp config={config} state={firstScreenState(config)} />);
  endBuildRender();
  const drawn = [...root.querySelectorAll('.tile-card, h1')];
  expect(drawn.length).toBeGreaterThan(3);

  const reported: unknown[] = [];
  zone = enterGuardedZone((error) => reported.push(error));
  await act(async () => {
    renderRootApp(root, config, zone as GuardedZone);
  });
  // The renders after the first, in transitions, have come too.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(reported).toEqual([]);
  // Taken over, not drawn anew: the prerendered elements are the ones in the page.
  expect(drawn.every((el) => el.isConnected)).toBe(true);
});
