/** The global through which the app tells the page's watch how its start went. */
const WATCH = '__veridaneStart';

interface StartWatch {
  started(): void;
  failed(): void;
}

/**
 * Runs in the page's head, before any of the app's code. The offline copy that
 * the service worker keeps can be damaged or incomplete (a file cut short, a
 * cache evicted in part); then the app's own code never runs, and would not
 * run from that copy again. When the app has not started by the time the page
 * has loaded, or says its own code could not be had, the watch asks the worker
 * whether the network has a good copy of the app; only then does it drop the
 * worker and its copy and load the page from the network, where the next
 * visit installs a fresh copy. Offline, the copy is kept, and the watch asks
 * again when the connection comes back. At most once per version (known by
 * its entry script), so a copy that is bad on the network too cannot loop.
 * Self-contained, since its source is written into the page as it is.
 */
export function watchStart(): void {
  const KEY = 'veridane.reloadedFromNetwork';
  // The first retry soon (a connection that comes back may take a moment to carry),
  // then less and less often.
  const FIRST_RETRY_MS = 5000;
  const LAST_RETRY_MS = 60_000;
  const ANSWER_MS = 10_000;
  const version = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
  let started = false;
  let asking = false;
  let waiting = false;
  let retryMs = FIRST_RETRY_MS;

  const networkHasApp = (worker: ServiceWorker) =>
    new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(false), ANSWER_MS);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        resolve(event.data === true);
      };
      worker.postMessage({ type: 'network-copy' }, [channel.port2]);
    });

  // Again when the connection comes back, when the reader returns, or after a while.
  const askAgainLater = () => {
    if (waiting) return;
    waiting = true;
    const again = () => {
      if (document.visibilityState === 'hidden') return;
      window.removeEventListener('online', again);
      document.removeEventListener('visibilitychange', again);
      clearTimeout(timer);
      waiting = false;
      void recover();
    };
    const timer = setTimeout(again, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    window.addEventListener('online', again);
    document.addEventListener('visibilitychange', again);
  };

  const recover = async () => {
    const container = navigator.serviceWorker;
    const worker = container?.controller;
    let reloadedBefore = false;
    try {
      reloadedBefore = localStorage.getItem(KEY) === version;
    } catch {}
    if (reloadedBefore) {
      console.error(
        'The app could not start, also after loading this version from the network; it is left as it is.',
      );
      return;
    }
    // Only a copy that the worker served can be dropped; the network's own is as it is.
    if (!container || !worker || asking) return;
    asking = true;
    const good = await networkHasApp(worker);
    asking = false;
    if (!good) {
      console.warn(
        'The app could not start from its offline copy; it loads from the network once that answers.',
      );
      askAgainLater();
      return;
    }
    try {
      localStorage.setItem(KEY, version);
    } catch {}
    console.warn('The app could not start from its offline copy; loading it from the network.');
    for (const registration of await container.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    location.reload();
  };

  const watch: StartWatch = {
    started: () => {
      started = true;
    },
    failed: () => void recover(),
  };
  Object.defineProperty(window, '__veridaneStart', { configurable: true, value: watch });
  window.addEventListener('load', () => {
    if (!started) void recover();
  });
}

/** The script element's text. */
export const startWatchScript = `(${watchStart.toString()})();`;

function watchOfPage(): StartWatch | undefined {
  return (window as { [WATCH]?: StartWatch })[WATCH];
}

/** The app's entry has run. */
export function markStarted(): void {
  watchOfPage()?.started();
}

/** The app's own code (its UI) could not be had: the start has failed. */
export function markStartFailed(): void {
  watchOfPage()?.failed();
}
