// ALTO (XML of the page's blocks, lines and strings, each with its position): what libraries'
// and publishers' digitisation exports, and one of tesseract's outputs.
import { readMarkup } from './markup-parser.mjs';
import { CONFIDENCE_FLOOR, lineOf } from './text-lines.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {import('./text-lines.mjs').TextWord} TextWord
 */

/** An element's name without its namespace's prefix (`alto:String`). */
const localName = (/** @type {string} */ name) => name.slice(name.indexOf(':') + 1);

/**
 * The page's lines in the file's order, each `String` a word (its box NaN where a position is
 * missing: `fittedText` gives it one from its line). Only boxes in pixels are read (the file's
 * `MeasurementUnit`, pixel where none is given): a file in millimetres or inches says so.
 * Words under `floor` (`WC`, 0 to 1, as a percentage) are dropped: 0 keeps all.
 * @param {string} xml
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parseAlto(xml, size, floor = CONFIDENCE_FLOOR) {
  /** @type {TextLine[]} */
  const lines = [];
  /** @type {{ words: TextWord[], dir?: string } | undefined} */
  let line;
  let [isAlto, inUnit, unit] = [false, false, ''];
  const closeLine = () => {
    const made = line && lineOf(line.words, line.dir);
    if (made) lines.push(made);
    line = undefined;
  };
  readMarkup(
    xml,
    {
      open(name, attributes) {
        const element = localName(name);
        if (element === 'alto') isAlto = true;
        else if (element === 'MeasurementUnit') inUnit = true;
        else if (element === 'TextLine') {
          closeLine();
          line = { words: [], dir: attributes['BASEDIRECTION'] };
        } else if (element === 'String' && line) {
          const text = attributes['CONTENT'];
          const confidence = Number(attributes['WC'] ?? 1) * 100;
          if (text === undefined || !(confidence >= floor)) return;
          const [x = NaN, y = NaN, w = NaN, h = NaN] = ['HPOS', 'VPOS', 'WIDTH', 'HEIGHT'].map(
            (key) => Number(attributes[key] ?? NaN),
          );
          line.words.push({ text, box: [x, y, w, h] });
        }
      },
      close(name) {
        const element = localName(name);
        if (element === 'MeasurementUnit') inUnit = false;
        else if (element === 'TextLine') closeLine();
      },
      text(text) {
        if (inUnit) unit += text;
      },
    },
    { xml: true },
  );
  if (!isAlto) throw new Error('not ALTO: it has no <alto> element');
  const measured = unit.trim() || 'pixel';
  if (measured !== 'pixel') {
    throw new Error(
      `its boxes are in ${measured}, not pixels: export the ALTO in pixels of the scan`,
    );
  }
  closeLine();
  return { width: size.width, height: size.height, lines };
}
