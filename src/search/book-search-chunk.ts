import indexUrls from 'virtual:search-index';
import { joinIndex } from './index-parts';
import { BookSearch, readSearchIndex } from './search-index';

/**
 * The search's own chunk: the library and the way to the index, imported on the first search
 * only (`search-loader.ts`), so that neither weighs on the app's start. The index comes in
 * parts (`index-parts.ts`), fetched together.
 */
export async function fetchBookSearch(urls: readonly string[] = indexUrls): Promise<BookSearch> {
  const parts = await Promise.all(
    urls.map(async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The search index answered ${response.status}`);
      return (await response.json()) as unknown;
    }),
  );
  const file = readSearchIndex(joinIndex(parts));
  if (!file) throw new Error('The search index is not one');
  return new BookSearch(file);
}
