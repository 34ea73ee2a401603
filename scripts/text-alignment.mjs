// A publisher's plain text placed on the print: OCR's reading of the same scan gives the boxes,
// the publisher the words. The two word sequences are aligned (a global alignment whose score is
// each pair's likeness, so that OCR's misread, lost and made-up words cost nothing but their own
// place); each publisher word aligned gets its OCR word's box, in the publisher's spelling, and
// each stretch between two aligned words shares the print between those two: OCR's words there,
// line by line, split across by the words' lengths.
import { lineOf } from './text-lines.mjs';
import { editDistance } from './edit-distance.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {import('./text-lines.mjs').TextWord} TextWord
 * @typedef {readonly [number, number, number, number]} Box
 * @typedef {{ text: string, box: Box, line: number, rtl: boolean }} ReadWord
 */

/** Pairs less alike than this are not taken for the same word: a different word, not a misreading. */
const LEAST_LIKENESS = 0.5;
/** Past this many cells (publisher's words × OCR's) a page is not aligned: it is no page. */
const MOST_CELLS = 4e6;

/** A word as compared: no case, no marks (vowel points, accents), no punctuation around it. */
const keyOf = (/** @type {string} */ word) =>
  word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');

/** 1 for the same word, 0 for nothing in common: one less the edits over the longer's length. */
function likeness(/** @type {string[]} */ a, /** @type {string[]} */ b) {
  if (a.length === 0 || b.length === 0) return 0;
  return 1 - editDistance(a, b) / Math.max(a.length, b.length);
}

/**
 * Which of `read` each of `given` is aligned with (-1: none): the monotone pairing of greatest
 * total likeness over `LEAST_LIKENESS`, gaps free.
 * @param {readonly string[]} given
 * @param {readonly string[]} read
 */
export function alignWords(given, read) {
  const [a, b] = [given.map((w) => [...keyOf(w)]), read.map((w) => [...keyOf(w)])];
  const [n, m] = [a.length, b.length];
  const score = new Float64Array((n + 1) * (m + 1));
  const at = (/** @type {number} */ i, /** @type {number} */ j) => i * (m + 1) + j;
  /** @type {Map<number, number>} */
  const gains = new Map();
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      const gain = likeness(a[i - 1] ?? [], b[j - 1] ?? []) - LEAST_LIKENESS;
      if (gain > 0) gains.set(at(i, j), gain);
      const pair = gain > 0 ? (score[at(i - 1, j - 1)] ?? 0) + gain : -Infinity;
      score[at(i, j)] = Math.max(pair, score[at(i - 1, j)] ?? 0, score[at(i, j - 1)] ?? 0);
    }
  }
  const pairs = new Array(n).fill(-1);
  for (let i = n, j = m; i > 0 && j > 0;) {
    const here = score[at(i, j)] ?? 0;
    const gain = gains.get(at(i, j));
    if (gain !== undefined && here === (score[at(i - 1, j - 1)] ?? 0) + gain) {
      pairs[i - 1] = j - 1;
      i--;
      j--;
    } else if (here === (score[at(i - 1, j)] ?? 0)) i--;
    else j--;
  }
  return pairs;
}

/**
 * `words` across `box` in reading order, each as wide as its share of the letters (a space
 * between each two counted as a letter, and one at each end of a gap between words), from the
 * right in a right-to-left line.
 * @param {readonly string[]} words
 * @param {Box} box
 * @param {boolean} rtl
 * @returns {Box[]}
 */
function spread(words, box, rtl, gap = false) {
  const [x, y, w, h] = box;
  const letters = words.reduce((sum, word) => sum + [...word].length + 1, gap ? 1 : -1);
  const unit = w / Math.max(letters, 1);
  let along = gap ? unit : 0;
  return words.map((word) => {
    const width = [...word].length * unit;
    const left = rtl ? x + w - along - width : x + along;
    along += width + unit;
    return [left, y, width, h];
  });
}

/** The box holding all of `boxes`. @param {readonly Box[]} boxes @returns {Box} */
function union(boxes) {
  const left = Math.min(...boxes.map((b) => b[0]));
  const top = Math.min(...boxes.map((b) => b[1]));
  const right = Math.max(...boxes.map((b) => b[0] + b[2]));
  const bottom = Math.max(...boxes.map((b) => b[1] + b[3]));
  return [left, top, right - left, bottom - top];
}

