// hOCR (an HTML page whose elements carry their boxes in `title`): what tesseract writes, and a
// form publishers' OCR tools export.
import { readMarkup } from './markup-parser.mjs';
import { CONFIDENCE_FLOOR, lineOf } from './text-lines.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {import('./text-lines.mjs').TextWord} TextWord
 */

const LINE_CLASSES = new Set([
  'ocr_line',
  'ocrx_line',
  'ocr_caption',
  'ocr_header',
  'ocr_textfloat',
]);

/**
 * A property of an element's `title` (`bbox 10 20 40 30; x_wconf 96`) as numbers.
 * @param {string} title @param {string} key
 */
function property(title, key) {
  for (const part of title.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/u);
    if (name === key) return values.map(Number);
  }
  return undefined;
}

/**
 * The page's lines in the order the file gives them (hOCR's is reading order), each word with
 * its box from its `bbox` (NaN where it has none: `fittedText` gives it one from its line).
 * Words under `floor` (`x_wconf`) are dropped: 0 keeps all, as for a publisher's own file; a
 * file without confidences keeps all too.
 * @param {string} hocr
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parseHocr(hocr, size, floor = CONFIDENCE_FLOOR) {
  /** @type {TextLine[]} */
  const lines = [];
  /** Open elements: each one's direction, and what it is. @type {{ dir?: string, kind: 'line' | 'word' | 'other' }[]} */
  const open = [];
  /** @type {{ words: TextWord[], dir?: string } | undefined} */
  let line;
  /** @type {{ text: string, box: number[], confidence: number } | undefined} */
  let word;
  const closeLine = () => {
    const made = line && lineOf(line.words, line.dir);
    if (made) lines.push(made);
    line = undefined;
  };
  readMarkup(
    hocr,
    {
      open(_, attributes) {
        const classes = (attributes['class'] ?? '').split(/\s+/u);
        const dir = attributes['dir'] ?? open.at(-1)?.dir;
        /** @type {'line' | 'word' | 'other'} */
        let kind = 'other';
        if (classes.some((c) => LINE_CLASSES.has(c))) {
          closeLine();
          line = { words: [], dir };
          kind = 'line';
        } else if (classes.includes('ocrx_word') && line && !word) {
          const title = attributes['title'] ?? '';
          const box = property(title, 'bbox') ?? [];
          word = {
            text: '',
            box: box.length === 4 ? box : [NaN, NaN, NaN, NaN],
            confidence: property(title, 'x_wconf')?.[0] ?? 100,
          };
          kind = 'word';
        }
        open.push({ dir, kind });
      },
      close() {
        const element = open.pop();
        if (element?.kind === 'word' && word && line) {
          const [x0 = NaN, y0 = NaN, x1 = NaN, y1 = NaN] = word.box;
          if (word.confidence >= floor) {
            line.words.push({ text: word.text, box: [x0, y0, x1 - x0, y1 - y0] });
          }
          word = undefined;
        } else if (element?.kind === 'line') closeLine();
      },
      text(text) {
        if (word) word.text += text;
      },
    },
    { xml: false },
  );
  closeLine();
  return { width: size.width, height: size.height, lines };
}
