// hOCR (an HTML page whose elements carry their boxes in `title`): what tesseract writes, and a
// form publishers' OCR tools export. Read without a DOM: the elements that matter are flat
// enough to follow by their tags.
import { CONFIDENCE_FLOOR, lineOf, unescapeMarkup } from './text-lines.mjs';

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
const TAG = /<(\/?)([a-z][a-z0-9]*)\b([^>]*?)(\/?)>|([^<]+)/giu;

/** @param {string} attributes @param {string} name */
function attribute(attributes, name) {
  const match = new RegExp(`\\b${name}\\s*=\\s*(?:'([^']*)'|"([^"]*)")`, 'iu').exec(attributes);
  return match ? unescapeMarkup(match[1] ?? match[2] ?? '') : undefined;
}

/** @param {string} title @param {string} key */
function property(title, key) {
  const match = new RegExp(`(?:^|;)\\s*${key}\\s+([^;]*)`, 'u').exec(title);
  return match?.[1]?.trim().split(/\s+/u).map(Number);
}

/**
 * The page's lines in the order the file gives them (hOCR's is reading order), each word with
 * its box from its `bbox`. Words under `floor` (`x_wconf`) are dropped: 0 keeps all, as for a
 * publisher's own file; a file without confidences keeps all too.
 * @param {string} hocr
 * @param {{ width: number, height: number }} size the scan's
 * @returns {PageText}
 */
export function parseHocr(hocr, size, floor = CONFIDENCE_FLOOR) {
  /** @type {TextLine[]} */
  const lines = [];
  /** Open elements: tag, its direction, and what it is. @type {{ tag: string, dir?: string, kind: 'line' | 'word' | 'other' }[]} */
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
  for (const [, closing, rawTag, attributes = '', selfClosing, text] of hocr.matchAll(TAG)) {
    if (text !== undefined) {
      if (word) word.text += unescapeMarkup(text);
      continue;
    }
    const tag = String(rawTag).toLowerCase();
    if (closing) {
      const at = open.map((o) => o.tag).lastIndexOf(tag);
      if (at < 0) continue;
      for (const element of open.splice(at).reverse()) {
        if (element.kind === 'word' && word && line) {
          const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = word.box;
          if (word.confidence >= floor) {
            line.words.push({ text: word.text, box: [x0, y0, x1 - x0, y1 - y0] });
          }
          word = undefined;
        } else if (element.kind === 'line') closeLine();
      }
      continue;
    }
    if (['br', 'meta', 'img', 'link', 'hr'].includes(tag) || selfClosing) continue;
    const classes = (attribute(attributes, 'class') ?? '').split(/\s+/u);
    const title = attribute(attributes, 'title') ?? '';
    const dir = attribute(attributes, 'dir') ?? [...open].reverse().find((o) => o.dir)?.dir;
    /** @type {'line' | 'word' | 'other'} */
    let kind = 'other';
    if (classes.some((c) => LINE_CLASSES.has(c))) {
      closeLine();
      line = { words: [], dir };
      kind = 'line';
    } else if (classes.includes('ocrx_word') && line) {
      const box = property(title, 'bbox');
      if (box && box.length === 4 && box.every(Number.isFinite)) {
        word = { text: '', box, confidence: property(title, 'x_wconf')?.[0] ?? 100 };
        kind = 'word';
      }
    }
    open.push({ tag, dir, kind });
  }
  closeLine();
  return { width: size.width, height: size.height, lines };
}
