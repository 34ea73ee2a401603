import { describe, expect, it } from 'vitest';
import { isFound } from './marks';

const word = (text: string) => ({ text, box: [0, 0, 10, 10] as [number, number, number, number] });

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
    expect(isFound(word(text), terms)).toBe(found);
  });

  it('finds nothing for no terms', () => {
    expect(isFound(word('river'), new Set())).toBe(false);
  });
});
