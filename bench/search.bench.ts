/*
 * Measures the built book search by size and by speed, in a page with a throttled CPU. The test
 * reads the search chunk and the index files from `dist/assets`, and builds a second, larger index
 * in memory from the licence text. For each book it makes several visits through `timed`, each of
 * which imports the chunk in a fresh browser context and sends its timings back. Those are pooled
 * into medians and worst cases, and all the rows are saved together at the end, so a visit that
 * throws leaves none saved.
 */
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
/**
 * Finds a built file by pattern, since its name varies after the prefix; with no match it throws,
 * so `dist` must be built first.
 */
const asset = (pattern: RegExp) => {
  const name = readdirSync(ASSETS).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${String(pattern)} in dist/assets`);
  return { name, body: readFileSync(join(ASSETS, name)) };
};
const kib = (n: number) => n / 1024;

/**
 * In a phone's CPU, with the app's own search chunk: its first load (the chunk, the library and
 * the index, fetched and read) and then a one-word query alone, the index being `index` (the
 * built book's where not given), in its parts as the build ships them; and a misread word's,
 * which no page holds as typed: asked as typed, then near, as the pages screen does
 * (`find-pages.ts`).
 */
async function timed(
  browser: Browser,
  chunk: string,
  word: string,
  misread: string,
  index?: string,
) {
  const { page, close } = await phonePage(browser);
  // Without an `index` no route is set and `urls` stays undefined, so the chunk falls back on its
  // own choice of files. With one, `bench-index/2.json` is answered with `parts[2]`; the route has
  // to be in place before the page asks.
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
  // This function runs in the browser and cannot see the variables here, so all it needs is passed
  // as its argument.
  const result = await page.evaluate(
    async ({ url, word, misread, runs, urls }) => {
      interface Search {
        find(keys: string[], near?: boolean): unknown[];
      }
      // The clock starts before the import, so `load` includes fetching and evaluating the chunk
      // as well as the index.
      const start = performance.now();
      const module = (await import(url)) as {
        fetchBookSearch(urls?: readonly string[]): Promise<Search>;
      };
      const search = await module.fetchBookSearch(urls);
      const load = performance.now() - start;
      const queries: number[] = [];
      const nearQueries: number[] = [];
      let found = 0;
      let nearFound = 0;
      for (let run = 0; run < runs * 3; run++) {
        const at = performance.now();
        found = search.find([word]).length;
        queries.push(performance.now() - at);
        const from = performance.now();
        const exact = search.find([misread]);
        // The near search runs only when the exact one finds nothing, so a misread word's time
        // then covers both lookups.
        nearFound = (exact.length > 0 ? exact : search.find([misread], true)).length;
        nearQueries.push(performance.now() - from);
      }
      return { load, queries, found, nearQueries, nearFound };
    },
    {
      url: `${BASE_URL}assets/${chunk}`,
      word,
      misread,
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
  // The last entry is the index to serve: undefined leaves the first book to the build's own
  // files.
  const books = [
    ['the stand-in book', standIns, 'river', 'rivar', undefined],
    ['the real-looking text book', text, 'software', 'softwara', text],
  ] as const;
  const rows: BenchRow[] = [
    {
      name: 'search: library and its chunk',
      value: kib(chunk.body.length),
      unit: 'KiB',
      detail: { brotliKiB: kib(brotliCompressSync(chunk.body).length) },
    },
  ];
  for (const [book, index, word, misread, served] of books) {
    const loads: number[] = [];
    const queries: number[] = [];
    const nearQueries: number[] = [];
    let found = 0;
    let nearFound = 0;
    // At least three visits: with `RUNS` at 4 the bound is 3, with 10 it is 5. Each visit adds one
    // load time but `RUNS * 3` times of each query.
    for (let run = 0; run < Math.max(3, RUNS / 2); run++) {
      const t = await timed(browser, chunk.name, word, misread, served);
      loads.push(t.load);
      queries.push(...t.queries);
      nearQueries.push(...t.nearQueries);
      found = t.found;
      nearFound = t.nearFound;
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
      {
        name: `search: a misread word's query, as typed then near, over ${book} at 4× CPU`,
        value: median(nearQueries),
        unit: 'ms',
        detail: {
          word: misread,
          pagesFound: nearFound,
          worst: Math.max(...nearQueries),
          goal: '< 50 ms',
        },
      },
    );
  }
  saveRows('9-search', rows);
});
