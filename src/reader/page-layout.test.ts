/*
 * Pins down the arithmetic of the paging view with plain numbers, no DOM: positions to scroll
 * offsets and back, the nearest page, arrow keys to steps, and which pages are laid out. Most
 * cases use the right-to-left book, whose sign of -1 turns offsets negative and swaps the arrows.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOK,
  fingerSign,
  laidOutPages,
  nearestPage,
  pageStepForKey,
  pagesOf,
  pagesWith,
  toOffset,
  toPosition,
  type PageLayout,
} from './page-layout';

describe('the book’s layout', () => {
  it('puts later pages at negative scroll offsets, to the left', () => {
    // `toBe` tells -0 from 0, and -1 * 0 * 400 is -0, so the sign has to be written here.
    expect(toOffset(BOOK, 0, 400)).toBe(-0);
    expect(toOffset(BOOK, 3, 400)).toBe(-1200);
    expect(toPosition(BOOK, -1200, 400)).toBe(3);
    // The way back must give a plain 0, though -1 * 0 / 400 is -0.
    expect(Object.is(toPosition(BOOK, 0, 400), 0)).toBe(true);
    // With no page size the division would give Infinity; the position falls back to the first
    // page.
    expect(toPosition(BOOK, -100, 0)).toBe(0);
  });

  it('takes a finger moving rightward to the next page, and the other way for a left-to-right book', () => {
    expect(fingerSign(BOOK)).toBe(1);
    const leftToRight: PageLayout = { ...BOOK, sign: 1 };
    expect(fingerSign(leftToRight)).toBe(-1);
    expect(toOffset(leftToRight, 3, 400)).toBe(1200);
  });

  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1], // half-way counts toward the higher index
    [1.5, 2],
    [2.51, 3],
    [-0.4, 0],
    [-3, 0],
    [258.4, 258],
    [300, 258],
  ])('the nearest page to position %d is %d', (position, page) => {
    // Rounds first, then clamps to 0..258: 1.5 becomes floor(2.0) = 2, while 300 is held at 258.
    expect(nearestPage(position, 259)).toBe(page);
  });
});

describe('pageStepForKey', () => {
  it.each([
    ['ArrowLeft', 1],
    ['ArrowRight', -1],
    ['ArrowUp', null],
    ['Enter', null],
  ] as const)('%s steps %s', (key, step) => {
    expect(pageStepForKey(key)).toBe(step);
  });
});

describe('laidOutPages', () => {
  it.each([
    ['at rest mid-book', 100, 100, [99, 101]],
    ['at rest on the first page', 0, 0, [0, 1]],
    ['at rest on the last page', 258, 258, [257, 258]],
    ['turning on', 100, 101, [99, 101]],
    ['turning back', 100, 99, [99, 101]],
    ['headed two on (a second press past halfway)', 100, 102, [99, 102]],
    ['turning onto the last page', 257, 258, [256, 258]],
  ])('%s', (_, rest, headed, [first, last]) => {
    // The range is one unbroken run: resting on 100 and headed for 102, it goes from min(99, 102)
    // to max(101, 102), so 101 stays in. At 258 the neighbour 259 is cut off by the page count.
    expect(laidOutPages(rest, headed, 259)).toEqual({ first, last });
  });

  it('lists the pages of a range in order', () => {
    expect(pagesOf({ first: 4, last: 6 })).toEqual([4, 5, 6]);
    expect(pagesOf(laidOutPages(0, 0, 1))).toEqual([0]);
  });

  it('keeps the pages held beside the range in book order, each once', () => {
    expect(pagesWith({ first: 150, last: 150 }, { first: 11, last: 13 })).toEqual([
      11, 12, 13, 150,
    ]);
    // Needs a numeric sort: compared as strings, 40 would come after 221.
    expect(pagesWith({ first: 40, last: 40 }, { first: 219, last: 221 })).toEqual([
      40, 219, 220, 221,
    ]);
    // Page 6 is in both ranges and must come out once.
    expect(pagesWith({ first: 6, last: 6 }, { first: 4, last: 6 })).toEqual([4, 5, 6]);
    expect(pagesWith({ first: 7, last: 7 }, { first: 4, last: 6 })).toEqual([4, 5, 6, 7]);
    expect(pagesWith({ first: 4, last: 6 })).toEqual([4, 5, 6]);
    // An undefined range is skipped, so a caller can pass an optional one as it is.
    expect(pagesWith({ first: 4, last: 6 }, undefined, { first: 150, last: 150 })).toEqual([
      4, 5, 6, 150,
    ]);
  });
});
