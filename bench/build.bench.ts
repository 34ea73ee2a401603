import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { imagePaths } from '../src/imagePaths';
import { thumbnailPath } from '../src/reader/page-variants';
import { builtDigests } from '../e2e/support/built-names';
import { scanFile } from '../scripts/book-scans.mjs';
import { decodeScan, thumbnailOf } from '../scripts/page-variants.mjs';
import { readPng } from '../scripts/png-file.mjs';
import { timedBuild } from './support/timed-build';
import { median, saveRows, type BenchRow } from './support/results';

const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'scans');

/**
 * What a thumbnail adds to a cold build, page by page: the time to make it from the scan the
 * variants are made from (decoded once for both, so not counted), on one core, and its bytes.
 */
async function thumbnailCost(file: string): Promise<{ ms: number; bytes: number }> {
  const png = readFileSync(file);
  const read = readPng(png);
  if (!('facts' in read)) throw new Error(`${file}: ${read.problem}`);
  const scan = await decodeScan(png, read.facts);
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    bytes = (await thumbnailOf(scan)).length;
    times.push(performance.now() - started);
  }
  return { ms: median(times), bytes };
}

test('the build: time and peak memory for 259 scans, cold and cached', async () => {
  test.setTimeout(30 * 60_000);
  // The flatbed book's build is measured with its pages (flatbed.bench.ts).
  const books = [{ name: 'stand-ins', publicDir: join(ROOT, 'public') }];
  const rows: BenchRow[] = [];
  for (const { name, publicDir } of books) {
    const cache = mkdtempSync(join(tmpdir(), 'zerivane-bench-cache-'));
    try {
      for (const state of ['cold', 'cached']) {
        const out = mkdtempSync(join(tmpdir(), 'zerivane-bench-build-'));
        const { seconds, mb } = await timedBuild(publicDir, out, cache);
        const thumbnails = new imagePaths().paths.reduce((sum, path) => {
          const digest = builtDigests(join(out, 'assets', 'images'), path).images;
          const file = join(out, thumbnailPath(path, digest));
          return sum + (existsSync(file) ? statSync(file).size : 0);
        }, 0);
        rmSync(out, { recursive: true, force: true });
        rows.push(
          {
            name: `build of 259 ${name}, ${state}: time`,
            value: seconds,
            unit: 's',
            goal: 'reported',
          },
          {
            name: `build of 259 ${name}, ${state}: peak memory`,
            value: mb,
            unit: 'MB',
            goal: 'reported',
          },
          {
            name: `build of 259 ${name}, ${state}: thumbnails shipped`,
            value: thumbnails / 1e3,
            unit: 'kB',
            goal: 'reported',
          },
        );
      }
      // A page in ten, spread through the book.
      const paths = new imagePaths().paths.filter((_, i) => i % 10 === 0);
      // One at a time, so that each is timed alone.
      const costs = [];
      for (const path of paths) costs.push(await thumbnailCost(scanFile(publicDir, path)));
      rows.push({
        name: `thumbnail of one of the 259 ${name}, cold: time on one core`,
        value: median(costs.map((c) => c.ms)),
        unit: 'ms',
        goal: 'reported',
      });
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  }
  // The real-world fixtures themselves, each as small as its source, one page each.
  for (const fixture of readdirSync(FIXTURES).sort()) {
    const { ms, bytes } = await thumbnailCost(join(FIXTURES, fixture));
    rows.push(
      {
        name: `thumbnail of ${fixture}, cold: time on one core`,
        value: ms,
        unit: 'ms',
        goal: 'reported',
      },
      { name: `thumbnail of ${fixture}: bytes`, value: bytes / 1e3, unit: 'kB', goal: 'reported' },
    );
  }
  saveRows('build', rows);
});
