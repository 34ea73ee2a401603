// What tesseract's reading of a scan needs before it is the page's words, as measured on scanned
// Hebrew and Arabic pages:
// - a right-to-left line's words in the order they are read. Tesseract lists a line that holds a
//   left-to-right run (a Latin word, a number) out of order: on an Arabic page it put `IPP`,
//   printed at the line's end, first, and the words before it after the rest. The boxes say
//   where each word is: right to left along the line, and each run of left-to-right words within
//   it from its left, as the bidirectional algorithm lays them out;
// - Hebrew's maqaf (U+05BE), which it reads as a hyphen: `הנעי-התקן` for `הנעי־התקן`, `ב-PPD`
//   for `ב־PPD`. A hyphen after a Hebrew letter and before a letter or digit is a maqaf.
import { directionOf } from './text-lines.mjs';

/** @typedef {import('./text-lines.mjs').PageText} PageText */

const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
/** A word that runs left to right: no right-to-left letter, and a letter or digit. */
const leftToRight = (/** @type {string} */ text) =>
  !RTL_LETTER.test(text) && /[\p{L}\p{N}]/u.test(text);

const MAQAF = /(?<=\p{Script=Hebrew})-(?=[\p{L}\p{N}])/gu;

/**
 * `text` with each right-to-left line's words in reading order by their boxes, and Hebrew's
 * maqaf for the hyphen OCR read.
 * @param {PageText} text
 * @returns {PageText}
 */
export function ocrReading(text) {
  return {
    ...text,
    lines: text.lines.map((given) => {
      const line = {
        ...given,
        words: given.words.map((w) => ({ ...w, text: w.text.replace(MAQAF, '\u05be') })),
      };
      if (line.dir !== 'rtl' || directionOf(line.words.map((w) => w.text)) !== 'rtl') return line;
      const byRight = [...line.words].sort((a, b) => b.box[0] + b.box[2] - (a.box[0] + a.box[2]));
      const words = [];
      for (let i = 0; i < byRight.length;) {
        let end = i;
        while (end < byRight.length && leftToRight(byRight[end]?.text ?? '')) end++;
        if (end > i) {
          words.push(...byRight.slice(i, end).reverse());
          i = end;
        } else {
          const word = byRight[i];
          if (word) words.push(word);
          i++;
        }
      }
      return { ...line, words };
    }),
  };
}
