// OCR's words of a right-to-left line in the order they are read. Tesseract lists a line that
// holds a left-to-right run (a Latin word, a number) out of order: on a scanned Arabic page it
// put `IPP`, printed at the line's end, first, and the words before it after the rest. The
// boxes say where each word is: right to left along the line, and each run of left-to-right
// words within it from its left, as the bidirectional algorithm lays them out.
import { directionOf } from './text-lines.mjs';

/** @typedef {import('./text-lines.mjs').PageText} PageText */

const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
/** A word that runs left to right: no right-to-left letter, and a letter or digit. */
const leftToRight = (/** @type {string} */ text) =>
  !RTL_LETTER.test(text) && /[\p{L}\p{N}]/u.test(text);

/**
 * `text` with each right-to-left line's words in reading order by their boxes.
 * @param {PageText} text
 * @returns {PageText}
 */
export function inReadingOrder(text) {
  return {
    ...text,
    lines: text.lines.map((line) => {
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
