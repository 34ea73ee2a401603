/*
 * Pins the exact list of page image paths: its length, names and order, and that it is frozen.
 */
import { describe, expect, it } from 'vitest';
import { imagePaths } from './imagePaths';

describe('imagePaths', () => {
  const { paths } = new imagePaths();

  it('lists 259 pages in numeric order, one space, no leading zeros', () => {
    expect(paths).toHaveLength(259);
    // Indexes start at 0 but file numbers at 1, so the last entry, 258, is page (259).
    paths.forEach((path, i) => {
      expect(path).toBe(`assets/images/page (${i + 1}).png`);
    });
  });

  it.each([
    [0, 'assets/images/page (1).png'],
    [5, 'assets/images/page (6).png'],
    [9, 'assets/images/page (10).png'],
    [99, 'assets/images/page (100).png'],
    [258, 'assets/images/page (259).png'],
  ])('entry %i is %s', (index, path) => {
    expect(paths[index]).toBe(path);
  });

  it('is not the order a text sort would give', () => {
    // Text order would put '10' before '2'; in this list they stand at 9 and 1.
    expect(paths.indexOf('assets/images/page (10).png')).toBeGreaterThan(
      paths.indexOf('assets/images/page (2).png'),
    );
  });

  it('cannot be changed after construction', () => {
    expect(Object.isFrozen(paths)).toBe(true);
  });
});
