// The start watch, as the page's head runs it: apart from the app's side of it
// (startWatch.ts), so that the app's first script does not carry its source.
import { CARRIED_TAP_KEY, EARLY_TAPS_GLOBAL, START_WATCH_GLOBAL } from './pageScriptNames';
import type { StartWatch } from './startWatch';

/** The names the watch shares with the app and the early-tap script. */
interface WatchNames {
  readonly watchGlobal: string;
  readonly earlyTapsGlobal: string;
  readonly carriedTapKey: string;
}

const WATCH_NAMES: WatchNames = {
  watchGlobal: START_WATCH_GLOBAL,
  earlyTapsGlobal: EARLY_TAPS_GLOBAL,
  carriedTapKey: CARRIED_TAP_KEY,
};

/**
 * Runs in the page's head, before any of the app's code, and sees that every
 * start ends in a running app or in a message that says it did not.
 *
 * The start has failed when the entry has not run shortly after the page's
 * load, when a module script of the page (or one it imports) cannot be had,
 * when the app says its UI's code cannot be had, when a dynamic import is
 * rejected unhandled before the app runs, or when the app is not running a
 * while after its entry ran. Then the page says so over the dashboard, whose
 * tiles stop taking taps, and the watch tries again:
 *
 * - A page that did not come from the service worker is loaded again: a
 *   browser keeps a module that failed for the page's life, so only a new page
 *   can have it. A few times by itself, later each time; at once when the
 *   connection comes back or the reader asks. A tap held by the page is
 *   carried over to the next one.
 * - A page that the worker served comes from its offline copy, which can be
 *   damaged (a file cut short, a cache evicted in part) and would fail again.
 *   The watch asks the worker whether the network has a good copy of the app;
 *   only then does it drop the worker and its copy and load the page from the
 *   network, where the next visit installs a fresh copy. Offline, the copy is
 *   kept, and the watch asks again when the connection comes back. At most
 *   once per version (known by its entry script) until a start succeeds, so a
 *   copy that is bad on the network too cannot loop.
 *
 * Self-contained, since its source is written into the page as it is.
 */
