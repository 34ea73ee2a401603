import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isUtf8 } from 'node:buffer';
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildSearchIndex } from '../src/search/search-index';
import { pageTextFile, readPageText, type PageText } from '../src/text/page-text';
import { fittedBox } from './fitted-text.mjs';
import { encodePng, HEIGHT, renderPage, standInHocr, WIDTH } from './generate-pages.mjs';
import { inlineBuild } from './inline-build';
import { MAX_DEPTH } from './markup-parser.mjs';
import { pageTexts } from './page-texts.mjs';
import { firstNonUtf8 } from './text-file.mjs';

// Each hostile file is made here, beside a stand-in scan whose own words it overrides, and read
// as the build reads a publisher's folder.
/** A real scan, 900 × 640, of the letter e2e/fixtures/text/README.md describes. */
const SCAN = join('e2e', 'fixtures', 'scans', 'letter-text.png');
const folder = mkdtempSync(join(tmpdir(), 'zerivane-hostile-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const scan = join(folder, 'page (1).png');
writeFileSync(scan, encodePng(renderPage(1), standInHocr(1)));
const given = (extension: string) => join(folder, `page (1)${extension}`);
// A text file left by one case would still sit beside the shared scan in the next, so each known
// extension is cleared first. `force` lets an absent file pass.
beforeEach(() => {
  for (const extension of ['.hocr', '.xml', '.tsv', '.txt'])
    rmSync(given(extension), { force: true });
});
const read = async () => (await pageTexts([scan], ['eng'], folder)).texts[0];
const wordsOf = (text: PageText) => text.lines.map((line) => line.words.map((w) => w.text));

/**
 * No line break comes before `body`, so line n of the body is line n of the file. In the nested
 * case the span on line n is therefore n + 3 deep, counting html, body and div.
 */
const hocrPage = (body: string) =>
  `<html><body><div class="ocr_page" title="bbox 0 0 ${WIDTH} ${HEIGHT}">${body}</div></body></html>`;
/**
 * A `bbox` gives two corners (left, top, right, bottom), not a width and height. The spaces
 * joining the words fall outside the word spans, so they enter no word's text.
 */
const hocrLine = (words: [text: string, bbox: string][], dir = 'ltr') =>
  `<span class="ocr_line" dir="${dir}">` +
  words
    .map(([text, bbox]) => `<span class="ocrx_word" title="bbox ${bbox}">${text}</span>`)
    .join(' ') +
  '</span>';
/**
 * The remainders keep positions bounded however large `i` grows: word 1234 stands at 234 across
 * and 1234 down.
 */
const altoString = (i: number) =>
  `<String ID="string_${i}" STYLEREFS="font0" CONTENT="word${i}" HPOS="${i % 1000}" VPOS="${i % 1500}" WIDTH="40" HEIGHT="30" WC="0.9"/>`;

// The Latin-1 offset counts bytes: each Hebrew word takes 8 and its line break 1, which makes 18,
// and "caf" fills 18 to 20, leaving the bad byte at 21.
describe('a hostile text file', () => {
  it.each([
    [
      '100,000 nested spans',
      '.hocr',
      () => hocrPage('<span class="ocr_line">\n'.repeat(100_000)),
      new RegExp(
        `page \\(1\\)\\.hocr: its elements nest more than ${MAX_DEPTH} deep \\(line 25\\d\\)`,
      ),
    ],
    [
      'a 50 MB plain text',
      '.txt',
      () => undefined,
      /page \(1\)\.txt: it is 47\.7 MiB, more than the 1\.0 MiB a page's \.txt file may be/,
    ],
    [
      'a plain text of 100,000 one-letter words',
      '.txt',
      () => 'a '.repeat(100_000),
      /page \(1\)\.txt: it gives 100000 words, more than the 50000 a page may have/,
    ],
    [
      'a plain text of which line 3 is Latin-1',
      '.txt',
      () => Buffer.concat([Buffer.from('שלום\nעולם\n'), Buffer.from('caf\xe9 noir\n', 'latin1')]),
      /page \(1\)\.txt: line 3 is not UTF-8 \(byte 0xe9 at offset 21\): save the file as UTF-8/,
    ],
    [
      'an ALTO of UTF-16',
      '.xml',
      () => Buffer.from('\ufeff<alto></alto>', 'utf16le'),
      /page \(1\)\.xml: line 1 is not UTF-8 \(byte 0xff at offset 0\)/,
    ],
  ])('%s is refused, naming the file', async (_, extension, content, refusal) => {
    // Content is built inside the case, so the big strings exist only while it runs. `undefined`
    // asks for an empty file stretched to 50,000,000 bytes, which is 47.7 MiB, without holding
    // that much in memory.
    const made = content();
    if (made === undefined) {
      writeFileSync(given(extension), '');
      truncateSync(given(extension), 50_000_000);
    } else writeFileSync(given(extension), made);
    await expect(read()).rejects.toThrow(refusal);
  });

  it('a megabyte of "<a " is read as a page of no words', async () => {
    writeFileSync(given('.hocr'), '<a '.repeat(350_000));
    expect((await read()).lines).toEqual([]);
  });

  it('a 5 MB ALTO is read whole', async () => {
    const count = 24_000;
    const lines = Array.from(
      { length: count / 10 },
      (_, l) =>
        `<TextLine>${Array.from({ length: 10 }, (_, w) => altoString(l * 10 + w)).join('')}</TextLine>\n`,
    );
    const xml = `<?xml version="1.0"?><alto><Layout><Page><PrintSpace><TextBlock>${lines.join('').repeat(2)}</TextBlock></PrintSpace></Page></Layout></alto>`;
    expect(xml.length).toBeGreaterThan(5e6);
    writeFileSync(given('.xml'), xml);
    const text = await read();
    expect(text.lines).toHaveLength(count / 5);
    expect(text.lines[count / 10]?.words[3]?.text).toBe('word3');
  });

  it('a DTD of its own has none of its entities expanded', async () => {
    // Expanded, `&b;` would be ten copies of `a`, 100 letters. The second word shows that the
    // predefined `&amp;` is still decoded.
    const laughs =
      '<!DOCTYPE alto [<!ENTITY a "hahahahaha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>';
    writeFileSync(
      given('.xml'),
      `${laughs}<alto><TextLine><String CONTENT="&b;" HPOS="1" VPOS="1" WIDTH="9" HEIGHT="9"/>` +
        '<String CONTENT="R&amp;D" HPOS="20" VPOS="1" WIDTH="9" HEIGHT="9"/></TextLine></alto>',
    );
    const words = wordsOf(await read()).flat();
    expect(words.join(' ')).not.toContain('haha');
    expect(words).toContain('R&D');
  });
});

describe("a word's box", () => {
  // Boxes here are left, top, width, height. At 980 a width of 50 would end at 1030, so 20 is
  // left; from −30 a height of 40 leaves 10 below the top edge.
  const scanSize = { width: 1000, height: 2000 };
  it.each([
    ['inside the scan, as it is', [10, 20, 30, 40], [10, 20, 30, 40]],
    ['past the right edge a little, clamped', [980, 20, 50, 40], [980, 20, 20, 40]],
    ['above the top a little, clamped', [10, -30, 30, 40], [10, 0, 30, 10]],
    ['of a negative width, none', [40, 20, -30, 40], undefined],
    ['of 99,999,999 px, none', [10, 20, 99_999_999, 40], undefined],
    ['wholly below the scan, none', [10, 2050, 30, 40], undefined],
    ['not a number, none', [NaN, 20, 30, 40], undefined],
  ])('%s', (_, box, fitted) => {
    expect(fittedBox(box, scanSize)).toEqual(fitted);
  });

  it('where dropped, its word keeps its place in its line, and the reader has what the search lists', async () => {
    // From their corners "two" comes out −100 wide and "three" 99,999,499, so neither box can be
    // kept. The second Hebrew word ends at −800, wholly left of the scan.
    writeFileSync(
      given('.hocr'),
      hocrPage(
        hocrLine([
          ['one', '100 200 200 240'],
          ['two', '400 200 300 240'],
          ['three', `500 200 99999999 240`],
          ['four', '700 200 800 240'],
        ]) +
          hocrLine(
            [
              ['שלום', '1100 300 1300 340'],
              ['עולם', '-900 300 -800 340'],
            ],
            'rtl',
          ),
      ),
    );
    const text = await read();
    expect(wordsOf(text)).toEqual([
      ['one', 'two', 'three', 'four'],
      ['שלום', 'עולם'],
    ]);
    // "one" ends at 200 and "four" starts at 700, so the 500 between them splits into 250 each.
    const boxes = text.lines.map((line) => line.words.map((w) => w.box));
    // "two" and "three" share the room between "one" and "four"; the Hebrew line's first word,
    // cut by the scan's right edge, is clamped, and its second sits to its left.
    expect(boxes).toEqual([
      [
        [100, 200, 100, 40],
        [200, 200, 250, 40],
        [450, 200, 250, 40],
        [700, 200, 100, 40],
      ],
      [
        [1100, 300, 140, 40],
        [1100, 300, 0, 40],
      ],
    ]);
    // The text goes through JSON as a stored file would, and what is read back must have the same
    // words in the same lines.
    const shipped = readPageText(JSON.parse(JSON.stringify(pageTextFile(text))));
    expect(shipped && wordsOf(shipped)).toEqual(wordsOf(text));
    expect(buildSearchIndex([text]).lines[0]?.map(([, line]) => line)).toEqual(
      wordsOf(text).map((words) => words.join(' ')),
    );
  });
});

describe('bidi controls', () => {
  it.each([
    [
      'hOCR',
      '.hocr',
      hocrPage(
        hocrLine([
          ['\u202etxet\u202c', '10 10 90 40'],
          ['\u200fשלום\u200f', '100 10 190 40'],
          ['\u2067x\u2069', '200 10 290 40'],
        ]),
      ),
    ],
    ['plain text', '.txt', '\u202etxet\u202c \u200fשלום\u200f \u2067x\u2069\u061c\n'],
  ])('in %s reach neither the layer nor the search', async (_, extension, content) => {
    writeFileSync(given(extension), content);
    const text = await read();
    // `JSON.stringify` leaves these characters unescaped, so a control surviving anywhere in the
    // index would match. "txet" stays in its stored order: the controls are removed, the letters
    // not rearranged.
    const controls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
    expect(wordsOf(text).flat()).toEqual(['txet', 'שלום', 'x']);
    expect(JSON.stringify(buildSearchIndex([text]))).not.toMatch(controls);
  });
});

describe('UTF-8', () => {
  // The number is where the first bad sequence starts, not the byte that breaks it: the
  // surrogate's is 2, at 0xed. Whole input gives its length, here 2 bytes for the letter and 4 for
  // the emoji.
  it.each([
    ['an overlong slash', [0x61, 0xc0, 0xaf], 1],
    ['a surrogate', [0x61, 0x62, 0xed, 0xa0, 0x80], 2],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a sequence cut short', [0xd7, 0xa9, 0xd7], 2],
    ['Hebrew and an emoji', [...Buffer.from('ש😀')], 6],
  ])('%s', (_, bytes, at) => {
    expect(firstNonUtf8(Uint8Array.from(bytes))).toBe(at);
  });

  it('finds a bad byte exactly where one is, and the bytes before it are whole', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        const at = firstNonUtf8(bytes);
        // Empty input fits too: its length and the answer are both 0. The next check fails if the
        // answer lies beyond the bad byte.
        expect(at === bytes.length).toBe(isUtf8(bytes));
        expect(isUtf8(bytes.subarray(0, at))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('a build given a hostile text file', () => {
  it('is refused naming each file and what is wrong, with no stack, the last build kept', () => {
    const root = mkdtempSync(join(tmpdir(), 'zerivane-hostile-build-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const images = join(root, 'public', 'assets', 'images');
    mkdirSync(images, { recursive: true });
    for (const n of [5, 7]) writeFileSync(join(images, `page (${n}).png`), readFileSync(SCAN));
    writeFileSync(join(images, 'page (5).txt'), '');
    truncateSync(join(images, 'page (5).txt'), 50_000_000);
    writeFileSync(join(images, 'page (7).hocr'), Buffer.from('<p>caf\xe9</p>', 'latin1'));
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), 'the previous build');
    // The call blocks until the child ends, so the test's own time limit cannot interrupt it; the
    // equal limit inside `inlineBuild` stops a hung build.
    const run = inlineBuild(root, join(root, 'public'), {
      PAGE_IMAGE_CACHE: join(root, 'cache'),
    });
    expect(run.status).not.toBe(0);
    // Both files must appear under one heading, page 5 first, so the first refusal may not end the
    // reading. Offset 6 is past "<p>" and "caf", three bytes each.
    expect(run.said).toMatch(
      /Page texts that cannot be read:\n {2}.*page \(5\)\.txt: it is 47\.7 MiB, more than the 1\.0 MiB a page's \.txt file may be.*\n {2}.*page \(7\)\.hocr: line 1 is not UTF-8 \(byte 0xe9 at offset 6\)/,
    );
    expect(run.said).not.toMatch(/^\s+at /m);
    expect(readdirSync(join(root, 'dist'))).toEqual(['index.html']);
    expect(readFileSync(join(root, 'dist', 'index.html'), 'utf8')).toBe('the previous build');
  }, 170_000);
});
