/*
 * Pins the wording and order of the lines strayScans returns, one for each stray entry. The
 * entries are made up in memory, while the page names they are held against come from imagePaths,
 * so the 259 in the expected lines follows the length of that list. The last case also passes the
 * names publisherTextNames gives.
 */
import { describe, expect, it } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { publisherTextNames } from './page-texts.mjs';
import { strayScans } from './stray-scans';

/**
 * Bare file names, in page order: strayScans takes the name to suggest from index number - 1, so
 * 'page (02).png' leads to entry 1.
 */
const PAGES = new imagePaths().paths.map((path) => path.replace(/^.*\//, ''));
const file = (name: string) => ({ name, folder: false });

describe('files in the page folder that are no page', () => {
  // The branches in turn: a page-like PNG name gets a suggestion, another extension the PNG line,
  // a number outside 1 to 259 the range. 'page (2).828.webp' gets the bare line, since only
  // letters may stand between the last dot and the end.
  it.each([
    ['page(2).png', "page(2).png: not a page's name; did you mean 'page (2).png'?"],
    ['page (02).png', "page (02).png: not a page's name; did you mean 'page (2).png'?"],
    ['Page (2).png', "Page (2).png: not a page's name; did you mean 'page (2).png'?"],
    ['page (2).PNG', "page (2).PNG: not a page's name; did you mean 'page (2).png'?"],
    ['page  (10).png', "page  (10).png: not a page's name; did you mean 'page (10).png'?"],
    ['page_007.png', "page_007.png: not a page's name; did you mean 'page (7).png'?"],
    ['page259.png', "page259.png: not a page's name; did you mean 'page (259).png'?"],
    ['page (2).jpg', "page (2).jpg: not a page's name; page 2 is a PNG file, 'page (2).png'"],
    ['page (0).png', "page (0).png: not a page's name; the book's pages are 1 to 259"],
    ['page (260).png', "page (260).png: not a page's name; the book's pages are 1 to 259"],
    ['page (2).828.webp', "page (2).828.webp: not a page's name"],
    ['notes.txt', "notes.txt: not a page's name"],
    ['.DS_Store', ".DS_Store: not a page's name"],
  ])('%j is named, with the name it should have had where there is one', (name, line) => {
    expect(strayScans([file(name)], PAGES)).toEqual([line]);
  });

  it("says nothing of the pages' own names, and names the rest and folders in order", () => {
    const entries = [
      file('page (1).png'),
      file('page (259).png'),
      file('zz.txt'),
      { name: 'originals', folder: true },
      file('page(3).png'),
    ];
    // Sorted by name, not in the order given: the folder comes first only because 'o' sorts before
    // 'p'.
    expect(strayScans(entries, PAGES)).toEqual([
      "originals/: a folder, not a page's scan",
      "page(3).png: not a page's name; did you mean 'page (3).png'?",
      "zz.txt: not a page's name",
    ]);
    expect(strayScans(PAGES.map(file), PAGES)).toEqual([]);
  });

  it("says nothing of a page's text given beside it, and names text under no page's name", () => {
    const given = ['page (2).hocr', 'page (2).txt', 'page (7).xml', 'page (9).tsv', 'page(3).txt'];
    expect(strayScans(given.map(file), PAGES, PAGES.flatMap(publisherTextNames))).toEqual([
      "page(3).txt: not a page's name; page 3 is a PNG file, 'page (3).png'",
    ]);
  });
});
