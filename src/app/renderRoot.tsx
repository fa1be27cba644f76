import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { AppConfig } from '../config/records';
import { releaseEarlyTaps, replayEarlyTap } from '../ui/earlyTaps';
import { beginHydration } from '../ui/hydration';
import { markRunning } from '../ui/startWatch';
import type { GuardedZone } from './guardedZone';
import { createRootAppState, RootApp } from './RootApp';

/**
 * Attaches the root app to the page; the first frame follows. A page that
 * carries the prerendered first screen is hydrated: React takes the markup
 * over as it is, in a transition, so that the work is cut into short tasks
 * and input is answered between them. Returns React's root (the app never
 * unmounts it; a test does).
 */
export function renderRootApp(root: HTMLElement, config: AppConfig, zone: GuardedZone): Root {
  const options = {
    onCaughtError: zone.report,
    onUncaughtError: zone.report,
    onRecoverableError: zone.report,
  };
  if (root.firstElementChild === null) {
    // Created (and initialised) once, outside rendering, which React may repeat.
    const state = createRootAppState(config);
    const reactRoot = createRoot(root, options);
    reactRoot.render(<RootApp config={config} state={state} onRunning={markRunning} />);
    return reactRoot;
  }
  // Begun before the state's initialisation, which schedules the consent notice.
  const endHydration = beginHydration();
  const state = createRootAppState(config);
  const onRunning = () => {
    endHydration();
    markRunning();
    // Tile taps stay held until the first-launch check is over: a page opened
    // before would put its full-screen ad, then itself, over the privacy notice.
    // The first tile tapped then opens, as a tap on it would now.
    void state.consentChecked.then(() => replayEarlyTap(releaseEarlyTaps()));
  };
  let reactRoot: Root | undefined;
  startTransition(() => {
    reactRoot = hydrateRoot(
      root,
      <RootApp config={config} state={state} onRunning={onRunning} />,
      options,
    );
  });
  return reactRoot as Root;
}
