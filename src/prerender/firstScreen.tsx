import { renderToString } from 'react-dom/server';
import { setAdSdkInitialiser } from '../ads/sdkInit';
import { firstScreenState, RootApp } from '../app/RootApp';
import { buildAppConfig } from '../book/values';

export interface PrerenderedScreen {
  /** The root's markup: the app at its home route, as its first render draws it. */
  readonly html: string;
}

/**
 * Draws the first screen at build time from the app's own components, so that
 * index.html shows the tiles before any script has run; the app then hydrates
 * it. Nothing is started: no ad SDK, no preferences, no crash reporting.
 */
export function prerenderFirstScreen(): PrerenderedScreen {
  setAdSdkInitialiser(async () => {});
  const config = buildAppConfig();
  // Drawn by the static stylesheet alone: nothing on the first screen makes style rules.
  return { html: renderToString(<RootApp config={config} state={firstScreenState(config)} />) };
}

export { earlyTapsScript } from '../ui/earlyTapsScript';
export { startWatchScript } from '../ui/startWatchScript';
