import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isAppPage } from './app-page';
import { isPageImage, isTakeOver, pageCacheName, pagesToKeep, stalePageCaches } from './page-cache';
import { isWholeImage } from './page-response';
import { PageStore } from './page-store';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

// A navigation to anything but the app's own page is not this worker's: no route below sees
// it, so the browser asks the network as it would with no worker (a page image opened in a tab
// is the image, an unknown path the server's 404). Listeners run in the order they were added,
// and the routes' own listener is added after this one.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode === 'navigate' && !isAppPage(new URL(request.url), self.registration.scope)) {
    event.stopImmediatePropagation();
  }
});

// The app shell: everything the build wrote but the page images, under revisioned names. A new
// version installs beside the running one and waits: it takes over once every window of the old
// one has closed, or when the reader, told of it, asks for it (below), so nothing is swapped
// under a reader mid-book. The first
// version takes the open window at once, so the pages read from then on are kept. The page
// thumbnails are in it too when the build found them light enough (scripts/thumbnail-precache.ts);
// one kept as a host's page in its place (an upload that lacked it) is never answered: the
// request goes to the network, as for a file not kept, and the install of the rest stands.
addPlugins([
  {
    cachedResponseWillBeUsed: ({ request, cachedResponse }) => {
      const page = isPageImage(new URL(request.url), self.registration.scope);
      const broken = cachedResponse && page && !isWholeImage(request.url, cachedResponse);
      return Promise.resolve(broken ? null : cachedResponse);
    },
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
clientsClaim();
cleanupOutdatedCaches();
// The app's page, query strings and all, opens the app, offline too.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const pageCache = pageCacheName(__PAGE_STORE_DIGEST__);

const pages = new PageStore({
  open: () => caches.open(pageCache),
  // Asked of the server (a 304 when unchanged), not of the browser's cache: a scan keeps the
  // catalogue's name when it is replaced, and a store filled from an older answer would keep
  // its old bytes for good. The other page files are named by content, and answer at once.
  fetch: (request) => fetch(request, { cache: 'no-cache' }),
  report: (error) => {
    console.error(
      'Page images cannot be kept for offline reading; they load from the network:',
      error,
    );
  },
});

registerRoute(
  ({ url }) => isPageImage(url, self.registration.scope),
  ({ request, event }) =>
    pages.respond(request, (work) => {
      event.waitUntil(work);
    }),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(stalePageCaches(names, pageCache).map((n) => caches.delete(n)))),
  );
});

// Pages the window showed before this worker took it over (offline.ts), but for the files the
// app installed with (a light book's words and thumbnails), which the precache answers. And
// the reader's Reload of a new version waiting (offline.ts): it takes over now, and the window
// loads again under it.
self.addEventListener('message', (event) => {
  if (isTakeOver(event.data)) {
    event.waitUntil(self.skipWaiting());
    return;
  }
  const urls = pagesToKeep(event.data, self.registration.scope).filter(
    (url) => getCacheKeyForURL(url) === undefined,
  );
  if (urls.length > 0) event.waitUntil(pages.keep(urls));
});
