/*
 * Checks that zero-based page indexes come out as one-based numbers, neighbours joined by hyphens
 * and gaps by commas.
 */
import { describe, expect, it } from 'vitest';
import { pageRanges } from './page-ranges';

describe('page numbers in runs', () => {
  it.each([
    [[0], '1'],
    [[0, 1, 2], '1-3'],
    [[0, 2], '1, 3'],
    [[3, 4, 5, 9], '4-6, 10'],
    [[0, 1, 257, 258], '1-2, 258-259'],
  ])('%j reads %j', (indexes, said) => {
    expect(pageRanges(indexes)).toBe(said);
  });
});
