import { searchKeys } from './search-key';

/**
 * Whether a word as printed is one a search found: any of its search forms is a found term. The
 * same for the marks on a page and a found page's line of context.
 */
export function isFound(word: string, terms: ReadonlySet<string>): boolean {
  return terms.size > 0 && searchKeys(word).some((key) => terms.has(key));
}
