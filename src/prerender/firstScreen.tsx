import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { setAdSdkInitialiser } from '../ads/sdkInit';
import { firstScreenState, RootApp } from '../app/RootApp';
import { buildAppConfig } from '../config/values';

export interface PrerenderedScreen {
  /** The root's markup: the app at its home route, as its first render draws it. */
  readonly html: string;
  /** The style elements of the rules that markup uses, in the form the client's style cache adopts. */
  readonly styles: string;
}

/**
 * Draws the first screen at build time from the app's own components, so that
 * index.html shows the tiles before any script has run; the app then hydrates
 * it. Nothing is started: no ad SDK, no preferences, no crash reporting.
 */
export function prerenderFirstScreen(): PrerenderedScreen {
  setAdSdkInitialiser(async () => {});
  const config = buildAppConfig();
  // The key of the client's default cache, which takes over these rules as its own.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <RootApp config={config} state={firstScreenState(config)} />
    </CacheProvider>,
  );
  return {
    html,
    styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)),
  };
}

export { earlyTapsScript } from '../ui/earlyTaps';
export { startWatchScript } from '../ui/startWatch';
