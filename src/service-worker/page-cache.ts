/**
 * Page images and words are cached as they are first shown or preloaded, under a name that
 * carries a digest of all of them (the scans, their forms' settings and every words file): a
 * version with the same pages keeps every page read so far, and a version with new scans or new
 * words starts afresh, the old store dropped, instead of keeping what no page asks for again.
 */
export const PAGE_CACHE_PREFIX = 'pages-';

export const pageCacheName = (digest: string): string => `${PAGE_CACHE_PREFIX}${digest}`;

/** A page image of this app: the catalogue's folder, under the worker's scope. */
export function isPageImage(url: URL, scope: string): boolean {
  const folder = new URL(__PAGE_FOLDER__, scope);
  return url.origin === folder.origin && url.pathname.startsWith(folder.pathname);
}

/** Page caches of other versions, to drop once this one takes over. */
export const stalePageCaches = (names: readonly string[], current: string): string[] =>
  names.filter((name) => name.startsWith(PAGE_CACHE_PREFIX) && name !== current);

/**
 * The app's window was not yet under the worker when it showed its first pages, so it names
 * the images it loaded (`{ type: 'keep-pages', urls }`) for the worker to keep. Anything in
 * the message but page images of this app is ignored.
 */
export function pagesToKeep(message: unknown, scope: string): string[] {
  if (typeof message !== 'object' || message === null) return [];
  const { type, urls } = message as { type?: unknown; urls?: unknown };
  if (type !== 'keep-pages' || !Array.isArray(urls)) return [];
  return urls.filter((url): url is string => {
    if (typeof url !== 'string') return false;
    try {
      return isPageImage(new URL(url), scope);
    } catch {
      return false;
    }
  });
}

/** The window's Reload of a waiting version (src/platform/offline.ts, `TAKE_OVER`). */
export function isTakeOver(message: unknown): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'take-over'
  );
}
