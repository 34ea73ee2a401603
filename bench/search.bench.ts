import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { test, type Browser } from '@playwright/test';
import { splitIndex } from '../src/search/index-parts';
import { buildSearchIndex } from '../src/search/search-index';
import { BASE_URL, phonePage } from './support/browser';
import { licenceBook } from './support/licence-book';
import { median, RUNS, saveRows, type BenchRow } from './support/results';

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets');
const asset = (pattern: RegExp) => {
  const name = readdirSync(ASSETS).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${String(pattern)} in dist/assets`);
  return { name, body: readFileSync(join(ASSETS, name)) };
};
const kib = (n: number) => n / 1024;

/**
 * In a phone's CPU, with the app's own search chunk: its first load (the chunk, the library and
 * the index, fetched and read) and then a one-word query alone, the index being `index` (the
 * built book's where not given), in its parts as the build ships them.
 */
async function timed(browser: Browser, chunk: string, word: string, index?: string) {
  const { page, close } = await phonePage(browser);
  const parts = index === undefined ? undefined : splitIndex(index);
  if (parts) {
    await page.route(/\/bench-index\/\d+\.json$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: parts[Number(/(\d+)\.json$/.exec(route.request().url())?.[1])],
      }),
    );
  }
  await page.goto(`${BASE_URL}bench/decode.html`);
  const result = await page.evaluate(
    async ({ url, word, runs, urls }) => {
      interface Search {
        find(keys: string[]): unknown[];
      }
      const start = performance.now();
      const module = (await import(url)) as {
        fetchBookSearch(urls?: readonly string[]): Promise<Search>;
      };
      const search = await module.fetchBookSearch(urls);
      const load = performance.now() - start;
      const queries: number[] = [];
      let found = 0;
      for (let run = 0; run < runs * 3; run++) {
        const at = performance.now();
        found = search.find([word]).length;
        queries.push(performance.now() - at);
      }
      return { load, queries, found };
    },
    {
      url: `${BASE_URL}assets/${chunk}`,
      word,
      runs: RUNS,
      urls: parts?.map((_, i) => `${BASE_URL}bench-index/${i}.json`),
    },
  );
  await close();
  return result;
}

test('the search: its bytes, its first load and a one-word query at 4× CPU', async ({
  browser,
}) => {
  const chunk = asset(/^book-search-chunk-.*\.js$/);
  // The built book's index, as the text its parts hold (in any order: only its size is read).
  const standIns = readdirSync(ASSETS)
    .filter((file) => /^search-index-.*\.json$/.test(file))
    .map((file) => JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as string)
    .join('');
  const text = JSON.stringify(buildSearchIndex(licenceBook()));
  const books = [
    ['the stand-in book', standIns, 'river', undefined],
    ['the real-looking text book', text, 'software', text],
  ] as const;
  const rows: BenchRow[] = [
    {
      name: 'search: library and its chunk',
      value: kib(chunk.body.length),
      unit: 'KiB',
      detail: { brotliKiB: kib(brotliCompressSync(chunk.body).length) },
    },
  ];
  for (const [book, index, word, served] of books) {
    const loads: number[] = [];
    const queries: number[] = [];
    let found = 0;
    for (let run = 0; run < Math.max(3, RUNS / 2); run++) {
      const t = await timed(browser, chunk.name, word, served);
      loads.push(t.load);
      queries.push(...t.queries);
      found = t.found;
    }
    rows.push(
      {
        name: `search index of ${book}`,
        value: kib(index.length),
        unit: 'KiB',
        detail: { brotliKiB: kib(brotliCompressSync(Buffer.from(index)).length) },
      },
      {
        name: `search: first load over ${book} at 4× CPU`,
        value: median(loads),
        unit: 'ms',
        detail: { note: 'the chunk, the library and the index fetched and read' },
      },
      {
        name: `search: one-word query over ${book} at 4× CPU`,
        value: median(queries),
        unit: 'ms',
        detail: { word, pagesFound: found, worst: Math.max(...queries), goal: '< 50 ms' },
      },
    );
  }
  saveRows('9-search', rows);
});
