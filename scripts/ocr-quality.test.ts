/*
 * Prints known text as page images, has `pageTexts` read them, and holds the words, directions and
 * boxes that come back against the text they were set from. All tests share one temporary folder:
 * `scan` draws a page there at its first request and hands the same file to later tests, so they
 * may run in any order. They also share the cache folder inside it. The last test puts the known
 * text beside a copy of the image, and uses the OCR of the bare image as its measure of where
 * words lie.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PageText } from '../src/text/page-text';
import { knownPage } from './known-page.mjs';
import { pageTexts } from './page-texts.mjs';
import { plainOf, wordRecall, wordsOf, wrongShare } from './text-quality.mjs';

// Tesseract on a loaded machine takes its time; nothing here is about how long.
const OCR_TIMEOUT = 120_000;

// Debian's own prose in three scripts, set at 300 dpi and scanned (known-page.mjs): the same
// strings of system-config-printer in Hebrew, Arabic and English (e2e/fixtures/text/README.md).
const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text');
const known = (name: string) => readFileSync(join(FIXTURES, `printer-${name}.known.txt`), 'utf8');
/**
 * `recall` is the lowest figure a row may reach. Rows of one name share one scan, so they must
 * name the same font: `scan` looks pages up by name alone.
 */
const PAGES = [
  { name: 'hebrew', font: 'Frank Ruehl CLM 12', languages: ['heb'], recall: 0.95 },
  { name: 'arabic', font: 'Amiri 13', languages: ['ara'], recall: 0.85 },
  { name: 'english', font: 'DejaVu Serif 10', languages: ['eng'], recall: 0.99 },
  // A book in two scripts: the Latin words of a Hebrew page are read too.
  { name: 'hebrew', font: 'Frank Ruehl CLM 12', languages: ['heb', 'eng'], recall: 0.95 },
];

/**
 * New for each run, so no reading cached by an earlier run can answer for this one.
 */
