/*
 * Checks the two page ranges around a gesture, the pages laid out and the narrower set a released
 * finger may land on, including their clamping at the book's ends.
 */
import { describe, expect, it } from 'vitest';
import { landingPages, laidOutPages, pagesOf } from './page-window';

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
    expect(laidOutPages(rest, headed, 259)).toEqual({ first, last });
  });

  it('lists the pages of a range in order', () => {
    expect(pagesOf({ first: 4, last: 6 })).toEqual([4, 5, 6]);
    // In a one-page book both ends clamp to 0, leaving a single page.
    expect(pagesOf(laidOutPages(0, 0, 1))).toEqual([0]);
  });
});

describe('landingPages', () => {
  const laidOut = { first: 99, last: 101 };
  // A whole position such as 100 widens to both neighbours, while 100.05 gives only its floor and
  // ceiling; 101.5 would reach 102 but is cut to 101.
  it.each([
    ['on a page', 100, [99, 101]],
    ['just past it', 100.05, [100, 101]],
    ['just before it', 99.95, [99, 100]],
    ['on the first page laid out', 99, [99, 100]],
    ['past what is laid out', 101.5, [101, 101]],
  ])('%s', (_, position, [first, last]) => {
    expect(landingPages(position, laidOut)).toEqual({ first, last });
  });
});
