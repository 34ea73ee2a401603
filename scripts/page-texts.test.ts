import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPageText, type PageText } from '../src/text/page-text';
import { encodePng, renderPage, standInHocr } from './generate-pages.mjs';
import { pageTexts } from './page-texts.mjs';
import { BUILT, TEXT_PAGES } from './test-book.mjs';
import { plainOf, wordRecall } from './text-quality.mjs';

const IMAGES = join(BUILT, 'assets', 'images');
const shipped = (n: number): PageText | undefined => {
  const file = join(IMAGES, `page (${n}).text.json`);
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run test:book first`);
  return readPageText(JSON.parse(readFileSync(file, 'utf8')));
};
const wordsOf = (text: PageText | undefined) =>
  text?.lines.flatMap((line) => line.words.map((w) => w.text)) ?? [];

describe("the tests' book's words", () => {
  it('an English scan read by OCR, near whole', () => {
    const text = shipped(TEXT_PAGES.english.n);
    const known = readFileSync(TEXT_PAGES.english.scan.replace(/\.png$/, '.known.txt'), 'utf8');
    expect(text?.lines.every((line) => line.dir === 'ltr')).toBe(true);
    expect(wordRecall(known, text ? plainOf(text) : '')).toBeGreaterThanOrEqual(0.95);
  });

  it('a Hebrew scan: right-to-left lines, top to bottom, each read from its right', () => {
    const text = shipped(TEXT_PAGES.hebrew.n);
    const lines = text?.lines ?? [];
    expect(lines.map((line) => line.dir)).toEqual(Array(8).fill('rtl'));
    expect(lines[0]?.words.map((w) => w.text).slice(0, 3)).toEqual(['בראשית', 'ברא', 'אלהים']);
    const tops = lines.map((line) => line.words[0]?.box[1] ?? 0);
    // `sort` works in place, hence the copy: without it the list would be compared with itself.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // Each line's first word is its rightmost, as the page's lines begin.
    const known = readFileSync(TEXT_PAGES.hebrew.scan.replace(/\.png$/, '.known.txt'), 'utf8');
    const firsts = known
      .trim()
      .split('\n')
      .map((line) => line.split(' ')[0]);
    expect(lines.map((line) => line.words[0]?.text)).toEqual(firsts);
    for (const line of lines) {
      const xs = line.words.map((w) => w.box[0]);
      expect(xs).toEqual([...xs].sort((a, b) => b - a));
    }
  });

  it("the publisher's text, not what is printed", () => {
    expect(wordsOf(shipped(TEXT_PAGES.publisher.n))).toEqual(
      TEXT_PAGES.publisher.text.split(/\s+/).filter(Boolean),
    );
  });

  it("a stand-in's own words, one of them on no other page", () => {
    expect(wordsOf(shipped(26))).toEqual(['the', 'bucket', 'garden']);
    // The quotes are part of the search, so it matches a whole JSON string and not a longer word
    // containing it.
    const holding = readdirSync(IMAGES)
      .filter((name) => name.endsWith('.text.json'))
      .filter((name) => readFileSync(join(IMAGES, name), 'utf8').includes('"bucket"'));
    expect(holding).toEqual(['page (26).text.json']);
  });
});

describe('the text step', () => {
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-text-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const scan = join(folder, 'page (1).png');
  copyFileSync(
    join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text', 'hebrew-genesis.png'),
    scan,
  );
  const standIn = join(folder, 'page (2).png');
  // The words travel inside the PNG, so `ocrNeeded` is false for this page, whatever languages are
  // asked for.
  writeFileSync(standIn, encodePng(renderPage(2), standInHocr(2)));

  it('stops on a language whose data is missing, naming it and its package', async () => {
    await expect(pageTexts([scan], ['eng', 'kor'], folder)).rejects.toThrow(
      /names kor, whose tesseract data is not installed: apt-get install tesseract-ocr-kor/,
    );
  });

  it('stops where a page needs OCR and tesseract is missing, and needs none for a stand-in', async () => {
    await expect(pageTexts([standIn, scan], ['eng'], folder, '/no/tesseract')).rejects.toThrow(
      /1 pages have no text given, or plain text whose words need the print.s boxes, and need OCR \(pages 2\).*tesseract is not installed/,
    );
    const read = await pageTexts([standIn], ['kor'], folder, '/no/tesseract');
    expect(wordsOf(read.texts[0])).toEqual(['the', 'apple', 'garden']);
  });

  it('reads a scan once, then from its cache', async () => {
    const cache = join(folder, 'cache');
    const first = await pageTexts([scan], ['heb'], cache);
    const again = await pageTexts([scan], ['heb'], cache);
    expect([first.from.cached, again.from.cached]).toEqual([0, 1]);
    expect(again.texts).toEqual(first.texts);
    expect(wordsOf(first.texts[0])).toContain('בראשית');
  });

  // Neither page reaches OCR: the `.xml` spares page 1, the embedded words page 2. The two files
  // for page 2 are refused by their count before either is opened, so their contents need not
  // parse. Problems are sorted before they are thrown, which puts page 1 first, as the pattern
  // expects.
  it('stops on a page whose text is given twice, or given unreadable, naming the files', async () => {
    writeFileSync(join(folder, 'page (2).txt'), 'one');
    writeFileSync(join(folder, 'page (2).hocr'), 'two');
    writeFileSync(
      join(folder, 'page (1).xml'),
      '<alto><Description><MeasurementUnit>inch1200</MeasurementUnit></Description></alto>',
    );
    try {
      await expect(pageTexts([scan, standIn], ['eng'], folder)).rejects.toThrow(
        /page \(1\)\.xml: its boxes are in inch1200[\s\S]*page \(2\)\.png: its text is given 2 times/,
      );
    } finally {
      for (const name of ['page (2).txt', 'page (2).hocr', 'page (1).xml'])
        rmSync(join(folder, name));
    }
  });
});
