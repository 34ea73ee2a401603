/*
 * Checks how files in the page folder that carry no page's name are reported, summed up and
 * renamed. Names go in as folder entries beside the list of page names; `strayScans` gives the
 * lines to print, while `strays` gives the findings that `summarised` shortens and
 * `renameCommands` turns into shell commands. The rename test runs its command on real files in a
 * temporary folder, so it needs `sh`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { publisherTextNames } from './page-texts.mjs';
import { renameCommands, strays, strayScans, summarised } from './stray-scans';

/**
 * Bare file names, with the folder part cut off, since folder entries carry none either.
 */
const PAGES = new imagePaths().paths.map((path) => path.replace(/^.*\//, ''));
const file = (name: string) => ({ name, folder: false });

describe('files in the page folder that are no page', () => {
  // Each name is judged alone in the folder, so no neighbour helps to tell which number is the
  // page. A new name is suggested only for a PNG whose number is from 1 to 259; a JPEG is told
  // that the page is a PNG file instead, as a new name would not change its format.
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
    // Alone, a name with one number is taken for that page while the page has no scan.
    ['scan_0001.png', "scan_0001.png: not a page's name; did you mean 'page (1).png'?"],
    ['IMG_0042.PNG', "IMG_0042.PNG: not a page's name; did you mean 'page (42).png'?"],
    ['0007.png', "0007.png: not a page's name; did you mean 'page (7).png'?"],
    ['IMG_0042.JPG', "IMG_0042.JPG: not a page's name; page 42 is a PNG file, 'page (42).png'"],
    ['notes 2.txt', "notes 2.txt: not a page's name"],
    ['vol2_0001.png', "vol2_0001.png: not a page's name"],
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
    // The lines come sorted by name, not in the order given: `zz.txt` went in before `originals`.
    expect(strayScans(entries, PAGES)).toEqual([
      "originals/: a folder, not a page's scan",
      "page(3).png: not a page's name; did you mean 'page (3).png'?",
      "zz.txt: not a page's name",
    ]);
    expect(strayScans(PAGES.map(file), PAGES)).toEqual([]);
  });

  it("says nothing of a page's text given beside it, and names text under no page's name", () => {
    const given = ['page (2).hocr', 'page (2).txt', 'page (7).xml', 'page (9).tsv', 'page(3).txt'];
    // The third argument lists the further names that are accepted. `page(3).txt` lacks the space,
    // so it matches none of them and is still reported.
    expect(strayScans(given.map(file), PAGES, PAGES.flatMap(publisherTextNames))).toEqual([
      "page(3).txt: not a page's name; page 3 is a PNG file, 'page (3).png'",
    ]);
  });
});

