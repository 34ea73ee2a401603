/*
 * Checks lineLayout on lines of two words whose boxes are in scan pixels, comparing the line's box
 * as parts of the scan and each word's width and gap as parts of the line.
 */
import { describe, expect, it } from 'vitest';
import { lineLayout } from './line-layout';
import type { TextLine } from './page-text';

const scan = { width: 1000, height: 2000 };

describe('a line laid out', () => {
  it('puts each word at its printed place, from the left in a left-to-right line', () => {
    const line: TextLine = {
      dir: 'ltr',
      words: [
        { text: 'The', box: [100, 200, 100, 40] },
        { text: 'river', box: [250, 190, 200, 60] },
      ],
    };
    // The line spans x 100 to 450 and y 190 to 250, hence 350/1000 wide and 60/2000 high. The
    // second word starts 150 in, 50 past the first one's end.
    expect(lineLayout(line, scan)).toEqual({
      left: 0.1,
      top: 0.095,
      width: 0.35,
      height: 0.03,
      words: [
        { width: 100 / 350, gap: 0 },
        { width: 200 / 350, gap: 50 / 350 },
      ],
    });
  });

  it('from the right in a right-to-left line, its words in reading order', () => {
    const line: TextLine = {
      dir: 'rtl',
      words: [
        { text: 'أول', box: [700, 200, 200, 50] },
        { text: 'ثان', box: [400, 200, 250, 50] },
      ],
    };
    // Measured from the right edge at 900, the second word starts at 250, 50 past the first one's
    // end at 200.
    const { left, width, words } = lineLayout(line, scan);
    expect([left, width]).toEqual([0.4, 0.5]);
    expect(words).toEqual([
      { width: 200 / 500, gap: 0 },
      { width: 250 / 500, gap: 50 / 500 },
    ]);
  });

  it('lets a word that overlaps the one before it overlap it again', () => {
    const line: TextLine = {
      dir: 'ltr',
      words: [
        { text: 'a', box: [0, 0, 100, 10] },
        { text: 'b', box: [90, 0, 10, 10] },
      ],
    };
    expect(lineLayout(line, scan).words[1]).toEqual({ width: 0.1, gap: -0.1 });
  });
});
