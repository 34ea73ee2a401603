// How well a page's words were read, against the text known to be on it: the share of its
// words found (word recall), the words read that it does not print (wrong share) and the
// characters misread (character error rate).
import { editDistance } from './edit-distance.mjs';

/**
 * A text's words as compared: split at spaces, each without the punctuation around it (OCR's
 * misreading of a full stop is not a lost word), empty ones dropped.
 * @param {string} text
 */
export const wordsOf = (text) =>
  text
    .normalize('NFC')
    .split(/\s+/u)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''))
    .filter(Boolean);

/**
 * The share of `known`'s words that `read` holds, each as many times as it is there: where
 * the page says `the` ten times, nine found is nine tenths of them.
 * @param {string} known
 * @param {string} read
 */
export function wordRecall(known, read) {
  const wanted = wordsOf(known);
  /** @type {Map<string, number>} */
  const found = new Map();
  for (const word of wordsOf(read)) found.set(word, (found.get(word) ?? 0) + 1);
  let hits = 0;
  for (const word of wanted) {
    const left = found.get(word) ?? 0;
    if (left > 0) {
      hits++;
      found.set(word, left - 1);
    }
  }
  return wanted.length === 0 ? 1 : hits / wanted.length;
}

/**
 * The words in `read` that are not in `known` (each of its words taken as many times as it is
 * there), over `known`'s words: what a screen reader or a search would take for print.
 * @param {string} known
 * @param {string} read
 */
export function wrongShare(known, read) {
  /** @type {Map<string, number>} */
  const left = new Map();
  for (const word of wordsOf(known)) left.set(word, (left.get(word) ?? 0) + 1);
  let wrong = 0;
  for (const word of wordsOf(read)) {
    const n = left.get(word) ?? 0;
    if (n > 0) left.set(word, n - 1);
    else wrong++;
  }
  const total = wordsOf(known).length;
  return total === 0 ? (wrong === 0 ? 0 : 1) : wrong / total;
}

/**
 * The characters to insert, delete or change to turn `read` into `known` (their words, one
 * space apart), over `known`'s characters.
 * @param {string} known
 * @param {string} read
 */
export function characterErrorRate(known, read) {
  const a = [...wordsOf(known).join(' ')];
  const b = [...wordsOf(read).join(' ')];
  return a.length === 0 ? (b.length === 0 ? 0 : 1) : editDistance(a, b) / a.length;
}

/**
 * A page's text as one string, its lines in order, for comparing.
 * @param {import('./text-lines.mjs').PageText} text
 */
export const plainOf = (text) =>
  text.lines.map((line) => line.words.map((w) => w.text).join(' ')).join('\n');
