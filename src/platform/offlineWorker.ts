import { debugLog } from './debugLog';
import { browserLifecycle } from './lifecycle';
import { platform } from './platform';

/** What registering needs of the browser; tests give fakes. */
export interface OfflineWorkerHost {
  readonly isNativePlatform: () => boolean;
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The address the worker's file is relative to: the app's document. */
  readonly baseUrl: string;
  /** Runs once the page has loaded, so the worker's downloads never delay the first screen. */
  readonly afterLoad: (run: () => void) => void;
  /** Runs each time the app comes back to the foreground. */
  readonly onResume: (run: () => void) => void;
  readonly debugLog: (message: string) => void;
}

const browserHost = (): OfflineWorkerHost => ({
  isNativePlatform: () => platform().kind !== 'web',
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  baseUrl: document.baseURI,
  afterLoad: (run) => {
    if (document.readyState === 'complete') run();
    else window.addEventListener('load', run, { once: true });
  },
  onResume: (run) => {
    browserLifecycle.onStateChange((state) => {
      if (state === 'resumed') run();
    });
  },
  debugLog,
});

/**
 * Registers the service worker that keeps the web app readable offline (sw.js, made
 * by the build). Never on the phone shells, which load the app from the device. A
 * new version waits until every page of the app is closed, so one run never mixes
 * two versions; the check for one is made at each launch and on each return.
 */
export async function registerOfflineWorker(
  host: OfflineWorkerHost = browserHost(),
): Promise<void> {
  const container = host.serviceWorker;
  if (host.isNativePlatform() || !container) return;
  await new Promise<void>((loaded) => host.afterLoad(loaded));
  try {
    const registration = await container.register(new URL('sw.js', host.baseUrl), {
      scope: './',
      type: 'classic',
    });
    host.onResume(() => {
      // Offline, or the server is away: the version in use carries on.
      registration.update().catch(() => {});
    });
  } catch (error) {
    // Without the worker the app still works online; nothing to tell the reader.
    host.debugLog(`Offline reading is not available: ${String(error)}`);
  }
}
