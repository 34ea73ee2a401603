import { expect, it } from 'vitest';
import { appCaches } from './app-caches';

it("drops the app's precache and page stores, and no other cache of the origin", () => {
  const scope = 'https://reader.example/books/zerivane/';
  const names = [
    `workbox-precache-v2-${scope}`,
    'pages-1a2b',
    'pages-3c4d',
    // The site's own: another app's precache deeper in the site or at its root, a cache of its own.
    `workbox-precache-v2-${scope}other/`,
    'workbox-precache-v2-https://reader.example/',
    'site-assets',
  ];
  expect(appCaches(names, scope)).toEqual([
    `workbox-precache-v2-${scope}`,
    'pages-1a2b',
    'pages-3c4d',
  ]);
});
