// The page images a build ships, worked out before anything is written, and the OCR of the pages
// that need it, in one pool of the cores and of memory (work-pool.mjs): each scan read whole and
// checked, its forms (the widths screens draw it at, its tiles for zoom, its thumbnail), and
// its losslessly optimised copy where readers fetch the scan itself, all kept in a cache by the
// scan's digest and the settings that make each, which is pruned of what no page uses. Run by
// the build as a process of its own (`node scripts/page-images.mjs`), so that libvips gets a
// thread for each core and its memory is given back once it is done.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { optimisedPng } from './optimise-pngs.mjs';
import { CACHE_FOLDER } from './book-cache.mjs';
import { pruneCache, useCache } from './cache-prune.mjs';
import { named } from './named.mjs';
import { BadTexts, OCR_GROUP, readOcr } from './page-texts.mjs';
import {
  THUMBNAIL_SETTINGS,
  TILE_SETTINGS,
  VARIANT_SETTINGS,
  decodeScan,
  thumbnailOf,
  thumbnailWidth,
  tileGrid,
  tileOf,
  variantOf,
  variantWidths,
} from './page-variants.mjs';
import { scanFacts } from './scan-facts.mjs';
import { stopSsimWorkers } from './ssim-workers.mjs';
import { WorkPool } from './work-pool.mjs';
import { partName, renameWhole, writeWhole } from './write-whole.mjs';

/** Folders of the cache's earlier layouts, which no build reads any more. */
const OLD_FOLDERS = ['zerivane-variants', 'zerivane-pages', 'zerivane-text'];

/** @param {object} settings */
const tagOf = (settings) =>
  createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);

/**
 * The memory the build's heavy work may hold at once, as its tasks reckon it, beside the build
 * itself (some 400 MB): under 2 GB in all, whatever the number of cores. The tasks reckon high
 * (on a flatbed book the whole build held 1.5 GB at 1.5 GB reckoned; 1.3 GB made it a fifth
 * slower, OCR and the encodes waiting on each other).
 */
export const WORK_MEMORY = Number(process.env.PAGE_WORK_MEMORY_MB ?? 1500) * 1e6;
const MB = 1e6;

/**
 * @typedef {{ width: number, height: number, variants: number[], tiles: number, path: number,
 *   thumbnail: number, digest: string }} ShippedPage a page's scan size; the widths of the forms
 *   shipped beside it, narrowest first; the size of its tiles, 0 where it zooms into the scan
 *   itself; the width of the picture at its own name (the scan's own, but where the Android app
 *   keeps its phone form there); its thumbnail's width; the digest its files are named by on
 *   the web (`pageDigest`), none in the Android app, whose files come with it
 * @typedef {{ kind: 'scan' } | { kind: 'variant', width: number }
 *   | { kind: 'tile', column: number, row: number } | { kind: 'thumbnail' }} Form
 * @typedef {{ page: number, from: string, form: Form }} ShippedFile a file to ship, where it is
 * @typedef {import('./page-texts.mjs').ReadScan} ReadScan
 * @typedef {{
 *   pages: ShippedPage[], files: ShippedFile[], scans: ReadScan[],
 *   thumbnails: { page: number, from: string, bytes: number, revision: string }[],
 *   standIns: number[],
 *   bytes: { scans: number, shipped: number, variants: Record<number, number>, tiles: number,
 *     thumbnails: number },
 *   made: number, read: number, ocr: { made: number, cached: number }, peakMemory: number,
 *   digest: string,
 * }} PageImages what to ship; `made` how many scans had forms made now, `read` how many scans'
 *   files were read, `ocr` how many pages OCR read now and from cache
 * @typedef {{
 *   target?: 'web' | 'android', widths?: readonly number[], thumbnail?: typeof THUMBNAIL_SETTINGS,
 *   tiles?: typeof TILE_SETTINGS, ocr?: { languages: readonly string[], tesseract?: string },
 *   names?: readonly string[], book?: string,
 * }} Options `widths` in place of the target's; `ocr` where pages without words are read;
 *   `names` each page's path in the publisher's folder, where its text is given (the file's own
 *   by default: a stand-in lies elsewhere); `book` what names this book among those the cache
 *   keeps (for pruning)
 */

