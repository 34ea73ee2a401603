// A Latin word in a right-to-left line, as OCR in two scripts reads it, is either a word printed
// in Latin letters (USB, HPLIP) or one of the line's own words read as Latin (`ANY` for `יותר`,
// `at` for `זה`: measured on scanned Hebrew and Arabic pages). Each such word's box is read again
// alone, once in the right-to-left languages and once in the others; the surer reading stands.
import sharp from 'sharp';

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
]);
const WORD =
  /(<span class='ocrx_word'[^>]*title='bbox (\d+) (\d+) (\d+) (\d+); x_wconf (\d+)')([^>]*)>([^<]*)<\/span>/gu;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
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
 * `hocr` with each Latin word of a right-to-left paragraph read again from `image` (what OCR
 * read, a PNG): where the right-to-left languages read its box surer than the others do, their
 * word replaces it. Nothing changes where the languages are not of both kinds.
 * @param {string} hocr
 * @param {Buffer} image
 * @param {readonly string[]} languages
 * @param {(args: readonly string[], input: Buffer) => Promise<string>} tesseract
 */
export async function rereadLatinWords(hocr, image, languages, tesseract) {
  const { rtl, other } = scriptsOf(languages);
  if (rtl.length === 0 || other.length === 0) return hocr;
  const paragraphs = hocr.split(/(?=<p class='ocr_par')/u);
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
  const done = await Promise.all(
    paragraphs.map(async (paragraph) => {
      if (!/^<p class='ocr_par'[^>]*dir='rtl'/u.test(paragraph)) return paragraph;
      const edits = [];
      for (const match of paragraph.matchAll(WORD)) {
        const [whole, head = '', x0, y0, x1, y1, , tail = '', text = ''] = match;
        if (RTL_LETTER.test(text) || !/[A-Za-z]/u.test(text)) continue;
        const [left, top] = [Math.max(0, Number(x0) - PAD), Math.max(0, Number(y0) - PAD)];
        const right = Math.min(width, Number(x1) + PAD);
        const bottom = Math.min(height, Number(y1) + PAD);
        if (right <= left || bottom <= top) continue;
        const crop = await sharp(image)
          .extract({ left, top, width: right - left, height: bottom - top })
          .png()
          .toBuffer();
        const [own, latin] = [await read(crop, rtl), await read(crop, other)];
        if (own.conf > latin.conf && RTL_LETTER.test(own.text)) {
          const conf = Math.round(own.conf);
          const newHead = head.replace(/x_wconf \d+'$/u, `x_wconf ${conf}'`);
          const markup = own.text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;');
          edits.push([
            whole,
            `${newHead}${tail.replace(/ lang='[^']*'| dir='ltr'/gu, '')}>${markup}</span>`,
          ]);
        }
      }
      return edits.reduce((out, [from = '', to = '']) => out.replace(from, to), paragraph);
    }),
  );
  return done.join('');
}
