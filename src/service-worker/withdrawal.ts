import { appCaches } from './app-caches';

declare const self: ServiceWorkerGlobalScope;

// What a publisher who has taken the book down serves as sw.js (docs/publishing.md, "Withdrawing the
// book"). An installed copy fetches it at its next start, as it would a new version: this worker
// takes over at once, drops the app's caches, unregisters itself and loads its windows again,
// from the network now, which serves the notice that the book is withdrawn. It answers no
// request: until it unregisters, everything goes to the network.
self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(withdraw());
});

async function withdraw(): Promise<void> {
  // Windows opened past the old worker too, so that each is loaded again below.
  await self.clients.claim();
  const names = appCaches(await caches.keys(), self.registration.scope);
  await Promise.all(names.map((name) => caches.delete(name)));
  await self.registration.unregister();
  const windows = await self.clients.matchAll({ type: 'window' });
  await Promise.all(windows.map((client) => client.navigate(client.url).catch(() => null)));
}
