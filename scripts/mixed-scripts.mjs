// A Latin word in a right-to-left line, as OCR in two scripts reads it, is either a word printed
// in Latin letters (USB, HPLIP) or one of the line's own words read as Latin (`ANY` for `יותר`,
// `at` for `זה`: measured on scanned Hebrew and Arabic pages). Each such word's box is read again
// alone in the other languages: where they read it the same it stands, else the right-to-left
// languages' reading of its box takes its place.
import sharp from 'sharp';
import { textOfMarkup } from './markup-parser.mjs';
import { CONFIDENCE_FLOOR, directionOf } from './text-lines.mjs';
import { withoutBidiControls } from './bidi-controls.mjs';

const RTL_LANGUAGES = new Set([
  'ara',
  'heb',
  'fas',
  'urd',
  'yid',
  'pus',
  'snd',
  'uig',
  'syr',
  'div',
  // Debian's script models (tesseract-ocr-script-arab, -hebr, ...).
  'Arabic',
  'Hebrew',
  'Syriac',
  'Thaana',
]);
const WORD =
  /(<span class='ocrx_word'[^>]*title='bbox (\d+) (\d+) (\d+) (\d+); x_wconf (\d+)')([^>]*)>([^<]*)<\/span>/gu;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
/** A word as compared: its letters and digits, in no case. @param {string} word */
const keyOf = (word) =>
  withoutBidiControls(word)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
/** Room around a word's box for its letters' edges. */
const PAD = 12;

/**
 * The languages of `languages` that write right to left, and the others.
 * @param {readonly string[]} languages
 */
export const scriptsOf = (languages) => ({
  rtl: languages.filter((l) => RTL_LANGUAGES.has(l)),
  other: languages.filter((l) => !RTL_LANGUAGES.has(l)),
});

/**
 * `hocr` with each Latin word of a right-to-left line read again from `image` (what OCR
 * read, a PNG): where the other languages read its box otherwise, the right-to-left languages'
 * word there replaces it, at their confidence (none where they read no word of their own).
 * Nothing changes where the languages are not of both kinds.
 * @param {string} hocr
 * @param {Buffer} image
 * @param {readonly string[]} languages
 * @param {(args: readonly string[], input: Buffer) => Promise<string>} tesseract
 */
export async function rereadLatinWords(hocr, image, languages, tesseract) {
  const { rtl, other } = scriptsOf(languages);
  if (rtl.length === 0 || other.length === 0) return hocr;
  // A line a part: tesseract gives a paragraph's direction only where it took it for one.
  const lines = hocr.split(/(?=<span class='ocr_(?:line|caption|header|textfloat)')/u);
  const { width = 0, height = 0 } = await sharp(image).metadata();
  /** Each word alone, in `langs`: its text and confidence. @param {Buffer} crop @param {readonly string[]} langs */
  const read = async (crop, langs) => {
    const tsv = await tesseract(
      ['stdin', 'stdout', '-l', langs.join('+'), '--psm', '8', 'tsv'],
      crop,
    );
    const rows = tsv.split('\n').map((row) => row.split('\t'));
    const words = rows.filter((cells) => cells[0] === '5' && (cells[11] ?? '').trim());
    const text = words.map((cells) => cells[11]?.trim()).join(' ');
    const conf = Math.min(...words.map((cells) => Number(cells[10])));
    return { text, conf: words.length > 0 ? conf : 0 };
  };
  /** The box of `match` with `pad` pixels around it, as a PNG, or none where it is empty. */
  const cropOf = async (/** @type {RegExpMatchArray} */ match, pad = PAD) => {
    const [, , x0, y0, x1, y1] = match;
    const [left, top] = [Math.max(0, Number(x0) - pad), Math.max(0, Number(y0) - pad)];
    const [right, bottom] = [Math.min(width, Number(x1) + pad), Math.min(height, Number(y1) + pad)];
    if (right <= left || bottom <= top) return undefined;
    return sharp(image)
      .extract({ left, top, width: right - left, height: bottom - top })
      .png()
      .toBuffer();
  };
  /** The word `match`, or what the right-to-left languages read in its box. */
  const reread = async (/** @type {RegExpMatchArray} */ match) => {
    const [whole, head = '', , , , , conf, tail = '', text = ''] = match;
    if (!/\p{L}/u.test(text) && /\p{N}/u.test(text) && Number(conf) < CONFIDENCE_FLOOR) {
      // A Latin word the line's languages read as a number (`188.` for `USB.`): a word the
      // other languages read in Latin letters alike from two crops of its box.
      const [wide, tight] = [await cropOf(match), await cropOf(match, PAD / 3)];
      if (!wide || !tight) return whole;
      const [a, b] = [await read(wide, other), await read(tight, other)];
      if (!/[A-Za-z]/u.test(a.text) || keyOf(a.text) !== keyOf(b.text)) return whole;
      const confidence = head.replace(/x_wconf \d+'$/u, `x_wconf ${CONFIDENCE_FLOOR}'`);
      return `${confidence}${tail}>${a.text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;')}</span>`;
    }
    if (RTL_LETTER.test(text) || !/[A-Za-z]/u.test(text)) return whole;
    const crop = await cropOf(match);
    if (!crop) return whole;
    // One after the other: the build runs a tesseract a core.
    const latin = await read(crop, other);
    // A word printed in Latin letters reads the same alone; one made up of another script's
    // letters reads otherwise each time.
    if (keyOf(latin.text) === keyOf(textOfMarkup(text))) return whole;
    const own = await read(crop, rtl);
    const [word, surety] = RTL_LETTER.test(own.text) ? [own.text, own.conf] : ['', 0];
    const confidence = head.replace(/x_wconf \d+'$/u, `x_wconf ${Math.round(surety)}'`);
    const attributes = tail.replace(/ lang='[^']*'| dir='ltr'/gu, '');
    const markup = word.replace(/&/gu, '&amp;').replace(/</gu, '&lt;');
    return `${confidence}${attributes}>${markup}</span>`;
  };
  let out = '';
  for (const line of lines) {
    const words = [...line.matchAll(WORD)];
    if (directionOf(words.map((match) => match[8] ?? '')) !== 'rtl') {
      out += line;
      continue;
    }
    let at = 0;
    for (const match of words) {
      out += line.slice(at, match.index) + (await reread(match));
      at = (match.index ?? 0) + match[0].length;
    }
    out += line.slice(at);
  }
  return out;
}