/**
 * Works out the page images of `files` (in catalogue order); throws one line for each file that
 * cannot be built, naming it.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 * @param {Options} [options]
 * @returns {Promise<PageImages>}
 */
export async function pageImages(files, cacheDir, options = {}) {
  const started = Date.now();
  const target = options.target ?? 'web';
  const thumbnail = options.thumbnail ?? THUMBNAIL_SETTINGS;
  const tiling = options.tiles ?? TILE_SETTINGS;
  const root = join(cacheDir, CACHE_FOLDER);
  mkdirSync(root, { recursive: true });
  const release = useCache(root);
  try {
    return await worked(files, cacheDir, root, options, started, target, thumbnail, tiling);
  } finally {
    release();
  }
}

/**
 * `pageImages`'s work, in its cache's folder `root`.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 * @param {string} root
 * @param {Options} options
 * @param {number} started
 * @param {'web' | 'android'} target
 * @param {typeof THUMBNAIL_SETTINGS} thumbnail
 * @param {typeof TILE_SETTINGS} tiling
 * @returns {Promise<PageImages>}
 */
async function worked(files, cacheDir, root, options, started, target, thumbnail, tiling) {
  const { scans: facts, read } = scanFacts(files, join(root, 'scans.json'));
  const problems = facts.flatMap((s) => (s.problem ? [`${named(s.file)}: ${s.problem}`] : []));
  // What the files say of themselves is known at once, before minutes of decoding.
  if (problems.length > 0) throw new BadScans(problems.sort());

  const tags = {
    variant: tagOf(VARIANT_SETTINGS),
    tiles: tagOf(tiling),
    thumbnail: tagOf(thumbnail),
  };
  const plans = facts.map((scan, page) => {
    const f = /** @type {import('./png-file.mjs').PngFacts} */ (scan.facts);
    const name = options.names?.[page] ?? scan.file;
    const dir = join(root, scan.digest);
    const widths = (options.widths ?? variantWidths(f.width, target)).filter((w) => w < f.width);
    return {
      ...scan,
      name,
      facts: f,
      dir,
      widths,
      variant: (/** @type {number} */ w) => join(dir, `${w}-${tags.variant}.avif`),
      tiles: join(dir, `tiles-${tags.tiles}`),
      thumbnail: join(dir, `thumb-${tags.thumbnail}.avif`),
    };
  });
  const missing = (/** @type {(typeof plans)[number]} */ p) =>
    !existsSync(join(p.tiles, 'tiles.json')) ||
    !existsSync(p.thumbnail) ||
    p.widths.some((w) => !existsSync(p.variant(w)));
  // The same scan twice in a book is made once.
  const todo = [...new Map(plans.filter(missing).map((p) => [p.digest, p])).values()];

  const pool = new WorkPool(availableParallelism(), WORK_MEMORY);
  // A scan's pixels are held while its forms are made: no more of them at once than half the
  // cores keep busy.
  const open = new WorkPool(Math.ceil(availableParallelism() / 2), Infinity);
  /** @type {string[]} */
  const unread = [];
  // OCR takes about a third of what the cores do for a page, the images the rest (2 s and 4 s of
  // a core for an A4 page): while both have work, OCR keeps to its share of the cores, so that
  // both end together; after the images, it has them all.
  if (todo.length > 0) pool.limit(OCR_GROUP, Math.max(1, Math.round(availableParallelism() / 3)));
  let ocr;
  try {
    ocr = options.ocr ? await readOcr(plans, options.ocr, cacheDir, pool, unread) : undefined;
  } catch (error) {
    throw new Refusal(error instanceof Error ? error.message : String(error));
  }
  const images = Promise.all(
    todo.map((plan) =>
      open.run(async () => {
        try {
          await makeForms(plan, pool, tiling, thumbnail);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          problems.push(`${named(plan.file)}: cannot be decoded (${message})`);
        }
      }),
    ),
  ).then(() => {
    pool.limit(OCR_GROUP, Infinity);
  });
  await Promise.all([images, ocr?.done]).finally(stopSsimWorkers);
  if (problems.length > 0) throw new BadScans(problems.sort());
  if (unread.length > 0) throw new BadTexts(unread.sort());

  /** @type {ShippedFile[]} */
  const shipped = [];
  /** @type {Record<number, number>} */
  const variantBytes = {};
  let tileBytes = 0;
  let scanBytes = 0;
  /** @type {string[]} */
  const used = [];
  /** @type {PageImages['thumbnails']} */
  const thumbnails = [];
  const grids = plans.map((plan) =>
    JSON.parse(readFileSync(join(plan.tiles, 'tiles.json'), 'utf8')),
  );
  const tiled = plans.map((plan, page) => grids[page].bytes < plan.size);
  // Where readers fetch the scan itself (to zoom: its tiles are no lighter), it goes out
  // losslessly optimised, and the forms it is weighed against are weighed against that;
  // elsewhere as the publisher gave it.
  /** @type {(string | undefined)[]} */
  const optimised = [];
  const optimise = (/** @type {number} */ page) => {
    const plan = /** @type {(typeof plans)[number]} */ (plans[page]);
    return pool.run(
      async () => {
        const file = await optimisedPng(plan.file, plan.dir);
        used.push(file);
        if (statSync(file).size < plan.size) optimised[page] = file;
      },
      { memory: rawBytes(plan.facts) * 12 + 60 * MB },
    );
  };
  await Promise.all(plans.map((_, page) => (tiled[page] ? undefined : optimise(page))));
  const weight = (/** @type {number} */ page) => {
    const file = optimised[page];
    return file ? statSync(file).size : (plans[page]?.size ?? 0);
  };
  /** @type {number[]} */
  const readAtFit = [];
  const pages = plans.map((plan, page) => {
    const { facts: f } = plan;
    scanBytes += plan.size;
    used.push(plan.thumbnail, plan.tiles, ...plan.widths.map(plan.variant));
    // A form that weighs no less than the scan (a 1-bit page, say) gains nothing.
    const kept = plan.widths.filter((w) => statSync(plan.variant(w)).size < weight(page));
    // In the Android app the page's own name holds its phone form where it zooms into tiles.
    const phone = target === 'android' && tiled[page] ? kept.at(-1) : undefined;
    const variants = kept.filter((w) => w !== phone);
    for (const width of variants) {
      shipped.push({ page, from: plan.variant(width), form: { kind: 'variant', width } });
      variantBytes[width] = (variantBytes[width] ?? 0) + statSync(plan.variant(width)).size;
    }
    if (phone) {
      shipped.push({ page, from: plan.variant(phone), form: { kind: 'scan' } });
    } else {
      shipped.push({ page, from: plan.file, form: { kind: 'scan' } });
      // With no lighter form, readers fetch the scan at fit too.
      if (kept.length === 0 && tiled[page]) readAtFit.push(page);
    }
    if (tiled[page]) {
      tileBytes += grids[page].bytes;
      const { columns, rows } = tileGrid(f, tiling);
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) {
          const from = join(plan.tiles, `${column}-${row}.avif`);
          shipped.push({ page, from, form: { kind: 'tile', column, row } });
        }
      }
    }
    // A thumbnail no lighter than its scan (a small 1-bit page) is not shipped: the pages screen
    // draws the scan itself, or a lighter form of it.
    const bytes = readFileSync(plan.thumbnail);
    const thumbnailed = bytes.length < weight(page);
    if (thumbnailed) {
      const revision = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      thumbnails.push({ page, from: plan.thumbnail, bytes: bytes.length, revision });
      shipped.push({ page, from: plan.thumbnail, form: { kind: 'thumbnail' } });
    }
    const shippedPage = {
      width: f.width,
      height: f.height,
      variants,
      tiles: tiled[page] ? tiling.size : 0,
      path: phone ?? f.width,
      thumbnail: thumbnailed ? thumbnailWidth(f.width, thumbnail) : 0,
    };
    return { ...shippedPage, digest: target === 'web' ? pageDigest(plan, shippedPage) : '' };
  });
  await Promise.all(readAtFit.map(optimise));
  for (const file of shipped) {
    const better = optimised[file.page];
    if (file.form.kind === 'scan' && file.from === plans[file.page]?.file && better) {
      file.from = better;
    }
  }
  let shippedBytes = 0;
  for (const file of shipped) shippedBytes += statSync(file.from).size;
  if (ocr) used.push(...ocr.hocr.values());
  pruneCache(root, options.book ?? target, used, started, ['scans.json']);
  for (const folder of OLD_FOLDERS)
    rmSync(join(cacheDir, folder), { recursive: true, force: true });

  const digest = createHash('sha256').update(
    JSON.stringify({ target, variant: VARIANT_SETTINGS, tiling, thumbnail, pages }),
  );
  for (const scan of plans) digest.update(scan.digest);
  return {
    pages,
    files: shipped,
    scans: plans.map((p) => ({
      name: p.name,
      file: p.file,
      digest: p.digest,
      facts: p.facts,
      hocr: ocr?.hocr.get(p.file),
    })),
    thumbnails,
    standIns: plans.flatMap((p, i) => (p.facts.standIn ? [i] : [])),
    bytes: {
      scans: scanBytes,
      shipped: shippedBytes,
      variants: variantBytes,
      tiles: tileBytes,
      thumbnails: thumbnails.reduce((sum, t) => sum + t.bytes, 0),
    },
    made: todo.length,
    read,
    ocr: { made: ocr?.made ?? 0, cached: ocr?.cached ?? 0 },
    peakMemory: pool.peak,
    digest: digest.digest('hex').slice(0, 16),
  };
}

