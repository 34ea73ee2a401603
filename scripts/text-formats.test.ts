/*
 * Feeds the hOCR, ALTO, TSV and plain-text parsers fixture files and inline snippets, and compares
 * the lines, directions, words and boxes that come out. Where a fixture holds one scan in several
 * forms, the results must match each other, not just look plausible. A third argument of 0 keeps
 * words whatever their confidence; the tests on dropped words and on plain text go without it.
 * Most checks first reduce a result to its words, line by line.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PageText } from '../src/text/page-text';
import { parseAlto } from './alto.mjs';
import { parseHocr } from './hocr.mjs';
import { parseTsv } from './ocr-tsv.mjs';
import { parsePlainText } from './plain-text.mjs';

// Tesseract 5.3.0's own output (e2e/fixtures/text/README.md): two Hebrew lines, read in all
// three forms in one run, and the top of a letter whose second line is cut off by the scan's
// edge.
const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');
const SIZE = { width: 1023, height: 180 };
const textOf = (text: PageText) => text.lines.map((line) => line.words.map((w) => w.text));

describe('hOCR, ALTO and TSV', () => {
  // Parsed while the tests are being collected, because `it.each` needs its table by then: a
  // parser that throws here fails the whole file, not one named case.
  const forms = [
    { name: 'hOCR', text: parseHocr(fixture('hebrew-lines.hocr'), SIZE, 0) },
    { name: 'ALTO', text: parseAlto(fixture('hebrew-lines.alto.xml'), SIZE, 0) },
    { name: 'TSV', text: parseTsv(fixture('hebrew-lines.tsv'), SIZE, 0) },
  ];

  it.each(forms)('$name: right-to-left lines, their words in reading order', ({ text }) => {
    expect(text.lines.map((line) => line.dir)).toEqual(['rtl', 'rtl']);
    const [first] = textOf(text);
    expect(first).toEqual(['בראשית', 'ברא', 'אלהים', 'את', 'השמים', 'ואת', 'הארץ']);
    // The first word read is the rightmost.
    const xs = text.lines[0]?.words.map((w) => w.box[0]) ?? [];
    // A word's box starts with its left edge, so reading order means falling x. The copy matters:
    // `sort` works in place, and sorting `xs` itself would compare the array with itself.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
  });

  it('come to the same words and boxes from one reading', () => {
    const [hocr, ...others] = forms.map((form) => form.text);
    // The whole result is compared, so size, direction and each rounded box must agree too,
    // although the formats write a box differently.
    for (const other of others) expect(other).toEqual(hocr);
    expect(hocr.lines[0]?.words[0]?.box).toEqual([739, 62, 133, 27]);
  });

  it.each([
    { name: 'hOCR', parse: parseHocr, file: 'letter-cut.hocr' },
    { name: 'TSV', parse: parseTsv, file: 'letter-cut.tsv' },
  ])('$name: drop what OCR is unsure of, and keep what it is sure of', ({ parse, file }) => {
    const size = { width: 900, height: 110 };
    // The same file is read twice, with the floor at 0 and with the default one; the first reading
    // proves that the doubtful words are in the file to be dropped.
    const all = textOf(parse(fixture(file), size, 0)).flat();
    const kept = textOf(parse(fixture(file), size)).flat();
    expect(all).toEqual(expect.arrayContaining(['wonur', 'Twerite', 'lang', 'Dear']));
    expect(kept).toEqual(expect.arrayContaining(['Dear', 'Yann', 'and', 'Leon:', 'amend']));
    expect(kept).not.toEqual(expect.arrayContaining(['wonur']));
    // Filtered rather than negated with `arrayContaining`, which asks for all its items at once:
    // its negation would pass as soon as one of the four was missing.
    expect(kept.filter((w) => ['Twerite', 'TizgardTech', 'lang', 'tn'].includes(w))).toEqual([]);
  });

  it("hOCR: a publisher's file, its marks and entities as text, blank and noise words dropped", () => {
    const hocr = `<div class="ocr_page"><p class="ocr_par" dir="rtl">
      <span class="ocr_line"><span class="ocrx_word" title="bbox 10 20 40 30">שלום</span>
      <span class="ocrx_word" title="bbox 0 20 8 30">|</span></span></p>
      <p class="ocr_par"><span class="ocrx_line"><span class='ocrx_word' title='bbox 1 2 11 12'><strong>R&amp;D</strong></span>
      <span class='ocrx_word' title='bbox 20 2 30 12'>&#8212;</span>
      <span class='ocrx_word' title='bbox 40 2 50 12'> </span></span></p></div>`;
    // hOCR's bbox gives two corners, a box gives a corner and a size: `10 20 40 30` becomes 30
    // wide and 10 high. The second paragraph names no direction, so its letters decide it.
    expect(parseHocr(hocr, { width: 60, height: 40 }, 0).lines).toEqual([
      { dir: 'rtl', words: [{ text: 'שלום', box: [10, 20, 30, 10] }] },
      { dir: 'ltr', words: [{ text: 'R&D', box: [1, 2, 10, 10] }] },
    ]);
  });

  it('ALTO and TSV: a file of another kind says what is wrong', () => {
    // Only the unit changes, so the error can come from nothing else in an otherwise good file.
    const mm = fixture('hebrew-lines.alto.xml').replace('>pixel<', '>mm10<');
    expect(() => parseAlto(mm, SIZE)).toThrow(/mm10, not pixels/);
    expect(() => parseAlto('<html/>', SIZE)).toThrow(/not ALTO/);
    expect(() => parseTsv('left\ttop\n1\t2', SIZE)).toThrow(/not tesseract's TSV: no column level/);
  });
});

describe('plain text', () => {
  const size = { width: 1000, height: 1000 };

  it('spreads its lines evenly over the page inside its margins, each from its own side', () => {
    // A byte order mark, both kinds of line end, an empty line and one of spaces: none may reach a
    // word or take a share of the page's height.
    const text = parsePlainText('\ufeffOne two\r\n\r\n  \nשלום עולם\nthree\n', size);
    expect(textOf(text)).toEqual([['One', 'two'], ['שלום', 'עולם'], ['three']]);
    expect(text.lines.map((l) => l.dir)).toEqual(['ltr', 'rtl', 'ltr']);
    const boxes = text.lines.map((l) => l.words[0]?.box ?? [0, 0, 0, 0]);
    // The zero boxes stand in for a missing line, which then fails the checks on the margins
    // below.
    const [one = [0, 0, 0, 0], shalom = [0, 0, 0, 0]] = boxes;
    expect(one[0]).toBe(80);
    // The first word of a right-to-left line ends at the right margin.
    expect(shalom[0] + shalom[2]).toBe(920);
    // The margins leave 840 of the 1000 pixels, from 80 to 920; three lines get 280 each, so they
    // start at 80, 360 and 640.
    expect(boxes.map((box) => box[1])).toEqual([80, 360, 640]);
    const last = text.lines[0]?.words[1]?.box ?? [0, 0, 0, 0];
    expect(last[0] + last[2]).toBe(920);
  });
});

describe('bidi controls', () => {
  const size = { width: 100, height: 100 };
  // Tesseract's U+200F after a word, an override that would turn a line's print around, an
  // isolate and Arabic's letter mark: in every format, the words come without them.
  const rlo = '\u202eevil\u202c';
  it.each([
    {
      name: 'hOCR',
      text: parseHocr(
        `<span class="ocr_line"><span class="ocrx_word" title="bbox 1 1 9 9">USB\u200f</span>
        <span class="ocrx_word" title="bbox 10 1 19 9">${rlo}</span></span>`,
        size,
        0,
      ),
    },
    {
      name: 'ALTO',
      text: parseAlto(
        `<alto><TextLine><String CONTENT="USB&#x200F;" HPOS="1" VPOS="1" WIDTH="8" HEIGHT="8"/>
        <String CONTENT="${rlo}" HPOS="10" VPOS="1" WIDTH="9" HEIGHT="8"/></TextLine></alto>`,
        size,
        0,
      ),
    },
    {
      name: 'TSV',
      text: parseTsv(
        'level\tblock_num\tpar_num\tline_num\tleft\ttop\twidth\theight\tconf\ttext\n' +
          `5\t1\t1\t1\t1\t1\t8\t8\t90\tUSB\u200f\n5\t1\t1\t1\t10\t1\t9\t8\t90\t${rlo}`,
        size,
        0,
      ),
    },
    { name: 'plain text', text: parsePlainText(`\u2067USB\u2069 ${rlo} \u061c\u200e`, size) },
  ])('$name', ({ text }) => {
    // One line of exactly two words: the plain text's last piece is nothing but controls, and has
    // to vanish rather than stay as an empty word.
    expect(textOf(text)).toEqual([['USB', 'evil']]);
  });
});
