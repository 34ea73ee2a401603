// A page's words as the text layer and the search may trust them, whatever file they came from:
// every word with a box on the scan, and no bidi control in any word.
import { withoutBidiControls } from './bidi-controls.mjs';

/**
 * @typedef {import('./text-lines.mjs').PageText} PageText
 * @typedef {import('./text-lines.mjs').TextLine} TextLine
 * @typedef {readonly [number, number, number, number]} Box
 */

/**
 * How far past the scan's edge, as a part of its size, a box may reach and still be taken as
 * meant for it, and clamped to it: a word cut by the edge, a crop a little off. Farther (a box
 * of 99,999,999 px, one that would make a word the whole page's hit target), or of a negative
 * size, or not given, it is no box of this scan.
 */
export const EDGE_SLACK = 0.1;

/**
 * The box clamped to the scan, or none where it is no box of the scan.
 * @param {readonly number[]} box
 * @param {{ width: number, height: number }} scan
 * @returns {Box | undefined}
 */
export function fittedBox([x = NaN, y = NaN, w = NaN, h = NaN], { width, height }) {
  if (![x, y, w, h].every(Number.isFinite) || w < 0 || h < 0) return undefined;
  const [slackX, slackY] = [width * EDGE_SLACK, height * EDGE_SLACK];
  if (x < -slackX || y < -slackY || x + w > width + slackX || y + h > height + slackY) {
    return undefined;
  }
  if (x >= width || y >= height || x + w <= 0 || y + h <= 0) return undefined;
  const [left, top] = [Math.max(0, x), Math.max(0, y)];
  return [left, top, Math.min(width, x + w) - left, Math.min(height, y + h) - top];
}

/**
 * The line with each word's box fitted to the scan; a word without one keeps its place in the
 * line, in the room between the words before and after it (shared where several are together),
 * over the line's height. A line with no box at all keeps its words in an empty box: a screen
 * reader, a copy and the search have them still.
 * @param {TextLine} line
 * @param {{ width: number, height: number }} scan
 * @returns {TextLine}
 */
function fittedLine(line, scan) {
  const boxes = line.words.map((word) => fittedBox(word.box, scan));
  const given = boxes.filter((box) => box !== undefined);
  const text = (/** @type {number} */ i) => withoutBidiControls(line.words[i]?.text ?? '');
  if (given.length === 0) {
    return {
      dir: line.dir,
      words: line.words.map((_, i) => ({ text: text(i), box: [0, 0, 0, 0] })),
    };
  }
  // Folded rather than spread: a file's line may hold more words than a call takes arguments.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y, w, h] of given) {
    [left, top] = [Math.min(left, x), Math.min(top, y)];
    [right, bottom] = [Math.max(right, x + w), Math.max(bottom, y + h)];
  }
  const rtl = line.dir === 'rtl';
  /** @type {Box[]} */
  const placed = [];
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    if (box) {
      placed.push(box);
      continue;
    }
    let end = i;
    while (end < boxes.length && !boxes[end]) end++;
    const [before, after] = [boxes[i - 1], boxes[end]];
    // The room along the line's direction, from where the word before ends.
    const from = before ? (rtl ? before[0] : before[0] + before[2]) : rtl ? right : left;
    const to = after ? (rtl ? after[0] + after[2] : after[0]) : rtl ? left : right;
    const share = Math.max(0, rtl ? from - to : to - from) / (end - i);
    for (let k = 0; k < end - i; k++) {
      const x = rtl ? from - (k + 1) * share : from + k * share;
      placed.push([Math.round(x), top, Math.round(share), bottom - top]);
    }
    i = end - 1;
  }
  return {
    dir: line.dir,
    words: line.words.map((_, i) => ({ text: text(i), box: placed[i] ?? [0, 0, 0, 0] })),
  };
}

/**
 * The page's words fitted to its scan (`fittedBox`, `fittedLine`), without bidi controls.
 * @param {PageText} text
 * @returns {PageText}
 */
export const fittedText = (text) => ({
  width: text.width,
  height: text.height,
  lines: text.lines.map((line) => fittedLine(line, text)),
});