export function watchStart(
  reload: () => void = () => location.reload(),
  names: WatchNames = WATCH_NAMES,
): void {
  const KEY = 'reader.reloadedFromNetwork';
  // The key's name before the program stopped naming its first book; read once, then gone.
  const OLD_KEY = 'veridane.reloadedFromNetwork';
  const ATTEMPTS_KEY = 'reader.startAttempts';
  const TAP_KEY = names.carriedTapKey;
  // The first retry soon (a connection that comes back may take a moment to carry),
  // then less and less often.
  const FIRST_RETRY_MS = 5000;
  const LAST_RETRY_MS = 60_000;
  const ANSWER_MS = 10_000;
  // The loads of a page that failed to start, by the attempts made before: then no more
  // by themselves.
  const RELOAD_MS = [1000, 3000, 9000];
  // The entry runs before the page's load; a moment's grace for a busy phone.
  const LOAD_GRACE_MS = 1000;
  const RUNNING_MS = 30_000;
  // Asked when needed: the watch runs ahead of the entry's element in the head.
  const version = () =>
    document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
  let ran = false;
  let running = false;
  let failed = false;
  let asking = false;
  let waiting = false;
  let retryMs = FIRST_RETRY_MS;
  let message: HTMLElement | undefined;

  // Storage can be refused (a private mode, a full disk): the watch works without it.
  const read = (store: () => Storage, key: string) => {
    try {
      return store().getItem(key);
    } catch {
      return null;
    }
  };
  const write = (store: () => Storage, key: string, value: string | null) => {
    try {
      if (value === null) store().removeItem(key);
      else store().setItem(key, value);
    } catch {}
  };
  const local = () => localStorage;
  const session = () => sessionStorage;
  const old = read(local, OLD_KEY);
  if (old !== null) {
    if (read(local, KEY) === null) write(local, KEY, old);
    write(local, OLD_KEY, null);
  }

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

  // A new page, with the first tap held on this one.
  const loadAgain = (attempts: number) => {
    if (running) return;
    write(session, ATTEMPTS_KEY, String(attempts));
    const keeper = (window as unknown as Record<string, { held(): string[] } | undefined>)[
      names.earlyTapsGlobal
    ];
    const tap = keeper?.held()[0];
    if (tap !== undefined) write(session, TAP_KEY, tap);
    reload();
  };

  const loadAgainLater = () => {
    const attempts = Number(read(session, ATTEMPTS_KEY)) || 0;
    window.addEventListener('online', () => loadAgain(attempts + 1), { once: true });
    const delay = RELOAD_MS[attempts];
    if (delay === undefined) {
      console.warn(
        'The app could not start; it tries again when the connection comes back, or when asked.',
      );
      return;
    }
    // Offline, a new page would be the browser's own error page: wait for the connection.
    setTimeout(() => {
      if (navigator.onLine !== false) loadAgain(attempts + 1);
    }, delay);
  };

  const recover = async () => {
    if (running) return;
    if (read(local, KEY) === version()) {
      console.error(
        'The app could not start, also after loading this version from the network; it is left as it is.',
      );
      return;
    }
    const container = navigator.serviceWorker;
    const worker = container?.controller;
    // Only a copy that the worker served can be dropped; the network's own is as it is.
    if (!container || !worker) {
      loadAgainLater();
      return;
    }
    if (asking) return;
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
    write(local, KEY, version());
    console.warn('The app could not start from its offline copy; loading it from the network.');
    for (const registration of await container.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    location.reload();
  };

  // Says so over the dashboard, whose tiles take no taps from here on.
  const showFailure = () => {
    const root = document.getElementById('root');
    root?.setAttribute('inert', '');
    root?.style.setProperty('opacity', '0.4');
    const box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.className = 'start-failed';
    box.style.cssText =
      'position:fixed;left:16px;right:16px;bottom:24px;z-index:2147483647;padding:16px;' +
      'border-radius:8px;background:#fff;color:#000;font:16px/1.4 sans-serif;' +
      'box-shadow:0 4px 16px rgba(0,0,0,.4)';
    const line = (text: string) => {
      const p = document.createElement('p');
      p.style.margin = '0 0 8px';
      p.textContent = text;
      return p;
    };
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Try again';
    button.style.cssText = 'min-height:48px;padding:0 16px;font:inherit;font-weight:700';
    button.addEventListener('click', () => {
      if (navigator.serviceWorker?.controller) void recover();
      else loadAgain(0);
    });
    box.append(
      line('This page could not be loaded.'),
      line('Check your connection, then try again.'),
      button,
    );
    document.body.append(box);
    message = box;
  };

  const fail = () => {
    if (running || failed) return;
    failed = true;
    showFailure();
    void recover();
  };

  const watch: StartWatch = {
    started: () => {
      ran = true;
      setTimeout(() => {
        if (!running) fail();
      }, RUNNING_MS);
    },
    running: () => {
      running = true;
      // A later damage of the offline copy is mended like the first.
      write(local, KEY, null);
      write(session, ATTEMPTS_KEY, null);
      if (!failed) return;
      // Slow rather than failed: the app came after all.
      message?.remove();
      const root = document.getElementById('root');
      root?.removeAttribute('inert');
      root?.style.removeProperty('opacity');
    },
    failed: fail,
  };
  Object.defineProperty(window, names.watchGlobal, { configurable: true, value: watch });
  window.addEventListener('load', () => {
    setTimeout(() => {
      if (!ran) fail();
    }, LOAD_GRACE_MS);
  });
  // A module script's error: it, or a module it imports, could not be had.
  document.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') fail();
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    const reason = String((event.reason as { message?: unknown } | null)?.message ?? '');
    if (/dynamically imported module|importing a module script failed/i.test(reason)) fail();
  });
}

/** The script element's text. */
export const startWatchScript = `(${watchStart.toString()})(undefined, ${JSON.stringify(WATCH_NAMES)});`;
