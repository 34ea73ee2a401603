// ALTO (XML of the page's blocks, lines and strings, each with its position): what libraries'
// and publishers' digitisation exports, and one of tesseract's outputs.
import { CONFIDENCE_FLOOR, lineOf, unescapeMarkup } from './text-lines.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {import('./text-lines.mjs').TextWord} TextWord
 */

/** @param {string} attributes @param {string} name */
function attribute(attributes, name) {
  const match = new RegExp(`\\b${name}\\s*=\\s*(?:'([^']*)'|"([^"]*)")`, 'u').exec(attributes);
  return match ? unescapeMarkup(match[1] ?? match[2] ?? '') : undefined;
}

/**
 * The page's lines in the file's order, each `String` a word. Only boxes in pixels are read (the
 * file's `MeasurementUnit`, pixel where none is given): a file in millimetres or inches says so.
 * Words under `floor` (`WC`, 0 to 1, as a percentage) are dropped: 0 keeps all.
 * @param {string} xml
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parseAlto(xml, size, floor = CONFIDENCE_FLOOR) {
  const unit = /<MeasurementUnit>\s*([^<\s]+)\s*<\/MeasurementUnit>/u.exec(xml)?.[1] ?? 'pixel';
  if (unit !== 'pixel') {
    throw new Error(`its boxes are in ${unit}, not pixels: export the ALTO in pixels of the scan`);
  }
  if (!/<alto\b/u.test(xml)) throw new Error('not ALTO: it has no <alto> element');
  /** @type {TextLine[]} */
  const lines = [];
  for (const [, lineAttributes = '', body = ''] of xml.matchAll(
    /<TextLine\b([^>]*)>([\s\S]*?)<\/TextLine>/gu,
  )) {
    /** @type {TextWord[]} */
    const words = [];
    for (const [, attributes = ''] of body.matchAll(/<String\b([^>]*?)\/?>/gu)) {
      const [x, y, w, h] = ['HPOS', 'VPOS', 'WIDTH', 'HEIGHT'].map((name) =>
        Number(attribute(attributes, name)),
      );
      const text = attribute(attributes, 'CONTENT');
      const confidence = Number(attribute(attributes, 'WC') ?? 1) * 100;
      if (text === undefined || ![x, y, w, h].every(Number.isFinite) || confidence < floor)
        continue;
      words.push({ text, box: [x ?? 0, y ?? 0, w ?? 0, h ?? 0] });
    }
    const line = lineOf(words, attribute(lineAttributes, 'BASEDIRECTION'));
    if (line) lines.push(line);
  }
  return { width: size.width, height: size.height, lines };
}
