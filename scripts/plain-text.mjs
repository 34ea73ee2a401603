// A page's text as plain lines, without boxes: where a publisher has only the words. Their boxes
// come from OCR's reading of the scan (text-alignment.mjs).
import { directionOf, lineOf } from './text-lines.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 */

/** The share of the page's width and height left around its text. */
export const PLAIN_TEXT_MARGIN = 0.08;

/**
 * The words of each of the text's lines, blank lines dropped.
 * @param {string} text
 */
export const plainLines = (text) =>
  text
    .replace(/^\ufeff/u, '')
    .split(/\r?\n/u)
    .map((line) => line.split(/\s+/u).filter(Boolean))
    .filter((words) => words.length > 0);

/**
 * The page's lines as given (blank ones dropped), their boxes made up: the lines spread evenly
 * down the page inside its margins, each word as wide as its share of the line's letters, from
 * the right in a right-to-left line. Only where no reading of the scan places them on the print
 * (text-alignment.mjs): near enough for a screen reader's outline, not for marking a found word.
 * @param {string} text
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parsePlainText(text, size) {
  const given = plainLines(text);
  const [left, top] = [size.width * PLAIN_TEXT_MARGIN, size.height * PLAIN_TEXT_MARGIN];
  const [width, height] = [size.width - 2 * left, size.height - 2 * top];
  const pitch = height / Math.max(given.length, 1);
  /** @type {TextLine[]} */
  const lines = [];
  given.forEach((words, i) => {
    const rtl = directionOf(words) === 'rtl';
    const letters = words.reduce((sum, w) => sum + w.length + 1, -1);
    const y = top + i * pitch;
    let at = 0;
    const placed = words.map((text) => {
      const w = (text.length / letters) * width;
      const x = rtl ? left + width - at - w : left + at;
      at += w + width / letters;
      return { text, box: /** @type {const} */ ([x, y, w, pitch * 0.8]) };
    });
    const line = lineOf(placed, rtl ? 'rtl' : 'ltr');
    if (line) lines.push(line);
  });
  return { width: size.width, height: size.height, lines };
}
