import { isFound } from '../text/marks';
import type { Matches } from './match-list';
import type { FoundPage } from './search-index';

/** A page's lines as the index holds them: each its direction and its words joined by spaces. */
export type IndexLines = readonly (readonly [dir: 'ltr' | 'rtl', text: string])[];

/**
 * The book's matches for the pages a search found: on each page, its words (in reading order,
 * as its layer places them) whose search form matched, the same rule the marks follow.
 */
export function matchList(
  found: readonly FoundPage[],
  linesOf: (page: number) => IndexLines,
  near: boolean,
): Matches {
  let total = 0;
  const pages = found.map(({ page, found }) => {
    const terms = new Set(found.terms);
    const count = linesOf(page)
      .flatMap(([, text]) => text.split(' '))
      .filter((word) => word !== '' && isFound(word, terms)).length;
    const before = total;
    total += count;
    return { page, found, count, before };
  });
  return { pages, total, near };
}
