/// <reference lib="webworker" />
// The web app's service worker: keeps the app and the whole book readable offline.
// A new version installs beside the running one and takes over only once every page of
// the app has been closed (no skipWaiting, no clients.claim), so one run never mixes
// two versions; if its install fails, the old version stays in use.
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

// Media asks for byte ranges (to seek, and to start); the cache holds whole files.
addPlugins([new RangeRequestsPlugin()]);

precacheAndRoute(self.__WB_MANIFEST, {
  // The static host ignores queries (the app's ?testAds=, a form's fields), so do we.
  ignoreURLParametersMatching: [/.*/],
  directoryIndex: 'index.html',
  cleanURLs: false,
});
cleanupOutdatedCaches();

/** The precached file an address names, as the static host would find it. */
function fileOf(address: string): string {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  if (url.pathname.endsWith('/')) url.pathname += 'index.html';
  return url.href;
}

// The web view asks for a file's headers before it shows the file; routes serve GET only.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'HEAD' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    matchPrecache(fileOf(request.url)).then((cached) =>
      cached
        ? new Response(null, {
            status: cached.status,
            statusText: cached.statusText,
            headers: cached.headers,
          })
        : fetch(request),
    ),
  );
});

/** The mark the build writes into the app's start page; a Wi-Fi login page has none. */
const BUILD_MARK = /<meta\s+name="reader-build"\s+content="[0-9a-f]+"/i;

/**
 * Whether the network answers with a good copy of the app: its start page,
 * known by the build's mark, and the entry script that page names. A page
 * whose start failed asks this before it drops our copy, which is never
 * dropped while the network is away or answers with a page of its own. Our
 * own fetches here do not pass through the routes above.
 */
async function networkHasApp(): Promise<boolean> {
  try {
    const page = await fetch(new URL('index.html', self.registration.scope), { cache: 'no-store' });
    if (!page.ok || !/text\/html/i.test(page.headers.get('content-type') ?? '')) return false;
    const text = await page.text();
    if (!BUILD_MARK.test(text)) return false;
    const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(text)?.[1];
    if (!entry) return false;
    const script = await fetch(new URL(entry, page.url), { cache: 'no-store' });
    return script.ok && /javascript/i.test(script.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!port || (event.data as { type?: unknown } | null)?.type !== 'network-copy') return;
  event.waitUntil(networkHasApp().then((good) => port.postMessage(good)));
});
