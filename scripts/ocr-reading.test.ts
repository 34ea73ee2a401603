/*
 * Gives `ocrReading` single hand-made lines, with no image or tesseract, to check its word order
 * and its maqaf separately.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '../src/text/page-text';
import { ocrReading } from './ocr-reading.mjs';

const read = (line: TextLine) =>
  ocrReading({ width: 2000, height: 100, lines: [line] }).lines[0]?.words.map((w) => w.text);
const word = (text: string, x: number) => ({ text, box: [x, 0, 90, 40] as const });

describe("tesseract's reading, made the page's words", () => {
  it('puts a right-to-left line in reading order by its boxes, a Latin run from its left', () => {
    // "עבור מדפסת HP LaserJet חדשה", listed as tesseract lists a mixed line.
    const line: TextLine = {
      dir: 'rtl',
      words: [
        word('LaserJet', 600),
        word('HP', 500),
        word('עבור', 1000),
        word('מדפסת', 800),
        word('חדשה', 300),
      ],
    };
    // By right edge the order is 1090, 890, 690, 590, 390, which puts LaserJet before HP; the run
    // of the two is then reversed.
    expect(read(line)).toEqual(['עבור', 'מדפסת', 'HP', 'LaserJet', 'חדשה']);
    // A left-to-right line is as given.
    expect(read({ ...line, dir: 'ltr' })).toEqual(line.words.map((w) => w.text));
  });

  // The last two stay as given: no Hebrew letter stands before their hyphen.
  it.each([
    ['הנעי-התקן', 'הנעי־התקן'],
    ['ב-PPD', 'ב־PPD'],
    ['ה-1101', 'ה־1101'],
    ['multi-function', 'multi-function'],
    ['-USB', '-USB'],
  ])('reads %s as %s', (given, word) => {
    expect(read({ dir: 'rtl', words: [{ text: given, box: [0, 0, 10, 10] }] })).toEqual([word]);
  });
});