/**
 * The digest in the names of a page's forms, tiles and thumbnail (`pageStem`,
 * src/reader/page-variants.ts): of what makes them, as their cache names them (the scan's bytes,
 * the settings of each kind), and of which the page ships: a new scan or new settings are new
 * names, and a browser may keep each name for good. Eight hex digits, as a chunk's name carries:
 * a page changed keeps its names by a chance in four billion.
 * @param {{ digest: string, variant: (w: number) => string, tiles: string, thumbnail: string }} plan
 * @param {Omit<ShippedPage, 'digest'>} shipped
 */
function pageDigest(plan, shipped) {
  const made = [plan.variant(0), plan.tiles, plan.thumbnail].map((file) => basename(file));
  const content = JSON.stringify({ scan: plan.digest, made, shipped });
  return createHash('sha256').update(content).digest('hex').slice(0, 8);
}

/** @param {{ width: number, height: number }} size */
const rawBytes = (size) => size.width * size.height * 4;

/**
 * The encoder's own memory for a picture of `pixels`, measured: about 36 bytes a pixel for AVIF
 * at these settings (205 MB at 2000 × 2829).
 * @param {number} pixels
 */
const encoding = (pixels) => pixels * 40 + 10 * MB;

/**
 * Makes what the cache lacks of a scan's forms from its pixels, decoded once; each form a task
 * of the pool, so that a single new scan has every core on it.
 * @param {{ file: string, size: number, facts: import('./png-file.mjs').PngFacts,
 *   dir: string, widths: number[], variant: (w: number) => string, tiles: string,
 *   thumbnail: string }} plan
 * @param {WorkPool} pool
 * @param {typeof TILE_SETTINGS} tiling
 * @param {typeof THUMBNAIL_SETTINGS} thumbnail
 */