const folder = mkdtempSync(join(tmpdir(), 'zerivane-ocr-quality-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Holds promises, not paths: a second request made while a page is still being drawn waits for the
 * same file.
 */
const scanned = new Map<string, Promise<string>>();
/** The page of `name` as scanned, written once. */
function scan(name: string, font: string) {
  let file = scanned.get(name);
  if (!file) {
    file = knownPage(known(name), { font, width: 1800, seed: name.length }).then((png) => {
      const path = join(folder, `${name}.png`);
      writeFileSync(path, png);
      return path;
    });
    scanned.set(name, file);
  }
  return file;
}
const wordsIn = (text: PageText | undefined) => text?.lines.flatMap((line) => line.words) ?? [];

describe(
  "what OCR gives, as the build keeps it, on scanned pages of Debian's translations",
  { timeout: OCR_TIMEOUT },
  () => {
    it.each(PAGES)(
      '$name in $languages: its words read right, almost none wrong',
      async ({ name, font, languages, recall }) => {
        const file = await scan(name, font);
        const { texts, from } = await pageTexts([file], languages, join(folder, 'cache'));
        expect(from.ocr).toBe(1);
        const text = texts[0] ?? { width: 0, height: 0, lines: [] };
        const read = plainOf(text);
        const figures = {
          recall: wordRecall(known(name), read),
          wrong: wrongShare(known(name), read),
        };
        // Logged before the checks, so that a failing run shows its figures too.
        console.info(`${name} in ${languages.join('+')}: ${JSON.stringify(figures)}`);
        expect(figures.recall).toBeGreaterThanOrEqual(recall);
        expect(figures.wrong).toBeLessThanOrEqual(0.02);
        // No bidi control in any word, and every line's direction as its script runs.
        const words = wordsIn(text).map((w) => w.text);
        // Comparing the offending words with an empty list makes a failure print them.
        expect(
          words.filter((w) => /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/u.test(w)),
        ).toEqual([]);
        const rtl = name !== 'english';
        // As sets, this asks that all lines run the same way and that there is at least one: a
        // page without lines gives an empty set and fails.
        expect(new Set(text.lines.map((line) => line.dir))).toEqual(new Set([rtl ? 'rtl' : 'ltr']));
      },
    );

    it.each([
      // The line's own languages read USB. as `188.`, and IPP out of its place.
      { name: 'hebrew', font: 'Frank Ruehl CLM 12', languages: ['heb', 'eng'], reads: ['USB'] },
      { name: 'arabic', font: 'Amiri 13', languages: ['ara', 'eng'], reads: ['IPP'] },
    ])(
      '$name in $languages: a Latin word kept is one printed there, in its logical place',
      async ({ name, font, languages, reads }) => {
        const file = await scan(name, font);
        const { texts } = await pageTexts([file], languages, join(folder, 'cache'));
        const printed = known(name)
          .split('\n')
          .map((line) => wordsOf(line));
        // Both sides are cut by `wordsOf`, so neighbours compare alike. `before` is undefined for
        // a line's first word.
        const latin = (texts[0]?.lines ?? []).flatMap((line) => {
          const words = wordsOf(line.words.map((w) => w.text).join(' '));
          return words.flatMap((word, i) =>
            /[A-Za-z]/u.test(word) ? [{ word, before: words[i - 1] }] : [],
          );
        });
        for (const { word, before } of latin) {
          // Printed, after the word it follows on the page (the Latin words here are no line's first).
          const after = printed.flatMap((line) =>
            line.flatMap((w, i) => (w === word ? [line[i - 1]] : [])),
          );
          // A word printed several times may follow any of its printed neighbours; one printed
          // nowhere leaves `after` empty and fails.
          expect(after, word).toContain(before);
        }
        // The loop above passes when no Latin word was read at all; this demands the named ones
        // and allows others.
        expect(latin.map((w) => w.word)).toEqual(expect.arrayContaining(reads));
      },
    );

    it("a publisher's plain text takes the print's boxes, in the publisher's spelling", async () => {
      const file = await scan('hebrew', 'Frank Ruehl CLM 12');
      const ocr = (await pageTexts([file], ['heb'], join(folder, 'cache'))).texts[0];
      // A folder of its own: the text file must not lie beside the shared scan, which the other
      // tests need read by OCR.
      const given = join(folder, 'given');
      mkdirSync(given, { recursive: true });
      const page = join(given, 'page (1).png');
      copyFileSync(file, page);
      writeFileSync(page.replace(/\.png$/, '.txt'), known('hebrew'));
      const { texts, from } = await pageTexts([page], ['heb'], join(folder, 'cache'));
      expect([from.publisher, from.ocr]).toEqual([1, 0]);
      const placed = wordsIn(texts[0]);
      expect(placed.map((w) => w.text)).toEqual(known('hebrew').split(/\s+/).filter(Boolean));
      // Each word OCR read right lies where OCR found it; the rest within their printed line.
      const read = wordsIn(ocr);
      const lines = ocr.lines.map((line) => wordsIn({ width: 0, height: 0, lines: [line] }));
      let matched = 0;
      for (const word of placed) {
        const same = read.filter((w) => w.text === word.text);
        // Only a spelling OCR gave exactly once tells which box to compare; repeated or misread
        // words get the line check alone.
        if (same.length === 1 && same[0]) {
          matched++;
          const [x, y, w, h] = same[0].box;
          const [bx, by, bw, bh] = word.box;
          // Left and right edges may each be 8 pixels off: 495 to 595 against 500 to 590 differs
          // by 5 at both and passes.
          expect(
            Math.max(Math.abs(bx - x), Math.abs(bx + bw - x - w)),
            word.text,
          ).toBeLessThanOrEqual(8);
          expect(
            Math.max(Math.abs(by - y), Math.abs(by + bh - y - h)),
            word.text,
          ).toBeLessThanOrEqual(8);
        }
        const centre = word.box[1] + word.box[3] / 2;
        // Height only: a box at 100, 40 high, has its centre at 120, which must fall between some
        // line's top and bottom.
        const inLine = lines.some((line) => {
          const top = Math.min(...line.map((w) => w.box[1]));
          const bottom = Math.max(...line.map((w) => w.box[1] + w.box[3]));
          return centre >= top && centre <= bottom;
        });
        expect(inLine, word.text).toBe(true);
      }
      // Keeps the box comparison from passing by matching hardly any words.
      expect(matched / placed.length).toBeGreaterThan(0.5);
    });
  },
);
