import { PAGE_CACHE_PREFIX } from './page-cache';

/**
 * The caches the app's worker made, to drop when the book is withdrawn: its precache (Workbox
 * names it `workbox-…-SCOPE`) and its page stores. A site that serves other things from the
 * same origin keeps its own caches.
 */
export const appCaches = (names: readonly string[], scope: string): string[] =>
  names.filter(
    (name) =>
      name.startsWith(PAGE_CACHE_PREFIX) ||
      (name.startsWith('workbox-') && name.endsWith(`-${scope}`)),
  );
