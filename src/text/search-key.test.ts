/*
 * Checks the search form of single words, then of a whole line.
 */
import { describe, expect, it } from 'vitest';
import { searchKey, searchKeys } from './search-key';

describe('search keys', () => {
  it.each([
    ['Zerivane', 'zerivane'],
    ['Café,', 'cafe'],
    ['“Naïve”', 'naive'],
    ['ﬁnal', 'final'],
    ['كِتَاب', 'كتاب'],
    ['كـتـاب', 'كتاب'],
    ['שָׁלוֹם', 'שלום'],
    ['don’t', 'dont'],
    ['—', ''],
  ])('%s is searched as %s', (word, key) => {
    expect(searchKey(word)).toBe(key);
  });

  it('splits a line at spaces and punctuation', () => {
    // The apostrophe is dropped before splitting, so the last word stays whole; the empty piece
    // after the full stop is filtered out.
    expect(searchKeys('The river, at dawn—Zerivane’s.')).toEqual([
      'the',
      'river',
      'at',
      'dawn',
      'zerivanes',
    ]);
  });
});