async function makeForms(plan, pool, tiling, thumbnail) {
  const { facts } = plan;
  const raw = rawBytes(facts);
  const release = await pool.hold(raw);
  try {
    mkdirSync(plan.dir, { recursive: true });
    // The 16-bit pass of a gamma conversion holds twice as much again.
    const decoded = await pool.run(() => decodeScan(readFileSync(plan.file), facts), {
      memory: plan.size + raw * 3,
    });
    const tasks = plan.widths
      .filter((w) => !existsSync(plan.variant(w)))
      .map((w) =>
        pool.run(async () => writeWhole(plan.variant(w), await variantOf(decoded, w)), {
          memory: encoding(w * Math.round((facts.height * w) / facts.width)),
        }),
      );
    if (!existsSync(plan.thumbnail)) {
      tasks.push(
        pool.run(async () => writeWhole(plan.thumbnail, await thumbnailOf(decoded, thumbnail)), {
          memory: 10 * MB,
        }),
      );
    }
    if (!existsSync(join(plan.tiles, 'tiles.json')))
      tasks.push(makeTiles(plan, decoded, pool, tiling));
    await Promise.all(tasks);
  } finally {
    release();
  }
}

/**
 * Every tile of a scan into a folder written whole, with a record of the grid, the quality each
 * kept and their bytes (`tiles.json`), written last.
 * @param {{ tiles: string }} plan
 * @param {import('./page-variants.mjs').DecodedScan} decoded
 * @param {WorkPool} pool
 * @param {typeof TILE_SETTINGS} tiling
 */