/**
 * Boxes for a stretch of the publisher's words that aligned with nothing, from OCR's words
 * between its two aligned neighbours (`between`): one each where they are as many, else each
 * line among them takes its share of the stretch (by letters), split across its words' box.
 * With no OCR word between, the stretch shares the gap between its neighbours, or the box of
 * the one it has.
 * @param {readonly string[]} words
 * @param {readonly ReadWord[]} between
 * @param {ReadWord | undefined} before
 * @param {ReadWord | undefined} after
 * @returns {{ box: Box, line: number }[]}
 */
function stretchBoxes(words, between, before, after) {
  if (between.length === words.length) return between.map(({ box, line }) => ({ box, line }));
  if (between.length === 0) {
    const side = before ?? after;
    if (!side) return [];
    if (before && after && before.line === after.line) {
      const [l, r] = before.rtl
        ? [after.box[0] + after.box[2], before.box[0]]
        : [before.box[0] + before.box[2], after.box[0]];
      const box = /** @type {Box} */ ([l, before.box[1], r - l, before.box[3]]);
      if (r > l)
        return spread(words, box, side.rtl, true).map((b) => ({ box: b, line: side.line }));
    }
    return spread(words, side.box, side.rtl).map((b) => ({ box: b, line: side.line }));
  }
  /** @type {ReadWord[][]} */
  const lines = [];
  for (const word of between) {
    const last = lines.at(-1);
    if (last && last[0]?.line === word.line) last.push(word);
    else lines.push([word]);
  }
  const letters = (/** @type {readonly { text: string }[]} */ ws) =>
    ws.reduce((sum, w) => sum + [...w.text].length, 0);
  const total = letters(between);
  const length = words.reduce((sum, w) => sum + [...w].length, 0);
  /** @type {{ box: Box, line: number }[]} */
  const placed = [];
  let start = 0;
  let seen = 0;
  lines.forEach((line, k) => {
    seen += letters(line);
    // The words whose middle falls in this line's share of the letters.
    let end = start;
    let reached = words.slice(0, start).reduce((sum, w) => sum + [...w].length, 0);
    while (end < words.length) {
      const middle = reached + [...(words[end] ?? '')].length / 2;
      if (k < lines.length - 1 && middle / length > seen / total) break;
      reached += [...(words[end] ?? '')].length;
      end++;
    }
    const mine = words.slice(start, end);
    const first = line[0];
    if (mine.length > 0 && first) {
      const boxes = spread(mine, union(line.map((w) => w.box)), first.rtl);
      for (const box of boxes) placed.push({ box, line: first.line });
    }
    start = end;
  });
  return placed;
}

/**
 * The publisher's `given` lines of words on OCR's reading `read` of the same scan: the lines
 * as printed (a line wherever the words' boxes move to another printed line), each word in the
 * publisher's spelling with its printed box. None where OCR read no word to place them by.
 * @param {readonly (readonly string[])[]} given
 * @param {PageText} read
 * @returns {PageText | undefined}
 */
export function alignedText(given, read) {
  /** @type {ReadWord[]} */
  const ocr = read.lines.flatMap((line, i) =>
    line.words.map((w) => ({ text: w.text, box: w.box, line: i, rtl: line.dir === 'rtl' })),
  );
  const words = given.flat();
  if (ocr.length === 0 || words.length === 0 || words.length * ocr.length > MOST_CELLS) {
    return undefined;
  }
  const pairs = alignWords(
    words,
    ocr.map((w) => w.text),
  );
  /** @type {({ box: Box, line: number } | undefined)[]} */
  const placed = pairs.map((j) => {
    const word = j >= 0 ? ocr[j] : undefined;
    return word && { box: word.box, line: word.line };
  });
  for (let i = 0; i < words.length;) {
    if (pairs[i] !== -1) {
      i++;
      continue;
    }
    let end = i;
    while (end < words.length && pairs[end] === -1) end++;
    const from = i > 0 ? (pairs[i - 1] ?? -1) : -1;
    const to = end < words.length ? (pairs[end] ?? ocr.length) : ocr.length;
    const boxes = stretchBoxes(words.slice(i, end), ocr.slice(from + 1, to), ocr[from], ocr[to]);
    boxes.forEach((box, k) => (placed[i + k] = box));
    i = end;
  }
  /** @type {TextLine[]} */
  const lines = [];
  /** @type {{ words: TextWord[], line: number } | undefined} */
  let line;
  const close = () => {
    const made = line && lineOf(line.words);
    if (made) lines.push(made);
  };
  words.forEach((text, i) => {
    const at = placed[i];
    if (!at) return;
    if (line?.line !== at.line) {
      close();
      line = { words: [], line: at.line };
    }
    line.words.push({ text, box: at.box });
  });
  close();
  return { width: read.width, height: read.height, lines };
}
