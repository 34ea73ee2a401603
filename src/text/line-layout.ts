import type { TextLine } from './page-text';

/** A word as its line lays it out: its width and the gap before it, as parts of the line's width. */
export interface WordPlace {
  readonly width: number;
  readonly gap: number;
}

/**
 * A line as the text layer lays it out: its box, as parts of the scan's width and height, and
 * its words one after the other in the line's own direction, each at its width after its gap.
 * Words flow rather than each being placed: a screen reader and a copy then take the line as one
 * line, in order, and the flow still puts every word over its printed place.
 */
export interface LinePlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly words: readonly WordPlace[];
}

export function lineLayout(line: TextLine, scan: { width: number; height: number }): LinePlace {
  const boxes = line.words.map((word) => word.box);
  const left = Math.min(...boxes.map(([x]) => x));
  const right = Math.max(...boxes.map(([x, , w]) => x + w));
  const top = Math.min(...boxes.map(([, y]) => y));
  const bottom = Math.max(...boxes.map(([, y, , h]) => y + h));
  const width = Math.max(1, right - left);
  const rtl = line.dir === 'rtl';
  // Where the previous word ended, along the line's direction, from its start.
  let reached = 0;
  const words = boxes.map(([x, , w]) => {
    const start = rtl ? right - (x + w) : x - left;
    const place = { width: w / width, gap: (start - reached) / width };
    reached = start + w;
    return place;
  });
  return {
    left: left / scan.width,
    top: top / scan.height,
    width: width / scan.width,
    height: (bottom - top) / scan.height,
    words,
  };
}
