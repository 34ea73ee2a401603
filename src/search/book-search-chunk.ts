import indexUrl from 'virtual:search-index';
import { BookSearch, readSearchIndex } from './search-index';

/**
 * The search's own chunk: the library and the way to the index, imported on the first search
 * only (`search-loader.ts`), so that neither weighs on the app's start.
 */
export async function fetchBookSearch(): Promise<BookSearch> {
  const response = await fetch(indexUrl);
  if (!response.ok) throw new Error(`The search index answered ${response.status}`);
  const file = readSearchIndex(await response.json());
  if (!file) throw new Error('The search index is not one');
  return new BookSearch(file);
}
