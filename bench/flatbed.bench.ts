import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import sharp from 'sharp';
import { imagePaths } from '../src/imagePaths';
import { tilesIn } from '../src/reader/page-tiles';
import { UNKNOWN_SCAN, tilePath, variantPath, type PageScan } from '../src/reader/page-variants';
import { CACHE_FOLDER } from '../scripts/book-cache.mjs';
import { scanFile } from '../scripts/book-scans.mjs';
import { publicFiles } from '../scripts/public-files.mjs';
import { TILE_SETTINGS, variantWidths } from '../scripts/page-variants.mjs';
import { lumaOf, ssim } from '../scripts/ssim.mjs';
import { builtDigests } from '../e2e/support/built-names';
import { sendFile } from '../e2e/support/static-files.mjs';
import { engineOf } from '../e2e/support/playwright-engine';
import { appRunning } from '../e2e/support/reader-helpers';
import { Hand } from '../e2e/support/touch';
import { flatbedPage, prose } from './support/flatbed-book.mjs';
import { flatbedPublic } from './support/flatbed-public';
import { QUICK, saveRows, type BenchRow } from './support/results';
import { timedBuild, timedProcess, type Timed } from './support/timed-build';

const ROOT = join(import.meta.dirname, '..');
const PAGES = new imagePaths().paths;

/**
 * The screens a page is read on, from a 320 px phone to a desktop, at 1× to 3×: what each
 * fetches to show the first page at fit.
 */
const SCREENS = [
  { name: '320 × 568 phone at 2×', width: 320, height: 568, scale: 2 },
  { name: '360 × 800 phone at 3×', width: 360, height: 800, scale: 3 },
  { name: '412 × 915 phone at 2.625×', width: 412, height: 915, scale: 2.625 },
  { name: '430 × 932 phone at 3×', width: 430, height: 932, scale: 3 },
  { name: '800 × 1280 tablet at 2×', width: 800, height: 1280, scale: 2 },
  { name: '1280 × 800 laptop at 1×', width: 1280, height: 800, scale: 1 },
  { name: '1280 × 800 laptop at 2×', width: 1280, height: 800, scale: 2 },
  { name: '1920 × 1080 desktop at 1×', width: 1920, height: 1080, scale: 1 },
  { name: '1920 × 1080 desktop at 2×', width: 1920, height: 1080, scale: 2 },
];
const QUICK_SCREENS = SCREENS.filter((_, i) => i === 2 || i === 5);

/** Pages the fidelity is measured on: grey A4, a colour page, a photograph's, grey letter. */
const SAMPLE = [
  { n: 2, kind: 'grey A4 text' },
  { n: 12, kind: 'colour A4 text' },
  { n: 37, kind: 'colour A4 photograph' },
  { n: 210, kind: 'grey letter text' },
];

const MB = 1e6;

/** A public folder at `into` of the app's public files and the stand-ins of every page. */
function standInsPublic(into: string): string {
  const folder = (PAGES[0] ?? '').replace(/[^/]*$/, '');
  const names = PAGES.map((path) => path.slice(folder.length));
  const from = join(ROOT, 'public');
  for (const path of [...publicFiles(from, folder, names).files, ...PAGES]) {
    const to = join(into, path);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(PAGES.includes(path) ? scanFile(from, path) : join(from, path), to);
  }
  return into;
}

/** Every file's bytes under `dir`, and those of its page folder's PNGs apart. */
function folderBytes(dir: string): { all: number; pngs: number } {
  let [all, pngs] = [0, 0];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(join(entry.parentPath, entry.name)).size;
    all += size;
    if (entry.name.endsWith('.png') && entry.parentPath.endsWith('images')) pngs += size;
  }
  return { all, pngs };
}

