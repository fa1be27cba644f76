import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../config/records';
import type { GuardedZone } from './guardedZone';
import { createRootAppState, RootApp } from './RootApp';

/** Attaches the root app to the page; the first frame follows. */
export function renderRootApp(root: HTMLElement, config: AppConfig, zone: GuardedZone): void {
  // Created (and initialised) once, outside rendering, which React may repeat.
  const state = createRootAppState(config);
  createRoot(root, {
    onCaughtError: zone.report,
    onUncaughtError: zone.report,
    onRecoverableError: zone.report,
  }).render(<RootApp config={config} state={state} />);
}
