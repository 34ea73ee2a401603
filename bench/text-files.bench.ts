/*
 * Times `pageTexts` on text files that are huge or malformed, and on generated hOCR and ALTO of
 * 0.5 to 4 MB. One scan in a temporary folder serves every case: a case writes its text file
 * beside the scan, reads the page, and deletes the file before the next case starts. The malformed
 * files may be read or refused, since only their time is judged, while the generated ones must be
 * read. The rows are saved only once both groups have finished.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { encodePng, renderPage, standInHocr } from '../scripts/generate-pages.mjs';
import { pageTexts } from '../scripts/page-texts.mjs';
import { median, QUICK, saveRows, type BenchRow } from './support/results';

/** A word as tesseract writes it in hOCR, some 100 bytes. */
const hocrWord = (i: number) =>
  `<span class='ocrx_word' id='word_1_${i}' title='bbox ${i % 1100} ${i % 1600} ${(i % 1100) + 60} ${(i % 1600) + 30}; x_wconf 95'>word${i % 5000}</span>\n`;
/**
 * Adds whole lines of ten words until their length reaches `bytes`, so the result runs over by up
 * to one line plus the wrapper. The text is ASCII, so `line.length` counts bytes. `i` runs on
 * across lines, which keeps the word ids distinct.
 */
const hocrOf = (bytes: number) => {
  const lines: string[] = [];
  let [size, i] = [0, 0];
  while (size < bytes) {
    const line = `<span class='ocr_line' title='bbox 0 0 1200 40'>${Array.from({ length: 10 }, () => hocrWord(i++)).join('')}</span>\n`;
    lines.push(line);
    size += line.length;
  }
  return `<html><body><div class='ocr_page'><p class='ocr_par'>${lines.join('')}</p></div></body></html>`;
};
const altoOf = (bytes: number) => {
  const lines: string[] = [];
  let [size, i] = [0, 0];
  while (size < bytes) {
    // `i++` sits at the last use of `i`, so a word's id, text and position share one number: word
    // 1234 gets HPOS 134 (1234 % 1100) and VPOS 1234. Moved earlier, it would give the later
    // attributes the next word's number.
    const words = Array.from(
      { length: 10 },
      () =>
        `<String ID="w${i}" CONTENT="word${i % 5000}" HPOS="${i % 1100}" VPOS="${i++ % 1600}" WIDTH="60" HEIGHT="30" WC="0.95"/>`,
    );
    const line = `<TextLine HPOS="0" VPOS="0" WIDTH="1200" HEIGHT="40">${words.join('<SP/>')}</TextLine>\n`;
    lines.push(line);
    size += line.length;
  }
  return `<?xml version="1.0" encoding="UTF-8"?><alto><Layout><Page><PrintSpace><TextBlock>${lines.join('')}</TextBlock></PrintSpace></Page></Layout></alto>`;
};
const MB = 1e6;

/**
 * The hostile text files a publisher's folder may hold, each read as the build reads a page's
 * file (`pageTexts`, beside a stand-in scan): read whole, or refused, in seconds at most; and
 * real-shaped hOCR and ALTO at growing sizes, whose time a megabyte stays level where the
 * reading is linear in the file's size.
 */
test("hostile text files: the text step's time on each, and on growing files", async () => {
  test.setTimeout(10 * 60_000);
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-bench-hostile-'));
  const scan = join(folder, 'page (1).png');
  writeFileSync(scan, encodePng(renderPage(1), standInHocr(1)));
  const given = (extension: string) => join(folder, `page (1)${extension}`);
  /** The median time of reading the page with `extension`'s file, and how it ended. */
  const timed = async (extension: string, write: () => void) => {
    // Written once, before the clock starts, so building the file is in no run's time.
    write();
    const times: number[] = [];
    let outcome = '';
    for (let run = 0; run < (QUICK ? 1 : 5); run++) {
      const started = performance.now();
      try {
        const { texts } = await pageTexts([scan], ['eng'], folder);
        const words = texts[0]?.lines.reduce((n, line) => n + line.words.length, 0) ?? 0;
        outcome = `read: ${words} words`;
      } catch (error) {
        // A refusal is a result here, not a failure: its time counts as a read's does, and the
        // second line of its message becomes the outcome.
        outcome = `refused: ${(error instanceof Error ? error.message : String(error)).split('\n')[1]?.trim()}`;
      }
      times.push(performance.now() - started);
    }
    // The scan is shared, so a file left here would still lie beside it when a case with another
    // extension runs.
    rmSync(given(extension));
    return { time: median(times), outcome };
  };
  const rows: BenchRow[] = [];
  try {
    const hostile: [string, string, () => void][] = [
      [
        '1 MB hOCR of "<a " repeated',
        '.hocr',
        () => writeFileSync(given('.hocr'), '<a '.repeat(350_000)),
      ],
      [
        'hOCR of 100,000 nested spans',
        '.hocr',
        () => writeFileSync(given('.hocr'), '<span class="ocr_line">'.repeat(100_000)),
      ],
      ['5 MB ALTO', '.xml', () => writeFileSync(given('.xml'), altoOf(5 * MB))],
      [
        '50 MB plain text',
        '.txt',
        () => {
          // Extending an empty file to 50,000,000 bytes fills it with zero bytes, without building
          // a string of that size.
          writeFileSync(given('.txt'), '');
          truncateSync(given('.txt'), 50 * MB);
        },
      ],
    ];
    for (const [name, extension, write] of hostile) {
      const { time, outcome } = await timed(extension, write);
      rows.push({
        name: `text file: ${name}`,
        value: time,
        unit: 'ms',
        goal: '< 5000 ms',
        met: time < 5000,
        detail: { outcome },
      });
    }
    for (const [kind, extension, make] of [
      ['hOCR', '.hocr', hocrOf],
      ['ALTO', '.xml', altoOf],
    ] as const) {
      const perMb: Record<string, number> = {};
      let last = 0;
      // Up to some 45,000 words, under a page's bound (`MAX_PAGE_WORDS`).
      for (const mb of [0.5, 1, 2, 4]) {
        const { time, outcome } = await timed(extension, () =>
          writeFileSync(given(extension), make(mb * MB)),
        );
        // 800 ms for 4 MB gives 200 here; a linear reading gives about the same figure at each
        // size.
        perMb[`${mb} MB`] = time / mb;
        last = time;
        // A refusal's time says nothing about the reading rate, so here it stops the bench.
        if (!outcome.startsWith('read')) throw new Error(`${kind} of ${mb} MB: ${outcome}`);
      }
      rows.push({
        name: `text file: real-shaped ${kind} of 4 MB`,
        value: last,
        unit: 'ms',
        goal: 'linear: level ms a MB',
        detail: { msPerMb: perMb },
      });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  saveRows('9-text-files', rows);
});
