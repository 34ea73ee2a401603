/*
 * Measures OCR against prose whose words are known: each fixture text is drawn as a page image,
 * read back through `pageTexts`, and the reading is scored against the text it was drawn from.
 * Scores gather page by page for one script and set of languages, then become that entry's rows.
 * All entries share one temporary folder and one list of rows, saved once at the end. Goals are
 * recorded in the rows, not asserted here.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { knownPage } from '../scripts/known-page.mjs';
import { pageTexts } from '../scripts/page-texts.mjs';
import { plainOf, wordRecall, wrongShare } from '../scripts/text-quality.mjs';
import { searchKeys } from '../src/text/search-key';
import { QUICK, median, saveRows, type BenchRow } from './support/results';

const TEXT = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text');

// Debian's prose in each script, from several packages' translations (e2e/fixtures/text/README.md),
// each set and scanned with a few of the scan's turns, blurs and noises: pages like the quality
// test's, which holds the build to one of each.
const SOURCES = ['printer', 'prose-gtk', 'prose-gedit', 'prose-evince'];
/**
 * With the four sources, two seeds make 8 pages for each entry of `SCRIPTS`; a quick run reads
 * one.
 */
const SEEDS = [1, 2];
/**
 * `recall` is the floor, in per cent, for an entry's worst page. Hebrew is listed twice to read
 * the same texts, font and seeds with and without English.
 */
const SCRIPTS = [
  { script: 'hebrew', font: 'Frank Ruehl CLM 12', languages: ['heb'], recall: 95 },
  { script: 'hebrew', font: 'Frank Ruehl CLM 12', languages: ['heb', 'eng'], recall: 95 },
  { script: 'arabic', font: 'Amiri 13', languages: ['ara'], recall: 85 },
  { script: 'english', font: 'DejaVu Serif 10', languages: ['eng'], recall: 99 },
];
const WRONG = 2;

/**
 * For the detail only: 94.96 shows there as 95, while `met` compares the unrounded figure and
 * misses a goal of 95.
 */
const rounded = (n: number) => Math.round(n * 10) / 10;
/** A text as a search compares it: Arabic's shadda or kasra read or not is the same word. */
const searched = (text: string) => searchKeys(text).join(' ');

test("the book's words: OCR's quality over many scanned pages of known prose per script", async () => {
  test.setTimeout(30 * 60_000);
  const rows: BenchRow[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-bench-ocr-pages-'));
  try {
    for (const { script, font, languages, recall } of SCRIPTS) {
      const pages = (QUICK ? SOURCES.slice(0, 1) : SOURCES).flatMap((source) =>
        (QUICK ? SEEDS.slice(0, 1) : SEEDS).map((seed) => ({ source, seed })),
      );
      const figures: { page: string; recall: number; found: number; wrong: number; ms: number }[] =
        [];
      for (const { source, seed } of pages) {
        const known = readFileSync(join(TEXT, `${source}-${script}.known.txt`), 'utf8');
        const file = join(folder, `${source}-${script}-${seed}.png`);
        writeFileSync(file, await knownPage(known, { font, width: 1800, seed }));
        // One page at a time, so one tesseract at a time: its time is one core's. Each page's
        // cache is its own, so every reading is cold.
        const started = performance.now();
        const { texts } = await pageTexts(
          [file],
          languages,
          join(folder, `cache-${figures.length}`),
        );
        // The page was drawn and written before the clock started, and scoring comes after, so
        // this is the time of `pageTexts` alone.
        const ms = performance.now() - started;
        const read = plainOf(texts[0] ?? { width: 0, height: 0, lines: [] });
        // Shares become per cent here, to compare with `recall` and `WRONG`. `found` puts both
        // texts through `searched` first, so differences the search keys fold are not counted as
        // misses.
        figures.push({
          page: `${source} seed ${seed}`,
          recall: wordRecall(known, read) * 100,
          found: wordRecall(searched(known), searched(read)) * 100,
          wrong: wrongShare(known, read) * 100,
          ms,
        });
      }
      const count = `${figures.length} page${figures.length === 1 ? '' : 's'}`;
      // The languages keep the two Hebrew entries' row names apart: `heb` and `heb+eng`.
      const of = `over ${count} per script, ${script} in ${languages.join('+')}`;
      const recalls = figures.map((f) => f.recall);
      const wrongs = figures.map((f) => f.wrong);
      const detail = {
        pages: Object.fromEntries(
          figures.map((f) => [
            f.page,
            { recall: rounded(f.recall), found: rounded(f.found), wrong: rounded(f.wrong) },
          ]),
        ),
      };
      // Goals judge the worst page, not the median: recalls of 99, 98 and 94 have a median of 98
      // but miss a goal of 95.
      rows.push(
        {
          name: `OCR word recall ${of}: min`,
          value: Math.min(...recalls),
          unit: '%',
          goal: `≥ ${recall} %`,
          met: Math.min(...recalls) >= recall,
          detail,
        },
        {
          name: `OCR word recall ${of}: median`,
          value: median(recalls),
          unit: '%',
          goal: 'reported',
        },
        {
          name: `OCR words a search finds ${of}: min`,
          value: Math.min(...figures.map((f) => f.found)),
          unit: '%',
          goal: 'reported',
        },
        {
          name: `OCR wrong words ${of}: most`,
          value: Math.max(...wrongs),
          unit: '%',
          goal: `≤ ${WRONG} %`,
          met: Math.max(...wrongs) <= WRONG,
        },
        {
          name: `OCR wrong words ${of}: median`,
          value: median(wrongs),
          unit: '%',
          goal: 'reported',
        },
        {
          name: `OCR of a page and its words ${of}: time on one core`,
          value: median(figures.map((f) => f.ms)),
          unit: 'ms',
          goal: 'reported',
        },
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  // Reached only once every entry is read: an error on any page still removes the folder, but
  // saves no rows.
  saveRows('ocr-pages', rows);
});
