import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PageText, TextWord } from '../src/text/page-text';
import { parseHocr } from './hocr.mjs';
import { pageTexts } from './page-texts.mjs';
import { alignWords, alignedText } from './text-alignment.mjs';

// Tesseract on a loaded machine takes its time; nothing here is about how long.
const OCR_TIMEOUT = 120_000;

const SIZE = { width: 1023, height: 722 };

/** A printed line of words at `y`, 40 px high, each word 20 px a letter and 20 px apart. */
function printed(words: string[], y: number, rtl = false): TextWord[] {
  let x = rtl ? 1900 : 100;
  return words.map((text) => {
    const w = Array.from(text).length * 20;
    if (rtl) x -= w;
    const word = { text, box: [x, y, w, 40] as const };
    x += rtl ? -20 : w + 20;
    return word;
  });
}
const page = (lines: { words: TextWord[]; dir: 'ltr' | 'rtl' }[]): PageText => ({
  width: 2000,
  height: 2000,
  lines,
});
const words = (text: PageText | undefined) =>
  text?.lines.flatMap((line) => line.words.map((w) => w.text)) ?? [];

describe("a publisher's words on OCR's", () => {
  it('pairs words alike, in order, past misread, lost and made-up ones', () => {
    expect(
      alignWords(
        ['The', 'quick', 'brown', 'fox', 'jumps', 'over'],
        ['Tbe', 'qu1ck', 'xx', 'fox', 'jumps', 'ovr'],
      ),
    ).toEqual([0, 1, -1, 3, 4, 5]);
    // A common word is not pulled out of its place by the same word further on.
    expect(alignWords(['the', 'cat', 'the', 'dog'], ['the', 'dog'])).toEqual([-1, -1, 0, 1]);
  });

  // The print: two lines; OCR misreads, loses, splits and makes up words in it.
  const truth = [
    printed(['Printing', 'service', 'not', 'available.', 'Start', 'the'], 100),
    printed(['service', 'on', 'this', 'computer', 'or', 'connect'], 200),
  ];
  const given = [truth.flat().map((w) => w.text)];
  const box = (i: number) => truth.flat()[i]?.box ?? [0, 0, 0, 0];
  it.each([
    { name: 'read right', read: truth },
    {
      name: 'misread and made up',
      read: [
        truth[0].map((w, i) => (i === 1 ? { ...w, text: 'servlce' } : w)),
        [{ text: '~.', box: [1500, 200, 20, 40] as const }, ...truth[1].slice(0, 3)].concat(
          truth[1].slice(3).map((w) => ({ ...w, text: 'XXXXXX' })),
        ),
      ],
    },
    { name: 'a word lost', read: [truth[0].filter((_, i) => i !== 3), truth[1]] },
  ])('every word within 8 px of its print, $name', ({ read }) => {
    const text = alignedText(given, page(read.map((w) => ({ words: w, dir: 'ltr' }))));
    expect(words(text)).toEqual(given[0]);
    // Lines as printed, whatever the publisher's breaks.
    expect(text?.lines.map((line) => line.words.length)).toEqual([6, 6]);
    text?.lines
      .flatMap((line) => line.words)
      .forEach((word, i) => {
        const [x, y, w, h] = box(i);
        const [bx, by, bw, bh] = word.box;
        expect(Math.abs(bx - x), word.text).toBeLessThanOrEqual(8);
        expect(Math.abs(bx + bw - (x + w)), word.text).toBeLessThanOrEqual(8);
        expect(Math.abs(by - y) + Math.abs(bh - h), word.text).toBeLessThanOrEqual(8);
      });
  });

  it('a stretch OCR did not read keeps its line, split by its words from the right', () => {
    const line = printed(['שירות', 'ההדפסה', 'אינו', 'זמין'], 300, true);
    const read = page([
      { dir: 'rtl', words: [line[0], { text: 'ה-1101', box: line[1].box }, line[3]] },
    ]);
    // The publisher's two words where OCR read one: they share its box, the first at its right.
    const text = alignedText([['שירות', 'ההדפסה', 'אינו', 'זמין']], read);
    if (!text) throw new Error('not placed');
    expect(text.lines).toHaveLength(1);
    const [only] = text.lines;
    expect(only.dir).toBe('rtl');
    const boxes = only.words.map((w) => w.box);
    const [printedFirst, printedSecond, printedThird, printedFourth] = line.map((w) => w.box);
    expect(boxes).toHaveLength(4);
    const [first, second, third, fourth] = boxes;
    expect(first).toEqual(printedFirst);
    expect(fourth).toEqual(printedFourth);
    expect(second[0]).toBeGreaterThan(third[0]);
    expect(second[0] + second[2]).toBeCloseTo(printedSecond[0] + printedSecond[2], 0);
    expect(third[0]).toBeGreaterThanOrEqual(printedThird[0] + printedThird[2] - 1);
  });

  it('places nothing where OCR read nothing', () => {
    expect(alignedText([['one']], page([]))).toBeUndefined();
  });
});

describe("a publisher's plain text beside a real scan", { timeout: OCR_TIMEOUT }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-aligned-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text');

  it('puts each word within 8 px of its print, known from another reading of the page', async () => {
    const scan = join(folder, 'page (1).png');
    copyFileSync(join(FIXTURES, 'hebrew-genesis.png'), scan);
    // The publisher's spelling: the first word pointed, as the print is not.
    const known = readFileSync(join(FIXTURES, 'hebrew-genesis.known.txt'), 'utf8');
    const given = known.replace('בראשית', 'בְּרֵאשִׁית');
    writeFileSync(join(folder, 'page (1).txt'), given);
    const { texts, from } = await pageTexts([scan], ['heb'], join(folder, 'cache'));
    expect(from.publisher).toBe(1);
    const placed = texts[0]?.lines.flatMap((line) => line.words) ?? [];
    expect(placed.map((w) => w.text)).toEqual(given.split(/\s+/).filter(Boolean));
    // The top two lines' printed boxes, as tesseract read the page's rows from 100 on, in grey,
    // on its own (hebrew-lines.hocr), but for the tops of the third line's letters under them.
    const truth = parseHocr(readFileSync(join(FIXTURES, 'hebrew-lines.hocr'), 'utf8'), SIZE, 0)
      .lines.slice(0, 2)
      .flatMap((line) => line.words)
      .filter((w) => w.box[3] > 10)
      .map((w) => [w.box[0], w.box[1] + 100, w.box[2], w.box[3]] as const);
    expect(truth).toHaveLength(15);
    placed.slice(0, truth.length).forEach((word, i) => {
      const [x, y, w, h] = truth[i] ?? [NaN, NaN, NaN, NaN];
      const [bx, by, bw, bh] = word.box;
      const off = Math.max(
        Math.abs(bx - x),
        Math.abs(bx + bw - x - w),
        Math.abs(by - y),
        Math.abs(by + bh - y - h),
      );
      expect(off, word.text).toBeLessThanOrEqual(8);
    });
  });
});
