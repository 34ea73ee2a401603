import type { TextWord } from './page-text';
import { searchKeys } from './search-key';

/** Whether a word on the page is one a search found: any of its search forms is a found term. */
export function isFound(word: TextWord, terms: ReadonlySet<string>): boolean {
  return terms.size > 0 && searchKeys(word.text).some((key) => terms.has(key));
}
