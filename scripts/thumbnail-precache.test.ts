/*
 * Builds sets of thumbnails with an exact total weight and checks on which side of the limit they
 * fall: one byte under is precached, the limit itself is not, nor is an empty set.
 */
import { describe, expect, it } from 'vitest';
import { THUMBNAIL_PRECACHE_LIMIT, thumbnailPrecache } from './thumbnail-precache';

/** `count` thumbnails weighing `total` bytes together. */
const thumbnails = (count: number, total: number) =>
  Array.from({ length: count }, (_, i) => ({
    path: `assets/images/page (${i + 1}).thumb.avif`,
    bytes: Math.floor(total / count) + (i < total % count ? 1 : 0),
    revision: `r${i}`,
  }));

describe('the thumbnails precached with the app', () => {
  it.each([
    ['a book of light pages', 259, 1_100_000, true],
    ['a byte under the limit', 259, THUMBNAIL_PRECACHE_LIMIT - 1, true],
    ['at the limit', 259, THUMBNAIL_PRECACHE_LIMIT, false],
    ['a book of busy pages', 259, 2_300_000, false],
    ['none at all (the dev server)', 0, 0, false],
  ])('%s: %s', (_, count, total, precached) => {
    // The bytes left over by the division go one each to the first files: 1,500,000 over 259 is
    // 5,791 each, and 131 files carry one more.
    const files = thumbnails(count, total);
    const chosen = thumbnailPrecache(files);
    expect(chosen).toMatchObject({ precached, bytes: total });
    expect(chosen.entries).toEqual(
      precached ? files.map((f) => ({ url: f.path, revision: f.revision, size: f.bytes })) : [],
    );
  });
});
