// What every source of a page's words comes to: lines in reading order, each with its direction,
// each word with its box in scan pixels (src/text/page-text.ts). The parsers of each format
// (hOCR, ALTO, tesseract's TSV, plain text) build their lines through these.
import { withoutBidiControls } from './bidi-controls.mjs';

/**
 * @typedef {import('../src/text/page-text.ts').PageText} PageText
 * @typedef {import('../src/text/page-text.ts').TextLine} TextLine
 * @typedef {import('../src/text/page-text.ts').TextWord} TextWord
 * @typedef {'ltr' | 'rtl'} Direction
 */

/**
 * OCR's words under this confidence (tesseract's 0-100) are dropped. Chosen on scanned pages of
 * known Hebrew, Arabic and English prose read in black and white (scripts/ocr-quality.test.ts):
 * from 0 to 75 an Arabic page's wrong words fall from 10 % to 1.3 % (lone digits, `«1181:1»`
 * for a Latin word, a word split in two) while its words read right go from 91 % to 86 %, and
 * no Hebrew or English word read right is lost; over 75 right Arabic words go, and a floor of
 * each script's own did no better than one for all. A line cut by the scan's edge comes out as
 * words at 8 to 73 (`wonur`, `reennnce`); a wrong word misleads a screen reader and a search
 * more than a missing one does.
 */
export const CONFIDENCE_FLOOR = 75;

// Hebrew, Arabic, Syriac, Thaana, NKo and the presentation forms of Hebrew and Arabic.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/gu;
const LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/gu;

/**
 * A line's direction from its words where the source gives none: right to left where most of
 * its letters are of a right-to-left script.
 * @param {readonly string[]} words
 * @returns {Direction}
 */
export function directionOf(words) {
  const text = words.join(' ');
  return (text.match(RTL)?.length ?? 0) > (text.match(LTR)?.length ?? 0) ? 'rtl' : 'ltr';
}

/**
 * A word as a source gives it, without bidi controls, or nothing where it is blank or only
 * marks (no letter or digit: a rule, a speck read as `|` or `~`).
 * @param {string} text
 */
export function cleanWord(text) {
  const word = withoutBidiControls(text).normalize('NFC').replace(/\s+/gu, ' ').trim();
  return /[\p{L}\p{N}]/u.test(word) ? word : undefined;
}

/**
 * The line of `words` (their text not yet cleaned), or none where no word is left; `dir` where
 * the source gives it, else from its letters.
 * @param {readonly TextWord[]} words
 * @param {string | undefined | null} [dir]
 * @returns {TextLine | undefined}
 */
export function lineOf(words, dir) {
  /** @type {TextWord[]} */
  const kept = [];
  for (const { text, box } of words) {
    const word = cleanWord(text);
    const [x, y, w, h] = box.map(Math.round);
    if (word) kept.push({ text: word, box: [x ?? 0, y ?? 0, w ?? 0, h ?? 0] });
  }
  if (kept.length === 0) return undefined;
  const given = dir?.toLowerCase();
  return {
    dir: given === 'rtl' || given === 'ltr' ? given : directionOf(kept.map((w) => w.text)),
    words: kept,
  };
}

/** @param {PageText} text */
export const wordCount = (text) => text.lines.reduce((sum, line) => sum + line.words.length, 0);
