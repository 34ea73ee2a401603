import { searchKeys } from '../text/search-key';

/** A query's words beyond these, or a word's letters beyond these, are not searched. */
export const MAX_QUERY_WORDS = 12;
export const MAX_WORD_LENGTH = 48;

/** The query's words as searched, at most `MAX_QUERY_WORDS` of them, each cut to its bound. */
export function queryKeys(query: string): string[] {
  return searchKeys(query.slice(0, MAX_QUERY_WORDS * (MAX_WORD_LENGTH + 1) * 2))
    .slice(0, MAX_QUERY_WORDS)
    .map((key) => key.slice(0, MAX_WORD_LENGTH));
}
