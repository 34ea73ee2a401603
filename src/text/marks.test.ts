import { describe, expect, it } from 'vitest';
import { foundCount, isFound } from './marks';
import type { PageText } from './page-text';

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

  it('finds nothing for no terms, and counts every found word of a page', () => {
    expect(isFound(word('river'), new Set())).toBe(false);
    const page: PageText = {
      width: 100,
      height: 100,
      lines: [
        { dir: 'ltr', words: [word('The'), word('river')] },
        { dir: 'ltr', words: [word('River.'), word('bank')] },
      ],
    };
    expect(foundCount(page, { terms: ['river'] })).toBe(2);
    expect(foundCount(page, { terms: [] })).toBe(0);
  });
});