/** Serves `dir` on a free port, as a static host would. */
async function served(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    sendFile(res, join(dir, path.endsWith('/') ? `${path}index.html` : path));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The book's pages as the build shipped them, read from its page folder's files. */
function shippedScans(dist: string): PageScan[] {
  const files = new Set(readdirSync(join(dist, 'assets', 'images')));
  return PAGES.map((path) => {
    const png = path.replace(/^.*\//, '');
    const header = readFileSync(join(dist, path)).subarray(0, 24);
    const [width, height] = [header.readUInt32BE(16), header.readUInt32BE(20)];
    const digest = builtDigests(join(dist, 'assets', 'images'), png).images;
    const variants = variantWidths(width).filter((w) => files.has(variantPath(png, w, digest)));
    const tiles = files.has(tilePath(png, 0, 0, digest)) ? TILE_SETTINGS.size : 0;
    return { ...UNKNOWN_SCAN, width, height, variants, tiles, path: width, digest };
  });
}

/**
 * `use` given the app open at `url` on a screen of `options`, in a fresh context (its cache
 * empty), once it runs and its network is quiet.
 */
async function openOn<T>(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const engine = engineOf(page);
    await engine.open(url);
    await appRunning(engine);
    await page.waitForLoadState('networkidle');
    return await use(page);
  } finally {
    await context.close();
  }
}

/** What the first page takes on a screen: its files' bytes, and whether the scan was one. */
function firstPageOn(browser: Browser, url: string, screen: (typeof SCREENS)[number]) {
  const options = {
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
  };
  return openOn(browser, url, options, (page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        // The images themselves, not the check of a file's end that follows each.
        .filter((e) => ['img', 'link'].includes(e.initiatorType))
        .map((e) => ({ name: decodeURI(e.name.split('/').pop() ?? ''), bytes: e.encodedBodySize }))
        .filter((e) => e.name.startsWith('page (1).')),
    ),
  );
}

/** A 3× zoom on a phone: the bytes it fetches, beyond the page at fit. */
function zoomOnPhone(browser: Browser, url: string) {
  const phone = {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  };
  return openOn(browser, url, phone, async (page) => {
    const fitted = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const box = await page.evaluate(() => {
      const r = window.__reader.pager().getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const hand = await Hand.on(page);
    await hand.pinch(box, 100, 300);
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    return await page.evaluate((from) => {
      const img = window.__reader.pageImage(0);
      return {
        scale: (img?.getBoundingClientRect().width ?? 0) / window.__reader.pager().clientWidth,
        tiles: performance
          .getEntriesByType('resource')
          .slice(from)
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => e.initiatorType === 'img' && e.name.includes('.tile-'))
          .map((e) => ({
            name: decodeURI(e.name.split('/').pop() ?? ''),
            bytes: e.encodedBodySize,
          })),
      };
    }, fitted);
  });
}

/** Luma of a picture drawn on white at `width` (its own where none), from its decoded pixels. */
async function lumaAt(
  input: Buffer,
  width?: number,
): Promise<{ luma: Float32Array; width: number; height: number }> {
  const full = await sharp(input)
    .flatten({ background: '#fff' })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = {
    raw: { width: full.info.width, height: full.info.height, channels: full.info.channels },
  } as const;
  const sized = width
    ? await sharp(full.data, raw)
        .resize({ width, kernel: 'lanczos3' })
        .raw()
        .toBuffer({ resolveWithObject: true })
    : full;
  return {
    luma: lumaOf(sized.data, sized.info.channels),
    width: sized.info.width,
    height: sized.info.height,
  };
}

/** Page `path`'s tiles as shipped in `dist`, laid side by side at the scan's own size, as a PNG. */
async function tiledPage(dist: string, path: string, scan: PageScan): Promise<Buffer> {
  const tiles = tilesIn(scan, scan.tiles, {
    left: 0,
    top: 0,
    width: scan.width,
    height: scan.height,
  });
  const pieces = await Promise.all(
    tiles.map(async ({ column, row, rect, cell }) => ({
      input: await sharp(join(dist, tilePath(path, column, row, scan.digest)))
        .extract({
          left: cell.left - rect.left,
          top: cell.top - rect.top,
          width: cell.width,
          height: cell.height,
        })
        .png()
        .toBuffer(),
      left: cell.left,
      top: cell.top,
    })),
  );
  return sharp({
    create: { width: scan.width, height: scan.height, channels: 3, background: '#fff' },
  })
    .composite(pieces)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

test('the flatbed book: the first page on every screen, a 3× zoom, the Android app, the build, and what the forms keep of the scans', async ({
  browser,
}) => {
  test.setTimeout(120 * 60_000);
  const rows: BenchRow[] = [];
  const work = mkdtempSync(join(tmpdir(), 'zerivane-bench-flatbed-'));
  // The quick run keeps the suite working on the stand-ins, copied (a scan of it is replaced);
  // the figures need the flatbed book.
  const publicDir = QUICK ? standInsPublic(join(work, 'public')) : await flatbedPublic();
  const what = QUICK ? 'stand-ins' : 'flatbed scans';
  const [cache, web, android] = ['cache', 'web', 'android'].map((d) => join(work, d)) as [
    string,
    string,
    string,
  ];
  try {
    // The build: cold (OCR of every page included), with nothing changed, with one scan
    // replaced by a second scan of its page, with one setting changed.
    const cold = await timedBuild(publicDir, web, cache);
    const unchanged = await timedBuild(publicDir, web, cache);
    const replaced = join(publicDir, PAGES[99] ?? '');
    const original = join(work, 'original.png');
    copyFileSync(replaced, original);
    let rescanned: Timed;
    let settingChanged: Timed;
    try {
      writeFileSync(
        replaced,
        QUICK
          ? await sharp(original).png({ compressionLevel: 9 }).toBuffer()
          : await flatbedPage(100, prose(), { scan: 1 }),
      );
      rescanned = await timedBuild(publicDir, web, cache);
      settingChanged = await timedBuild(publicDir, web, cache, {
        env: { VITE_CREDIT_DEVELOPER: 'Another Developer' },
      });
    } finally {
      copyFileSync(original, replaced);
    }
    // Each part of the work alone, on every core within the build's memory, from a cache of
    // its own.
    const alone = (part: string) =>
      timedProcess(['bench/support/work-alone.mjs', part, publicDir, join(work, `alone-${part}`)]);
    const images = await alone('images');
    const ocr = await alone('ocr');
    const scans = PAGES.map(
      (path) => statSync(join(publicDir, path), { throwIfNoEntry: false })?.size ?? 0,
    ).reduce((a, b) => a + b, 0);
    const builds = [
      ['cold, OCR included', cold, undefined],
      ['with nothing changed', unchanged, 3],
      ['with one scan replaced', rescanned, 6],
      ['with one setting changed', settingChanged, 3],
    ] as const;
    for (const [state, timed, goal] of builds) {
      rows.push(
        {
          name: `build of 259 ${what}, ${state}: time`,
          value: timed.seconds,
          unit: 's',
          goal:
            goal === undefined
              ? `≤ 1.2 × images and OCR alone (${(1.2 * (images.seconds + ocr.seconds)).toFixed(0)} s)`
              : `≤ ${goal} s`,
          met: timed.seconds <= (goal ?? 1.2 * (images.seconds + ocr.seconds)),
        },
        {
          name: `build of 259 ${what}, ${state}: peak memory of its processes`,
          value: timed.mb,
          unit: 'MB',
          goal: '≤ 2000 MB',
          met: timed.mb <= 2000,
        },
      );
    }
    rows.push(
      {
        name: `page images of 259 ${what} alone, cold: time, every core`,
        value: images.seconds,
        unit: 's',
        goal: 'reported',
        detail: { peakMB: images.mb },
      },
      {
        name: `OCR of 259 ${what} alone, cold: time, every core`,
        value: ocr.seconds,
        unit: 's',
        goal: 'reported',
        detail: { peakMB: ocr.mb },
      },
    );
    // The cache holds what the book's pages use, the replaced scan's work gone.
    const folders = readdirSync(join(cache, CACHE_FOLDER)).filter((f) => /^[0-9a-f]{64}$/.test(f));
    rows.push({
      name: `build cache of 259 ${what}: scans' folders kept, after one was replaced`,
      value: folders.length,
      unit: 'folders',
      goal: `≤ ${new Set(PAGES).size}`,
      met: folders.length <= PAGES.length,
    });

    // What ships: the web build beside the scans, and the Android app's assets (what
    // `cap sync` copies into the app: its build's output whole).
    await timedBuild(publicDir, android, cache, { mode: 'android' });
    const [webBytes, androidBytes] = [folderBytes(web), folderBytes(android)];
    rows.push(
      {
        name: `web build of 259 ${what}: dist/, against the scans`,
        value: webBytes.all / MB,
        unit: 'MB',
        goal: 'reported',
        detail: {
          scansMB: scans / MB,
          pngsShippedMB: webBytes.pngs / MB,
          formsMB: (webBytes.all - webBytes.pngs) / MB,
        },
      },
      {
        name: `Android app's assets for 259 ${what}`,
        value: androidBytes.all / MB,
        unit: 'MB',
        goal: '≤ 150 MB',
        met: androidBytes.all <= 150 * MB,
        detail: { scansMB: scans / MB, pngsMB: androidBytes.pngs / MB },
      },
    );

    // The first page on every screen, and a 3× zoom on a phone, from the web build as served.
    const server = await served(web);
    try {
      for (const screen of QUICK ? QUICK_SCREENS : SCREENS) {
        const files = await firstPageOn(browser, server.url, screen);
        const bytes = files.reduce((sum, f) => sum + f.bytes, 0);
        const scan = files.some((f) => f.name === PAGES[0]?.replace(/^.*\//, ''));
        rows.push({
          name: `first page on a ${screen.name}: page image bytes`,
          value: bytes / 1e3,
          unit: 'kB',
          goal: 'never the scan',
          met: !scan,
          detail: { files },
        });
      }
      const zoom = await zoomOnPhone(browser, server.url);
      const first = shippedScans(web).at(0);
      const allTiles = first
        ? tilesIn(first, first.tiles, {
            left: 0,
            top: 0,
            width: first.width,
            height: first.height,
          }).reduce(
            (sum, t) =>
              sum +
              statSync(join(web, tilePath(PAGES[0] ?? '', t.column, t.row, first.digest))).size,
            0,
          )
        : 0;
      const zoomBytes = zoom.tiles.reduce((sum, t) => sum + t.bytes, 0);
      rows.push({
        name: 'a 3× zoom of the first page on a 412 px phone at 2.625×: tiles fetched, bytes',
        value: zoomBytes / 1e3,
        unit: 'kB',
        goal: 'fewer than the whole full-size form',
        met: zoomBytes < allTiles,
        detail: { scale: zoom.scale, tiles: zoom.tiles.length, allTilesKB: allTiles / 1e3 },
      });
    } finally {
      await server.close();
    }

    // What the forms keep of the scans, by SSIM of luma at the size drawn: at fit on a phone and
    // on a desktop, and at the scan's own size (a 3× zoom on a phone draws it larger still,
    // which only smooths both alike). Against a second scan of the same print, which is as near
    // the scan as the scanner itself comes twice, and against the print, before the sensor.
    if (!QUICK) {
      const paragraphs = prose();
      const shipped = shippedScans(web);
      for (const { n, kind } of SAMPLE) {
        const path = PAGES[n - 1] ?? '';
        const scan = shipped.at(n - 1);
        if (!scan) continue;
        const scanFile = readFileSync(join(publicDir, path));
        const [again, print] = await Promise.all([
          flatbedPage(n, paragraphs, { scan: 1 }),
          flatbedPage(n, paragraphs, { noise: false }),
        ]);
        for (const drawn of [1082, 651, scan.width]) {
          const atFit = drawn < scan.width;
          const form = atFit
            ? readFileSync(
                join(
                  web,
                  variantPath(
                    path,
                    scan.variants.find((w) => w >= drawn) ?? scan.variants.at(-1) ?? 0,
                    scan.digest,
                  ),
                ),
              )
            : await tiledPage(web, path, scan);
          const size = drawn === scan.width ? undefined : drawn;
          const [s, f, a, p] = await Promise.all(
            [scanFile, form, again, print].map((b) => lumaAt(b, size)),
          );
          const of = (x: typeof s, y: typeof s) => ssim(x.luma, y.luma, s.width, s.height);
          const [kept, rescan, formPrint, scanPrint] = [of(f, s), of(a, s), of(f, p), of(s, p)];
          rows.push({
            name: `flatbed page ${n} (${kind}) ${atFit ? `at fit, ${drawn} px wide` : 'at its own size, zoomed'}: SSIM of the form, against the scan`,
            value: kept,
            unit: 'SSIM',
            goal: '≥ 0.97, or ≥ a second scan of the page where its noise keeps every lossy form under that',
            met: kept >= Math.min(0.97, rescan),
            detail: {
              secondScan: rescan,
              formAgainstPrint: formPrint,
              scanAgainstPrint: scanPrint,
            },
          });
        }
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  saveRows('0-flatbed', rows);
});