describe('a set of scans named alike', () => {
  // Numbers are padded to four digits, so `set(1, 4, …)` with `vol2_` gives `vol2_0001.png` to
  // `vol2_0004.png`.
  const set = (from: number, to: number, name: (n: string) => string) =>
    Array.from({ length: to - from + 1 }, (_, i) => file(name(String(from + i).padStart(4, '0'))));

  it('is taken for pages by the one number that differs from name to name', () => {
    // The 2 of `vol2` stays the same in all seven names, so the last number is the page; alone,
    // `vol2_0001.png` gets no suggestion. The second run goes past page 259 on purpose, and page 3
    // has its scan already.
    const entries = [
      ...set(1, 4, (n) => `vol2_${n}.png`),
      ...set(258, 260, (n) => `vol2_${n}.png`),
      file('page (3).png'),
      // Beside a page's own scan, a name alone is no guess at that page.
      file('cover 3.png'),
    ];
    expect(strayScans(entries, PAGES)).toEqual([
      "cover 3.png: not a page's name",
      "vol2_0001.png: not a page's name; did you mean 'page (1).png'?",
      "vol2_0002.png: not a page's name; did you mean 'page (2).png'?",
      "vol2_0003.png: not a page's name; did you mean 'page (3).png'? ('page (3).png' is there already)",
      "vol2_0004.png: not a page's name; did you mean 'page (4).png'?",
      "vol2_0258.png: not a page's name; did you mean 'page (258).png'?",
      "vol2_0259.png: not a page's name; did you mean 'page (259).png'?",
      "vol2_0260.png: not a page's name; the book's pages are 1 to 259",
    ]);
  });

  it('is summed up in a few lines, the other files in their places', () => {
    const others = [file('notes.txt'), file('zz.txt')];
    // Of the 259 scans three are shown and 256 counted, with the last one named. The line that
    // counts them stands where the scans sort, between the two text files.
    const found = strays([...set(1, 259, (n) => `scan_${n}.png`), ...others], PAGES);
    expect(summarised(found)).toEqual([
      "notes.txt: not a page's name",
      "scan_0001.png: not a page's name; did you mean 'page (1).png'?",
      "scan_0002.png: not a page's name; did you mean 'page (2).png'?",
      "scan_0003.png: not a page's name; did you mean 'page (3).png'?",
      '... and 256 more like them, to scan_0259.png',
      "zz.txt: not a page's name",
    ]);
    // One more than is shown is no shorter summed up.
    const four = strays(
      set(1, 4, (n) => `scan_${n}.png`),
      PAGES,
    );
    // Three lines and a count of one more would be four lines too, so all four are listed.
    expect(summarised(four)).toEqual(four.map((stray) => stray.line));
  });

  it('is renamed to its pages by the command given, writing over no scan', () => {
    const root = mkdtempSync(join(tmpdir(), 'zerivane-renames-'));
    // Registered before anything is written, so the folder goes even when an expectation below
    // fails.
    onTestFinished(() => {
      rmSync(root, { recursive: true, force: true });
    });
    // The space and the apostrophe test the quoting of the path in the command.
    const folder = join(root, "the publisher's scans");
    mkdirSync(folder);
    const names = ['IMG 0001.PNG', 'IMG 0002.PNG', 'IMG 0012.PNG', 'IMG 0300.PNG', 'IMG x.PNG'];
    // Each file holds its own first name, so its content tells after the renaming which file it
    // was.
    for (const name of [...names, 'page (2).png']) writeFileSync(join(folder, name), name);
    const commands = renameCommands(strays(readdirSync(folder).map(file), PAGES), folder, PAGES);
    expect(commands).toHaveLength(1);
    const run = spawnSync('sh', ['-c', commands.join('\n')], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    // Pages 1 and 12 are renamed. `IMG 0002.PNG` stays because page 2 has a scan, `IMG 0300.PNG`
    // because there is no such page, and `IMG x.PNG` because it has no number. The default sort
    // compares characters, which puts page 12 before page 2.
    expect(readdirSync(folder).sort()).toEqual([
      'IMG 0002.PNG',
      'IMG 0300.PNG',
      'IMG x.PNG',
      'page (1).png',
      'page (12).png',
      'page (2).png',
    ]);
    // The names alone would look the same had the scan been overwritten; the content shows that it
    // was not.
    expect(readFileSync(join(folder, 'page (2).png'), 'utf8')).toBe('page (2).png');
    expect(readFileSync(join(folder, 'page (12).png'), 'utf8')).toBe('IMG 0012.PNG');
  });

  it('gets no command where a rename cannot make its pages', () => {
    const jpegs = strays(
      set(1, 3, (n) => `scan_${n}.jpg`),
      PAGES,
    );
    // The `$` is a literal part of these names, as no brace follows it; a shell would expand it
    // inside double quotes.
    const quoted = strays(
      set(1, 3, (n) => `$scan_${n}.png`),
      PAGES,
    );
    // Both sets go in together, and the result must be empty rather than hold a command for a part
    // of them.
    expect(renameCommands([...jpegs, ...quoted], 'scans', PAGES)).toEqual([]);
  });
});
