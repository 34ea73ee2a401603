/** A file the build ships beside a page's scan: its thumbnail, its words. */
export interface ShippedFile {
  /** In the output, as the catalogue names pages: `assets/images/page (26).thumb.avif`. */
  readonly path: string;
  readonly bytes: number;
  /** A digest of its bytes: the precache fetches it again only when they change. */
  readonly revision: string;
}

/**
 * All the thumbnails together under this many bytes go with the app when it installs, so that
 * the pages screen is whole offline from the start. A heavier set (a book of many or busy pages)
 * would hold up every install and update for a screen not every reader opens: the worker then
 * keeps each as it is fetched, as it keeps the pages.
 */
export const THUMBNAIL_PRECACHE_LIMIT = 1_500_000;

/** Whether the thumbnails go in the app's precache, their weight, and its entries for them. */
export const thumbnailPrecache = (thumbnails: readonly ShippedFile[]) =>
  precacheOf(thumbnails, THUMBNAIL_PRECACHE_LIMIT);

/** Whether a set of files goes in the app's precache (all under `limit` bytes together). */
export function precacheOf(
  files: readonly ShippedFile[],
  limit: number,
): {
  precached: boolean;
  bytes: number;
  /** As the precache's manifest lists a file. */
  entries: { url: string; revision: string; size: number }[];
} {
  const bytes = files.reduce((sum, f) => sum + f.bytes, 0);
  const precached = files.length > 0 && bytes < limit;
  const entries = precached
    ? files.map((f) => ({ url: f.path, revision: f.revision, size: f.bytes }))
    : [];
  return { precached, bytes, entries };
}
