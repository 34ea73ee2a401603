/*
 * Measures OCR on scans whose text is known. For each fixture it times `ocrHocr` alone, then gets
 * the page's words through `pageTexts` and compares them with the known text for word recall and
 * character error rate. The three figures go into rows without a pass mark, saved after the last
 * fixture; the temporary cache folder is removed even when a fixture throws.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { pageTexts } from '../scripts/page-texts.mjs';
import { ocrHocr } from '../scripts/tesseract.mjs';
import { characterErrorRate, plainOf, wordRecall } from '../scripts/text-quality.mjs';
import { QUICK, median, saveRows, type BenchRow } from './support/results';

const ROOT = join(import.meta.dirname, '..');
const TEXT = join(ROOT, 'e2e', 'fixtures', 'text');

/** Real scans with known text (e2e/fixtures/text/README.md says where each came from). */
const FIXTURES = [
  { name: 'letter-300dpi.png', file: join(TEXT, 'letter-300dpi.png'), languages: ['eng'] },
  {
    name: 'letter-text.png (200 dpi)',
    file: join(ROOT, 'e2e', 'fixtures', 'scans', 'letter-text.png'),
    known: join(TEXT, 'letter-text.known.txt'),
    languages: ['eng'],
  },
  { name: 'hebrew-genesis.png', file: join(TEXT, 'hebrew-genesis.png'), languages: ['heb'] },
  { name: 'arabic-genesis.png', file: join(TEXT, 'arabic-genesis.png'), languages: ['ara'] },
];

test("the book's words: OCR's time and quality on real scans, and the text step cold and cached", async () => {
  test.setTimeout(30 * 60_000);
  const rows: BenchRow[] = [];
  const cache = mkdtempSync(join(tmpdir(), 'zerivane-bench-text-'));
  try {
    for (const { name, file, known, languages } of FIXTURES) {
      const times: number[] = [];
      for (let run = 0; run < (QUICK ? 1 : 3); run++) {
        const started = performance.now();
        // Only the time matters in this loop; the hOCR is dropped, and the quality figures come
        // from the separate `pageTexts` call below.
        await ocrHocr(file, languages);
        times.push(performance.now() - started);
      }
      const { texts } = await pageTexts([file], languages, cache);
      const text = plainOf(texts[0] ?? { width: 0, height: 0, lines: [] });
      // Without a `known` path the text lies beside the scan: `letter-300dpi.png` is compared with
      // `letter-300dpi.known.txt`.
      const expected = readFileSync(known ?? file.replace(/\.png$/, '.known.txt'), 'utf8');
      // Both measures are scaled from fractions to per cent, so a recall of 0.95 is saved as 95.
      rows.push(
        {
          name: `OCR of ${name}: time on one core`,
          value: median(times),
          unit: 'ms',
          goal: 'reported',
        },
        {
          name: `OCR of ${name}: word recall`,
          value: wordRecall(expected, text) * 100,
          unit: '%',
          goal: 'reported',
        },
        {
          name: `OCR of ${name}: character error rate`,
          value: characterErrorRate(expected, text) * 100,
          unit: '%',
          goal: 'reported',
        },
      );
    }
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  saveRows('text', rows);
});
