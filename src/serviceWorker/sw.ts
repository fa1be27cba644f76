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
