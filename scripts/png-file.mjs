// What a page scan's file says of itself, read from its bytes alone: whether it is a whole PNG
// at all, its size and kind, and the chunks that tell how its colours are meant. Reading every
// chunk's length and checksum finds a file cut short or damaged before anything decodes it.
import { closeSync, openSync, readSync } from 'node:fs';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Other formats a file under a PNG's name turns out to be, by their first bytes. */
const OTHER_FORMATS = [
  { name: 'JPEG', magic: [0xff, 0xd8, 0xff] },
  { name: 'GIF', magic: [0x47, 0x49, 0x46, 0x38] },
  { name: 'WebP', magic: [0x52, 0x49, 0x46, 0x46], at8: [0x57, 0x45, 0x42, 0x50] },
  { name: 'TIFF', magic: [0x49, 0x49, 0x2a, 0x00] },
  { name: 'TIFF', magic: [0x4d, 0x4d, 0x00, 0x2a] },
  { name: 'BMP', magic: [0x42, 0x4d] },
  { name: 'PDF', magic: [0x25, 0x50, 0x44, 0x46] },
];

/** The text chunk the stand-in pages carry (scripts/generate-pages.mjs). */
export const STAND_IN_MARK = { keyword: 'Comment', text: 'Zerivane stand-in page' };

/**
 * The international text chunk (iTXt) that holds a page's own words as hOCR, as the stand-ins
 * carry them: the words go with the image, so a real scan put in its place has none of them.
 */
export const PAGE_TEXT_KEYWORD = 'Zerivane page text';

/**
 * @typedef {{
 *   width: number, height: number, bitDepth: number, colourType: number, interlaced: boolean,
 *   iccProfile: boolean, srgb: boolean, gamma?: number,
 *   chromaticities?: { white: number[], red: number[], green: number[], blue: number[] },
 *   standIn: boolean, pageText?: string,
 * }} PngFacts `pageText` the hOCR of its `PAGE_TEXT_KEYWORD` chunk
 */

/**
 * The facts of a PNG, or what is wrong with it as one sentence (no file name).
 * @param {Buffer} bytes
 * @returns {{ facts: PngFacts } | { problem: string }}
 */
export function readPng(bytes) {
  if (bytes.length === 0) return { problem: 'the file is empty (0 bytes)' };
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) {
    const other = OTHER_FORMATS.find(
      ({ magic, at8 }) =>
        magic.every((b, i) => bytes[i] === b) && (!at8 || at8.every((b, i) => bytes[8 + i] === b)),
    );
    return {
      problem: other
        ? `not a PNG: it is a ${other.name} file under a PNG's name`
        : 'not a PNG: it does not start with the PNG signature',
    };
  }
  /** @type {Partial<PngFacts>} */
  const facts = { iccProfile: false, srgb: false, standIn: false };
  let at = 8;
  let sawData = false;
  for (;;) {
    if (at + 12 > bytes.length) {
      return { problem: `cut short: it ends at byte ${bytes.length}, before its end chunk` };
    }
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) {
      return {
        problem: `cut short: its ${type} chunk needs ${length} bytes, and the file ends at byte ${bytes.length}`,
      };
    }
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      return { problem: `damaged: its ${type} chunk at byte ${at} fails its checksum` };
    }
    if (at === 8 && type !== 'IHDR') return { problem: 'damaged: it has no header chunk' };
    if (type === 'IHDR') {
      facts.width = data.readUInt32BE(0);
      facts.height = data.readUInt32BE(4);
      facts.bitDepth = data[8];
      facts.colourType = data[9];
      facts.interlaced = data[12] === 1;
    } else if (type === 'IDAT') sawData = true;
    else if (type === 'iCCP') facts.iccProfile = true;
    else if (type === 'sRGB') facts.srgb = true;
    else if (type === 'gAMA') facts.gamma = data.readUInt32BE(0) / 100_000;
    else if (type === 'cHRM') {
      const v = (/** @type {number} */ i) => data.readUInt32BE(i * 4) / 100_000;
      facts.chromaticities = {
        white: [v(0), v(1)],
        red: [v(2), v(3)],
        green: [v(4), v(5)],
        blue: [v(6), v(7)],
      };
    } else if (type === 'tEXt') {
      const text = data.toString('latin1');
      if (text === `${STAND_IN_MARK.keyword}\0${STAND_IN_MARK.text}`) facts.standIn = true;
    } else if (type === 'iTXt') {
      const text = pageTextOf(data);
      if (text !== undefined) facts.pageText = text;
    } else if (type === 'IEND') break;
    at = end;
  }
  if (!sawData) return { problem: 'damaged: it holds no image data' };
  if (!facts.width || !facts.height) return { problem: 'damaged: its header gives no size' };
  return { facts: /** @type {PngFacts} */ (facts) };
}

/**
 * Whether the PNG `file` carries the stand-ins' mark, read from its chunks before its image
 * data alone (a stand-in writes its mark there): a few hundred bytes of a scan of megabytes. A
 * file that is no PNG carries none.
 * @param {string} file
 */
export function marksStandIn(file) {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(8);
    const read = (/** @type {Buffer} */ into, /** @type {number} */ at) =>
      readSync(fd, into, 0, into.length, at) === into.length;
    if (!read(head, 0) || !head.equals(SIGNATURE)) return false;
    const mark = `${STAND_IN_MARK.keyword}\0${STAND_IN_MARK.text}`;
    for (let at = 8; read(head, at);) {
      const length = head.readUInt32BE(0);
      const type = head.toString('latin1', 4, 8);
      if (type === 'IDAT' || type === 'IEND') return false;
      if (type === 'tEXt' && length === mark.length) {
        const data = Buffer.alloc(length);
        if (read(data, at + 8) && data.toString('latin1') === mark) return true;
      }
      at += 12 + length;
    }
    return false;
  } finally {
    closeSync(fd);
  }
}

/**
 * The text of an iTXt chunk of `PAGE_TEXT_KEYWORD`: keyword, NUL, compression flag and method,
 * language tag and translated keyword (each ended by NUL), then UTF-8, deflated where flagged.
 * @param {Buffer} data
 */
function pageTextOf(data) {
  const keyEnd = data.indexOf(0);
  if (keyEnd < 0 || data.toString('latin1', 0, keyEnd) !== PAGE_TEXT_KEYWORD) return undefined;
  const compressed = data[keyEnd + 1] === 1;
  const languageEnd = data.indexOf(0, keyEnd + 3);
  const translatedEnd = languageEnd < 0 ? -1 : data.indexOf(0, languageEnd + 1);
  if (translatedEnd < 0) return undefined;
  const text = data.subarray(translatedEnd + 1);
  try {
    return (compressed ? inflateSync(text) : text).toString('utf8');
  } catch {
    return undefined;
  }
}

/**
 * An iTXt chunk's data holding `text` under `keyword`, deflated.
 * @param {string} keyword
 * @param {string} text
 */
export function iTxtData(keyword, text) {
  return Buffer.concat([
    Buffer.from(`${keyword}\0`, 'latin1'),
    Buffer.from([1, 0, 0, 0]),
    deflateSync(Buffer.from(text, 'utf8')),
  ]);
}
