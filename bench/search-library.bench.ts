/*
 * Indexes the same pages with MiniSearch and FlexSearch in Node, turns each index into a string,
 * and passes both strings to a throttled browser page that loads and queries them with the
 * libraries' own browser builds. Sizes are measured in Node and times in the page; they meet in
 * the `candidates` table, from which the rows are made. The indexing options are written out once
 * in Node and again in the page, and the two must stay alike.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { test } from '@playwright/test';
import { Index } from 'flexsearch';
import MiniSearch from 'minisearch';
import { minify } from 'terser';
import { searchKeys } from '../src/text/search-key';
import { phonePage } from './support/browser';
import { licenceBook } from './support/licence-book';
import { median, RUNS, saveRows } from './support/results';

/**
 * The measurement the search's library was chosen by (docs/architecture.md): each candidate's
 * index of the real-looking text book, its bytes and its library's, and in a phone's CPU the
 * time to load it and to answer a one-word query, as each is best set up for searching as the
 * reader does (prefixes; near matches where the library has them).
 */
const QUERIES = ['software', 'distribute', 'licen'];

const MODULES = join(import.meta.dirname, '..', 'node_modules');
const brotli = (text: string) => brotliCompressSync(Buffer.from(text)).length;
/**
 * Each page becomes one string of search keys joined by spaces, so both libraries index the keys
 * the app would use and not the raw words.
 */
const pagesOf = () =>
  licenceBook().map((page) =>
    page.lines.flatMap((line) => line.words.flatMap((w) => searchKeys(w.text))).join(' '),
  );

test('the search library, chosen by measurement', async ({ browser }) => {
  const pages = pagesOf();
  const mini = new MiniSearch({
    fields: ['text'],
    // The text is already made of keys, so these two replace MiniSearch's own splitting at
    // punctuation and its lowercasing.
    tokenize: (t) => t.split(' '),
    processTerm: (t) => t,
  });
  mini.addAll(pages.map((text, id) => ({ id, text })));
  const miniIndex = JSON.stringify(mini);

  // Prefixes need the forward tokenizer, which indexes every word's every start.
  const flex = new Index({ tokenize: 'forward', encoder: 'Exact' });
  pages.forEach((text, id) => flex.add(id, text));
  const flexParts: Record<string, string> = {};
  // FlexSearch exports its index in several parts, one callback for each; the keys are kept
  // because `import` needs them to put the parts back.
  flex.export((key, data) => {
    flexParts[key] = data;
  });
  // This relies on every export callback having run by now; a part arriving later would be left
  // out of both the size and the load.
  const flexIndex = JSON.stringify(flexParts);

  // This build is not minified, so terser does it, to compare fairly with FlexSearch's bundle,
  // which is read already minified.
  const miniSource = readFileSync(join(MODULES, 'minisearch/dist/umd/index.js'), 'utf8');
  const miniLibrary = (await minify(miniSource)).code ?? '';
  const flexLibrary = readFileSync(
    join(MODULES, 'flexsearch/dist/flexsearch.bundle.min.js'),
    'utf8',
  );

  const { page, close } = await phonePage(browser);
  await page.goto('about:blank');
  // Run as plain scripts, both builds leave a global on `window`, which the timed code picks up.
  await page.addScriptTag({ content: miniLibrary });
  await page.addScriptTag({ content: flexLibrary });
  const timed = await page.evaluate(
    ({ miniIndex, flexIndex, queries, runs }) => {
      interface Mini {
        loadJSON(json: string, options: object): { search(q: string, o: object): unknown[] };
      }
      interface Flex {
        Index: new (options: object) => {
          import(key: string, data: string): void;
          search(q: string, o: object): unknown[];
        };
      }
      const w = window as unknown as { MiniSearch: Mini; FlexSearch: Flex };
      // Times synchronous work only: a promise returned by `run` would not be waited for.
      const time = (run: () => void) => {
        const start = performance.now();
        run();
        return performance.now() - start;
      };
      // `loadJSON` needs the options the index was built with, and functions cannot travel in the
      // JSON or as arguments to `evaluate`.
      const options = {
        fields: ['text'],
        tokenize: (t: string) => t.split(' '),
        processTerm: (t: string) => t,
      };
      const rows = {
        mini: { load: [] as number[], query: [] as number[] },
        flex: { load: [] as number[], query: [] as number[] },
      };
      // Overwritten by each search, so what remains is the count for the last query, 'licen'.
      const hits = { mini: 0, flex: 0 };
      for (let run = 0; run < runs; run++) {
        let mini: ReturnType<Mini['loadJSON']> | undefined;
        rows.mini.load.push(time(() => (mini = w.MiniSearch.loadJSON(miniIndex, options))));
        let flex: InstanceType<Flex['Index']> | undefined;
        rows.flex.load.push(
          time(() => {
            // Parsing the JSON is inside the timing, as it is within MiniSearch's `loadJSON`, so
            // both loads start from a string.
            flex = new w.FlexSearch.Index({ tokenize: 'forward', encoder: 'Exact' });
            for (const [key, data] of Object.entries(
              JSON.parse(flexIndex) as Record<string, string>,
            ))
              flex.import(key, data);
          }),
        );
        for (const q of queries) {
          rows.mini.query.push(
            time(() => {
              // A `fuzzy` of 1 allows one edit, while a value below 1 would be a share of the
              // word's length. All three queries have at least 4 letters ('licen' has 5), so each
              // is searched with it.
              hits.mini =
                mini?.search(q, { prefix: true, fuzzy: q.length >= 4 ? 1 : false }).length ?? 0;
            }),
          );
          rows.flex.query.push(
            time(() => {
              // Without a limit FlexSearch stops at 100 results, which would cap the count.
              // Prefixes need no option here, as the forward tokenizer has already indexed them.
              hits.flex = flex?.search(q, { limit: 1000 }).length ?? 0;
            }),
          );
        }
      }
      return { rows, hits };
    },
    { miniIndex, flexIndex, queries: QUERIES, runs: RUNS },
  );
  await close();

  // The versions are plain text and must be changed by hand when a package is upgraded.
  const candidates = [
    ['MiniSearch 7.2.0', miniIndex, miniLibrary, timed.rows.mini],
    ['FlexSearch 0.8.212', flexIndex, flexLibrary, timed.rows.flex],
  ] as const;
  saveRows(
    '9-search-library',
    candidates.flatMap(([name, index, library, times]) => [
      {
        name: `search library ${name}: index of the text book`,
        value: index.length / 1024,
        unit: 'KiB',
        detail: { brotliKiB: brotli(index) / 1024 },
      },
      {
        name: `search library ${name}: library, minified`,
        value: library.length / 1024,
        unit: 'KiB',
        detail: { brotliKiB: brotli(library) / 1024 },
      },
      {
        name: `search library ${name}: index load at 4× CPU`,
        value: median(times.load),
        unit: 'ms',
      },
      {
        name: `search library ${name}: one-word query at 4× CPU`,
        value: median(times.query),
        unit: 'ms',
        detail: { queries: QUERIES, lastHits: timed.hits },
      },
    ]),
  );
});
