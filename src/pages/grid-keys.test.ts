/*
 * Checks the index `gridTarget` answers for each key on a grid of 10 thumbnails, covering the
 * edges, the short last row, both reading directions and odd column counts.
 */
import { describe, expect, it } from 'vitest';
import { gridTarget } from './grid-keys';

describe('gridTarget', () => {
  // 10 thumbnails, 4 to a row: rows 0-3, 4-7, 8-9.
  it.each([
    ['ArrowLeft', 0, 1, 'the left arrow reads on'],
    ['ArrowRight', 1, 0, 'the right arrow reads back'],
    ['ArrowRight', 0, 0, 'nothing before the first'],
    ['ArrowLeft', 9, 9, 'nothing past the last'],
    ['ArrowLeft', 3, 4, 'on from a row end to the next row'],
    ['ArrowDown', 1, 5, 'down a row, same column'],
    ['ArrowDown', 6, 9, 'down into the shorter last row: its last'],
    ['ArrowDown', 8, 8, 'nothing below the last row'],
    ['ArrowUp', 5, 1, 'up a row'],
    ['ArrowUp', 2, 2, 'nothing above the first row'],
    ['Home', 7, 0, 'the first page'],
    ['End', 2, 9, 'the last page'],
  ])('%s from %i -> %i (%s)', (key, from, to) => {
    // Down from 6 would be 6 + 4 = 10, past the end, so it is held to 9; from 8, already in the
    // last row, it stays.
    expect(gridTarget(key, from, 10, 4)).toBe(to);
  });

  it('mirrors the arrows for a grid that reads left to right', () => {
    expect(gridTarget('ArrowRight', 0, 10, 4, false)).toBe(1);
    expect(gridTarget('ArrowLeft', 1, 10, 4, false)).toBe(0);
  });

  it('takes no other key, and holds with one column', () => {
    expect(gridTarget('Enter', 3, 10, 4)).toBeNull();
    expect(gridTarget('a', 3, 10, 4)).toBeNull();
    expect(gridTarget('ArrowDown', 3, 10, 1)).toBe(4);
    // Zero columns are taken as one, so this moves 3 + 1 = 4 instead of dividing by zero.
    expect(gridTarget('ArrowDown', 3, 10, 0)).toBe(4);
  });
});