async function makeTiles(plan, decoded, pool, tiling) {
  const part = partName(plan.tiles);
  mkdirSync(part, { recursive: true });
  try {
    const { columns, rows } = tileGrid(decoded, tiling);
    const cells = Array.from({ length: columns * rows }, (_, i) => ({
      column: i % columns,
      row: Math.floor(i / columns),
    }));
    const made = await Promise.all(
      cells.map(({ column, row }) =>
        pool.run(
          async () => {
            const tile = await tileOf(decoded, column, row, tiling);
            writeWhole(join(part, `${column}-${row}.avif`), tile.bytes);
            return { quality: tile.quality, ssim: tile.ssim, bytes: tile.bytes.length };
          },
          { memory: encoding((tiling.size + 2 * tiling.overlap) ** 2) },
        ),
      ),
    );
    const record = {
      columns,
      rows,
      bytes: made.reduce((sum, t) => sum + t.bytes, 0),
      qualities: made.map((t) => t.quality),
      ssim: made.map((t) => Number(t.ssim.toFixed(4))),
    };
    writeWhole(join(part, 'tiles.json'), JSON.stringify(record));
    renameWhole(part, plan.tiles);
  } catch (error) {
    rmSync(part, { recursive: true, force: true });
    throw error;
  }
}

/** A build refused for what it lacks (tesseract, a language's data), said in its message. */
export class Refusal extends Error {}

/** The files that cannot be built, one line each. */
export class BadScans extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(`Page images that cannot be built:\n  ${lines.join('\n  ')}`);
    this.lines = lines;
  }
}

/**
 * `pageImages` in a process of its own, as the build runs it; libvips's work waits for a thread
 * of Node's pool, which is sized when the process starts.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 * @param {Options} [options]
 * @returns {Promise<PageImages>}
 */
export async function pageImagesApart(files, cacheDir, options = {}) {
  const { spawn } = await import('node:child_process');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: String(availableParallelism()),
      // glibc's allocator keeps what libvips's threads free for later, in an arena a thread,
      // and serves large blocks from there once one has been freed: for 1.3 GB of work, 3.9 GB
      // held. Large blocks mapped each time (and given back as they are freed), in a few
      // arenas, hold 1.3 GB at the same speed; two arenas slowed small tiles' work by a third.
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '8',
      MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? String(1 << 20),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.end(JSON.stringify({ files, cacheDir, options }));
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (text) => (out += text));
  const code = await new Promise((resolve) => child.on('close', resolve));
  /** @type {{ images?: PageImages, problems?: string[], unread?: string[], refused?: string, error?: string }} */
  const answer = JSON.parse(out || '{}');
  if (answer.problems) throw new BadScans(answer.problems);
  if (answer.unread) throw new BadTexts(answer.unread);
  if (answer.refused) throw new Refusal(answer.refused);
  if (code !== 0 || !answer.images)
    throw new Error(`page images: ${answer.error ?? `exit ${String(code)}`}`);
  return answer.images;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  sharp.cache(false);
  // A task a core: libvips's own threads would only contend with the other tasks'.
  sharp.concurrency(1);
  let input = '';
  process.stdin.setEncoding('utf8').on('data', (text) => (input += text));
  process.stdin.on('end', () => {
    const { files, cacheDir, options } = JSON.parse(input);
    pageImages(files, cacheDir, options).then(
      (images) => process.stdout.write(JSON.stringify({ images })),
      (error) => {
        process.stdout.write(
          JSON.stringify(
            error instanceof BadScans
              ? { problems: error.lines }
              : error instanceof BadTexts
                ? { unread: error.lines }
                : error instanceof Refusal
                  ? { refused: error.message }
                  : { error: String(error?.stack ?? error) },
          ),
        );
        process.exitCode = 1;
      },
    );
  });
}
