/*
 * Pins the page text file's form: what `pageTextFile` writes, `readPageText` must give back
 * unchanged, and what departs from that form must be refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { pageTextFile, readPageText, textPath, type PageText } from './page-text';

const page: PageText = {
  width: 1240,
  height: 1754,
  lines: [
    { dir: 'ltr', words: [{ text: 'Zerivane', box: [110, 160, 300, 40] }] },
    { dir: 'rtl', words: [{ text: 'كتاب', box: [900, 220, 200, 44] }] },
  ],
};

describe('a page text file', () => {
  it('is named after its scan and its own digest, and reads back as written, through JSON', () => {
    expect(textPath('assets/images/page (26).png', 'c0ffee00')).toBe(
      'assets/images/page (26).c0ffee00.text.json',
    );
    expect(textPath('assets/images/page (26).png', '')).toBe('assets/images/page (26).text.json');
    expect(readPageText(JSON.parse(JSON.stringify(pageTextFile(page))))).toEqual(page);
  });

  // Each case fails a different check of `readPageText`. One bad value gives undefined for the
  // whole page, not a page with that word or line left out. Numbers are not converted from
  // strings, and zero passes as a dimension where -1 does not.
  it.each([
    ['no object', '<html></html>'],
    ['another version', { v: 2, size: [1, 1], lines: [] }],
    ['a size not a number', { v: 1, size: ['1', 1], lines: [] }],
    ['a direction unknown', { v: 1, size: [1, 1], lines: [{ dir: 'up', words: [] }] }],
    ['a word cut short', { v: 1, size: [1, 1], lines: [{ dir: 'ltr', words: [['a', 1, 2]] }] }],
    [
      'a negative box',
      { v: 1, size: [1, 1], lines: [{ dir: 'ltr', words: [['a', -1, 0, 1, 1]] }] },
    ],
  ])('is refused with %s', (_case, json) => {
    expect(readPageText(json)).toBeUndefined();
  });
});
