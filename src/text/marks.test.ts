/*
 * Tries isFound with a Latin and an Arabic term: case, punctuation and vowel marks do not prevent
 * a match, but a longer word is no match.
 */
import { describe, expect, it } from 'vitest';
import { isFound } from './marks';

describe('found words', () => {
  const terms = new Set(['river', 'كتاب']);

  it.each([
    ['River,', true],
    ['RIVER', true],
    ['rivers', false],
    ['well-river', true],
    ['كِتَاب', true],
    ['—', false],
  ])('%s is found: %s', (text, found) => {
    expect(isFound(text, terms)).toBe(found);
  });

  it('finds nothing for no terms', () => {
    expect(isFound('river', new Set())).toBe(false);
  });
});
