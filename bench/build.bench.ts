import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { imagePaths } from '../src/imagePaths';
import { thumbnailPath } from '../src/reader/page-variants';
import { scanFile } from '../scripts/book-scans.mjs';
import { decodeScan, thumbnailOf } from '../scripts/page-variants.mjs';
import { readPng } from '../scripts/png-file.mjs';
import { realWorldBook } from './support/real-world-book';
import { QUICK, median, saveRows, type BenchRow } from './support/results';

const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'scans');

/**
 * One build of the app from `publicDir` with its page work kept in `cache`: its wall time, the
 * peak of the memory its processes held together (the build and the page images' own process),
 * sampled every 50 ms from /proc, and the bytes of the thumbnails it shipped.
 */
async function timedBuild(
  publicDir: string,
  cache: string,
): Promise<{ seconds: number; mb: number; thumbnails: number }> {
  const out = mkdtempSync(join(tmpdir(), 'zerivane-bench-build-'));
  const inline = JSON.stringify({ publicDir, logLevel: 'warn', build: { outDir: out } });
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    { cwd: ROOT, env: { ...process.env, PAGE_IMAGE_CACHE: cache }, stdio: 'inherit' },
  );
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss(child.pid ?? 0));
  }, 50);
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearInterval(sampler);
  const seconds = (performance.now() - started) / 1000;
  const paths = new imagePaths().paths;
  const thumbnails =
    code === 0
      ? paths.reduce((sum, path) => sum + statSync(join(out, thumbnailPath(path))).size, 0)
      : 0;
  rmSync(out, { recursive: true, force: true });
  if (code !== 0) throw new Error(`the build from ${publicDir} failed`);
  return { seconds, mb: peak / 1e6, thumbnails };
}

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

/** The resident memory of a process and all its descendants, in bytes. */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  const walk = (p: number) => {
    total += rss.get(p) ?? 0;
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  return total;
}

test('the build: time and peak memory for 259 scans, cold and cached', async () => {
  test.setTimeout(30 * 60_000);
  const books = [{ name: 'stand-ins', publicDir: join(ROOT, 'public') }];
  // The real-world book takes minutes to make and to build cold: the full run only.
  if (!QUICK) books.push({ name: 'real-world scans', publicDir: await realWorldBook() });
  const rows: BenchRow[] = [];
  for (const { name, publicDir } of books) {
    const cache = mkdtempSync(join(tmpdir(), 'zerivane-bench-cache-'));
    try {
      for (const state of ['cold', 'cached']) {
        const { seconds, mb, thumbnails } = await timedBuild(publicDir, cache);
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
