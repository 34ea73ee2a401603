import type { Found } from './found';
import type { PageText, TextWord } from './page-text';
import { searchKeys } from './search-key';

/** Whether a word on the page is one a search found: any of its search forms is a found term. */
export function isFound(word: TextWord, terms: ReadonlySet<string>): boolean {
  return terms.size > 0 && searchKeys(word.text).some((key) => terms.has(key));
}

/** How many words of the page a search found. */
export function foundCount(text: PageText, found: Found): number {
  const terms = new Set(found.terms);
  let count = 0;
  for (const line of text.lines) {
    for (const word of line.words) if (isFound(word, terms)) count++;
  }
  return count;
}
