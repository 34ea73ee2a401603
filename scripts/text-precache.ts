import { precacheOf, type ShippedFile } from './thumbnail-precache.ts';

/**
 * The pages' text files together under this many bytes go with the app when it installs, as the
 * thumbnails do, so that the text layer is whole offline from the start (the 259 stand-ins'
 * weigh about 40 kB; a real book of dense pages, megabytes). A heavier set is kept page by page
 * as it is fetched, with the page's images. `TEXT_PRECACHE_BYTES` sets another limit (0: every
 * file kept as it is fetched).
 */
export const TEXT_PRECACHE_LIMIT = Number(process.env.TEXT_PRECACHE_BYTES ?? 1_000_000);

export const textPrecache = (files: readonly ShippedFile[]) =>
  precacheOf(files, TEXT_PRECACHE_LIMIT);
