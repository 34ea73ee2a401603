// Tesseract's TSV: a row for each page, block, paragraph, line and word, the words with their
// boxes and confidences. It gives no direction: a line's comes from its letters.
import { CONFIDENCE_FLOOR, lineOf } from './text-lines.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {import('./text-lines.mjs').TextWord} TextWord
 */

const COLUMNS = [
  'level',
  'block_num',
  'par_num',
  'line_num',
  'left',
  'top',
  'width',
  'height',
  'conf',
  'text',
];

/**
 * The page's lines in the file's order (tesseract's: reading order, right to left within a
 * right-to-left line too), words under `floor` dropped.
 * @param {string} tsv
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parseTsv(tsv, size, floor = CONFIDENCE_FLOOR) {
  const [head = '', ...rows] = tsv.split(/\r?\n/u);
  const names = head.split('\t');
  const at = Object.fromEntries(COLUMNS.map((name) => [name, names.indexOf(name)]));
  const missing = COLUMNS.filter((name) => (at[name] ?? -1) < 0);
  if (missing.length > 0) throw new Error(`not tesseract's TSV: no column ${missing.join(', ')}`);
  /** @type {Map<string, TextWord[]>} */
  const byLine = new Map();
  for (const row of rows) {
    const cells = row.split('\t');
    const cell = (/** @type {string} */ name) => cells[at[name] ?? -1] ?? '';
    if (cell('level') !== '5' || Number(cell('conf')) < floor) continue;
    const key = `${cell('block_num')}.${cell('par_num')}.${cell('line_num')}`;
    // A box that is no number stays NaN: `fittedText` gives its word one from its line.
    const box = ['left', 'top', 'width', 'height'].map((name) => Number(cell(name)));
    const words = byLine.get(key) ?? [];
    words.push({
      text: cell('text'),
      box: [box[0] ?? NaN, box[1] ?? NaN, box[2] ?? NaN, box[3] ?? NaN],
    });
    byLine.set(key, words);
  }
  /** @type {TextLine[]} */
  const lines = [];
  for (const words of byLine.values()) {
    const line = lineOf(words);
    if (line) lines.push(line);
  }
  return { width: size.width, height: size.height, lines };
}
