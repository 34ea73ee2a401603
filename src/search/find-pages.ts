import type { FoundPage } from './search-index';

/** Anything that answers a query's keys with its pages, exactly (and by prefix) or near. */
export interface PageFinder {
  find(keys: readonly string[], near: boolean): FoundPage[];
}

/** A query's pages, and whether they are near matches only (nothing matched as typed). */
export interface FoundPages {
  readonly pages: readonly FoundPage[];
  readonly near: boolean;
}

/**
 * The pages a query finds: those that hold its words as typed (the last as a prefix); only where
 * none does, those that hold words one letter off, said to be near. Asked for together, a near
 * word would be marked beside the exact one, and a reader looking for one spelling would be
 * shown another as though it were the same.
 */
export function findPages(finder: PageFinder, keys: readonly string[]): FoundPages {
  const exact = finder.find(keys, false);
  if (exact.length > 0) return { pages: exact, near: false };
  return { pages: finder.find(keys, true), near: true };
}
