import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import sharp from 'sharp';
import { imagePaths } from '../src/imagePaths';
import { thumbnailPath } from '../src/reader/page-variants';
import { decodeScan, thumbnailOf } from '../scripts/page-variants.mjs';
import { readPng } from '../scripts/png-file.mjs';
import { QUICK, median, saveRows, type BenchRow } from './support/results';

const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'scans');

/**
 * A real-world book of 259 scans at the sizes scanners write, made from the real-world fixtures
 * (e2e/fixtures/scans; where each came from is said in e2e/fidelity.test.ts), each tiled over a
 * page from its own offset, so that every page is its own file and weighs and decodes as such a
 * page does: grey 300 dpi text pages (A4, 2480 × 3508), 1-bit fax pages (1728 × 2200), halftoned
 * pages, ICC-tagged colour pages, photograph spreads with a gamma chunk (3508 × 2480), deskewed
 * pages with clear corners, and a few 3500 × 5000 pages.
 */
const KINDS = [
  { fixture: 'letter-text.png', width: 2480, height: 3508, share: 0.55 },
  { fixture: 'letter-1bit.png', width: 1728, height: 2200, share: 0.1 },
  { fixture: 'halftone.png', width: 2480, height: 3508, share: 0.1 },
  { fixture: 'colour-adobe-rgb.png', width: 2480, height: 3508, share: 0.08 },
  { fixture: 'photo-gamma.png', width: 3508, height: 2480, share: 0.07 },
  { fixture: 'clear-corners.png', width: 2480, height: 3508, share: 0.06 },
  { fixture: 'letter-text.png', width: 3500, height: 5000, share: 0.04 },
] as const;

type Kind = (typeof KINDS)[number];

/** Page `i`'s kind: the shares spread through the book, as a book mixes its pages. */
function kindOf(i: number): Kind {
  const t = (i * 0.618034) % 1;
  let sum = 0;
  return KINDS.find((kind) => (sum += kind.share) > t) ?? KINDS[0];
}

/**
 * The fixture repeated over a page from an offset, written as the fixture is: its depth, its
 * profile (the page converted into it), its gamma chunk.
 */
async function tiledPage(kind: Kind, offset: number): Promise<Buffer> {
  const file = readFileSync(join(FIXTURES, kind.fixture));
  const { channels, hasAlpha, icc } = await sharp(file).metadata();
  // In sRGB, for the page to be drawn in; turned back into the fixture's profile at the end.
  const tile = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = tile.info;
  const [across, down] = [Math.ceil(kind.width / width) + 1, Math.ceil(kind.height / height) + 1];
  const tiles = Array.from({ length: across * down }, (_, k) => ({
    input: tile.data,
    raw: tile.info,
    left: (k % across) * width,
    top: Math.floor(k / across) * height,
  }));
  const canvas = await sharp({
    create: { width: across * width, height: down * height, channels: 4, background: '#0000' },
  })
    .composite(tiles)
    .raw()
    .toBuffer({ resolveWithObject: true });
  let page = sharp(canvas.data, { raw: canvas.info }).extract({
    left: (offset * 37) % width,
    top: (offset * 53) % height,
    width: kind.width,
    height: kind.height,
  });
  if (!hasAlpha) page = page.removeAlpha();
  if (channels <= 2) page = page.toColourspace('b-w');
  const folder = icc ? mkdtempSync(join(tmpdir(), 'zerivane-profile-')) : undefined;
  try {
    if (icc && folder) {
      const profile = join(folder, 'page.icc');
      writeFileSync(profile, icc);
      page = page.withIccProfile(profile);
    }
    const bits =
      kind.fixture === 'letter-1bit.png' ? { palette: true, colours: 2, bitdepth: 1 as const } : {};
    const png = await page.png(bits).toBuffer();
    return kind.fixture === 'photo-gamma.png' ? withChunk(png, file, 'gAMA') : png;
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
}

/** `png` with the named chunk of `from` put after its header. */
function withChunk(png: Buffer, from: Buffer, type: string): Buffer {
  const at = from.indexOf(type, 8, 'latin1') - 4;
  const chunk = from.subarray(at, at + 12 + from.readUInt32BE(at));
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

/** The real-world book's public folder, made once and kept. */
async function realWorldBook(): Promise<string> {
  const folder = join(import.meta.dirname, '.real-world');
  const paths = new imagePaths().paths;
  const images = join(folder, 'assets', 'images');
  if (existsSync(images) && readdirSync(images).length === paths.length) return folder;
  cpSync(join(ROOT, 'public'), folder, {
    recursive: true,
    filter: (path) => !path.endsWith('.png') || !path.includes('images'),
  });
  mkdirSync(images, { recursive: true });
  for (const [i, path] of paths.entries()) {
    writeFileSync(join(folder, path), await tiledPage(kindOf(i), i));
  }
  return folder;
}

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
      for (const path of paths) costs.push(await thumbnailCost(join(publicDir, path)));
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
