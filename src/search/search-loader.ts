import type { BookSearch } from './search-index';

let loading: Promise<BookSearch> | undefined;

/**
 * The book's search, loaded on the first call (its chunk, the library and the index) and shared
 * after; a load that failed (offline before an install, say) is tried again on the next call.
 */
export function loadBookSearch(): Promise<BookSearch> {
  loading ??= import('./book-search-chunk').then((chunk) => chunk.fetchBookSearch());
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
