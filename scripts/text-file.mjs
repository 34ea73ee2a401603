// A publisher's page text file as its parser reads it: bounded in size, and UTF-8 throughout.
import { isUtf8 } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';

/**
 * The most bytes a page's text file may hold, by its kind: some 100 times a dense page's. hOCR
 * and ALTO spend some 100 bytes on a word (a dense page of 1,500 words is 150 kB), tesseract's
 * TSV some 45, plain text some 7: each bound lets through 80,000 words or more, which
 * `MAX_PAGE_WORDS` bounds once read. A larger file is no one page's, and reading it would only
 * take the build's memory.
 * @type {Readonly<Record<string, number>>}
 */
export const TEXT_FILE_LIMITS = {
  '.hocr': 8 * 2 ** 20,
  '.xml': 8 * 2 ** 20,
  '.tsv': 4 * 2 ** 20,
  '.txt': 2 ** 20,
};

/**
 * The most words a page's file may give: some 30 times a dense book page's, 5 times a
 * broadsheet's. The bytes' bound lets through more of the shortest words (`a a a ...`), which
 * no page prints and which would only weigh on the reader and the search.
 */
export const MAX_PAGE_WORDS = 50_000;

/**
 * The page's text, or an error where it has more words than a page (`MAX_PAGE_WORDS`).
 * @template {{ lines: readonly { words: readonly unknown[] }[] }} T
 * @param {T} text
 * @returns {T}
 */
export function withinPageWords(text) {
  const words = text.lines.reduce((sum, line) => sum + line.words.length, 0);
  if (words > MAX_PAGE_WORDS) {
    throw new Error(
      `it gives ${words} words, more than the ${MAX_PAGE_WORDS} a page may have: is it the whole book?`,
    );
  }
  return text;
}

const mib = (/** @type {number} */ n) => `${(n / 2 ** 20).toFixed(n < 2 ** 20 ? 2 : 1)} MiB`;

/**
 * The file's text, or an error that says what is wrong with it: larger than its kind's bound
 * (refused before it is read), or not UTF-8 (naming the line and the byte).
 * @param {string} file
 * @param {string} extension
 */
export function readTextFile(file, extension) {
  const limit = TEXT_FILE_LIMITS[extension] ?? 2 ** 20;
  const { size } = statSync(file);
  if (size > limit) {
    throw new Error(
      `it is ${mib(size)}, more than the ${mib(limit)} a page's ${extension} file may be: ` +
        'is it the whole book, or another file under its name?',
    );
  }
  const bytes = readFileSync(file);
  if (!isUtf8(bytes)) {
    const at = firstNonUtf8(bytes);
    const line = bytes.subarray(0, at).filter((byte) => byte === 0x0a).length + 1;
    throw new Error(
      `line ${line} is not UTF-8 (byte 0x${(bytes[at] ?? 0).toString(16).padStart(2, '0')} ` +
        `at offset ${at}): save the file as UTF-8`,
    );
  }
  return bytes.toString('utf8');
}

/**
 * The continuation bytes a UTF-8 sequence led by `lead` has, and the range the first of them
 * must be in (which rules out overlong forms, surrogates and code points past U+10FFFF); none
 * where `lead` leads no sequence.
 * @param {number} lead
 * @returns {readonly [count: number, low: number, high: number] | undefined}
 */
function sequenceOf(lead) {
  if (lead < 0x80) return [0, 0, 0];
  if (lead >= 0xc2 && lead <= 0xdf) return [1, 0x80, 0xbf];
  if (lead === 0xe0) return [2, 0xa0, 0xbf];
  if (lead === 0xed) return [2, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [2, 0x80, 0xbf];
  if (lead === 0xf0) return [3, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [3, 0x80, 0xbf];
  if (lead === 0xf4) return [3, 0x80, 0x8f];
  return undefined;
}

/**
 * Where the first byte lies that does not belong to a well-formed UTF-8 sequence.
 * @param {Uint8Array} bytes
 */
export function firstNonUtf8(bytes) {
  let i = 0;
  while (i < bytes.length) {
    const sequence = sequenceOf(bytes[i] ?? 0);
    if (!sequence) return i;
    const [count, low, high] = sequence;
    for (let k = 1; k <= count; k++) {
      const byte = bytes[i + k];
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (byte === undefined || byte < min || byte > max) return i;
    }
    i += count + 1;
  }
  return bytes.length;
}
