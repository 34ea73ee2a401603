/*
 * Splits an index too large for one precached file, then searches it both joined again and whole,
 * expecting the same results.
 */
import { describe, expect, it } from 'vitest';
import { licenceBook } from '../../bench/support/licence-book';
import { joinIndex, splitIndex } from '../../src/search/index-parts';
import { BookSearch, buildSearchIndex, readSearchIndex } from '../../src/search/search-index';
import { PRECACHE_FILE_LIMIT } from './offline-worker';

describe("a big book's search index", () => {
  // 777 pages of the licence texts Debian ships (bench/support/licence-book.ts): an index of
  // some 2.8 MB, which in one file the offline worker would refuse to precache.
  const pages = licenceBook();
  // Three copies push the JSON past the limit, which the first expectation confirms; a smaller
  // index would not need splitting.
  const book = [...pages, ...pages, ...pages];
  const json = JSON.stringify(buildSearchIndex(book));

  it('ships in parts the offline worker precaches, which read back as the whole', () => {
    expect(Buffer.byteLength(json)).toBeGreaterThan(PRECACHE_FILE_LIMIT);
    const parts = splitIndex(json);
    for (const part of parts)
      expect(Buffer.byteLength(part)).toBeLessThanOrEqual(PRECACHE_FILE_LIMIT);
    // Every part is parsed on its own before joining, so each must be valid JSON by itself.
    const file = readSearchIndex(joinIndex(parts.map((part) => JSON.parse(part) as unknown)));
    const whole = readSearchIndex(JSON.parse(json));
    if (!file || !whole) throw new Error('not read back');
    for (const word of ['software', 'warranty', 'licensor']) {
      const found = new BookSearch(file).find([word]);
      // Two empty results would also be equal, so each word must be found first.
      expect(found.length).toBeGreaterThan(0);
      expect(found).toEqual(new BookSearch(whole).find([word]));
    }
  });
});
