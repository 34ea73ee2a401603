/*
 * Exercises `lineLayout` with hand-made word boxes over a 1000 by 2000 pixel scan, so that the
 * expected fractions can be worked out by eye. Each box is left, top, width and height in scan
 * pixels. The line's own box comes back as parts of the scan, the words' widths and gaps as parts
 * of the line's width.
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
    // The boxes together span 100 to 450 across and 190 to 250 down, so the line is 350 by 60
    // pixels. The second word starts 150 from the line's left and the first ended at 100: a gap of
    // 50.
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
    const { left, width, words } = lineLayout(line, scan);
    // The line runs from 400 to 900. Gaps are measured leftwards from 900: the second word's right
    // edge, 650, is 250 in, 50 past the first word's end.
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
    // The second word starts at 90, before the first one's end at 100, so its gap is -10 of 100.
    // Raising it to zero would shift the word off its print.
    expect(lineLayout(line, scan).words[1]).toEqual({ width: 0.1, gap: -0.1 });
  });

  it('keeps a Latin run of a right-to-left line in its logical order, each word at its print', () => {
    // "מדפסת HP LaserJet חדשה": the run printed left to right inside the line.
    const line: TextLine = {
      dir: 'rtl',
      words: [
        { text: 'מדפסת', box: [800, 0, 100, 10] },
        { text: 'HP', box: [500, 0, 50, 10] },
        { text: 'LaserJet', box: [570, 0, 200, 10] },
        { text: 'חדשה', box: [300, 0, 150, 10] },
      ],
    };
    const { words } = lineLayout(line, scan);
    // Flowed from the right, each at the start its gap gives it: where it is printed.
    let reached = 0;
    const starts = words.map((w) => {
      const start = reached + w.gap;
      reached = start + w.width;
      return start * 600;
    });
    // Measured from the right edge at 900. `LaserJet` starts at 130 though `HP` ended at 400, so
    // its gap is negative, -270 of 600. Rounding takes out the floating-point error of the summed
    // fractions.
    expect(starts.map((s) => Math.round(s))).toEqual([0, 350, 130, 450]);
  });
});
