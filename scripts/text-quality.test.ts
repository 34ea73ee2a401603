import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageTexts } from './page-texts.mjs';
import { characterErrorRate, plainOf, wordRecall, wrongShare } from './text-quality.mjs';

// Tesseract on a loaded machine takes its time; nothing here is about how long.
const OCR_TIMEOUT = 120_000;

describe('word recall, wrong share and character error rate', () => {
  it.each([
    { known: 'the cat, the hat', read: 'the hat', recall: 0.5, wrong: 0, cer: 8 / 15 },
    // A word printed once and read twice is wrong the second time.
    { known: 'the cat', read: 'the cat the cat', recall: 1, wrong: 1, cer: 8 / 7 },
    { known: 'שלום עולם', read: 'שלום עולס', recall: 0.5, wrong: 0.5, cer: 1 / 9 },
    { known: 'Dear Yann.', read: 'Dear  Yann', recall: 1, wrong: 0, cer: 0 },
    { known: 'בית', read: 'בית 0 ,', recall: 1, wrong: 1, cer: 2 / 3 },
  ])('$known read as $read', ({ known, read, recall, wrong, cer }) => {
    expect(wordRecall(known, read)).toBeCloseTo(recall);
    expect(wrongShare(known, read)).toBeCloseTo(wrong);
    expect(characterErrorRate(known, read)).toBeCloseTo(cer);
  });
});

// Real scans with known text (e2e/fixtures/text/README.md): clean 300 dpi pages lose almost none.
const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'text');
describe('OCR of clean 300 dpi pages', { timeout: OCR_TIMEOUT }, () => {
  it.each([
    { fixture: 'letter-300dpi', languages: ['eng'] },
    { fixture: 'hebrew-genesis', languages: ['heb'] },
  ])('$fixture: at least 95 % of its words', async ({ fixture, languages }) => {
    const file = join(FIXTURES, `${fixture}.png`);
    const { texts, from } = await pageTexts(
      [file],
      languages,
      join(FIXTURES, '..', '..', '..', 'node_modules', '.cache'),
    );
    // Read by OCR, not taken from a text file beside it.
    expect(from.ocr).toBe(1);
    const known = readFileSync(join(FIXTURES, `${fixture}.known.txt`), 'utf8');
    expect(
      wordRecall(known, plainOf(texts[0] ?? { width: 0, height: 0, lines: [] })),
    ).toBeGreaterThanOrEqual(0.95);
  });
});
