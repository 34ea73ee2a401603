// The page images a build ships, worked out before anything is written: each scan read whole
// and checked, its size, its display variants, its thumbnail and its losslessly optimised copy,
// all kept in a cache by the scan's hash and the settings that make each. Run by the build as a process of its own
// (`node scripts/page-images.mjs`), so that libvips gets a thread for each core and its memory
// is given back once it is done.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { optimisePngs } from './optimise-pngs.mjs';
import { readPng } from './png-file.mjs';
import {
  THUMBNAIL_SETTINGS,
  VARIANT_SETTINGS,
  decodeScan,
  thumbnailOf,
  thumbnailWidth,
  variantOf,
} from './page-variants.mjs';

/** @param {object} settings */
const tagOf = (settings) =>
  createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
const SETTINGS_TAG = tagOf(VARIANT_SETTINGS);

/**
 * Where a scan's thumbnail is cached: by the scan's hash and the thumbnail's settings, so that
 * a new scan or new settings make it anew and the variants stay as they are.
 * @param {string} dir
 * @param {string} digest the scan's
 */
export const cachedThumbnail = (dir, digest, settings = THUMBNAIL_SETTINGS) =>
  join(dir, `${digest}-thumb-${tagOf(settings)}.webp`);

/**
 * @typedef {{ width: number, height: number, variants: number[], thumbnail: number }} ShippedPage
 *   a page's scan size, the widths of the variants shipped beside it, narrowest first, and its
 *   thumbnail's
 * @typedef {{
 *   pages: ShippedPage[], scans: string[], variants: { from: string, width: number, page: number }[],
 *   thumbnails: { from: string, bytes: number, revision: string }[],
 *   standIns: number[],
 *   bytes: { before: number, after: number, variants: Record<number, number>, thumbnails: number },
 *   made: number, optimised: number, digest: string,
 * }} PageImages what to ship: `scans` the file to ship for each page, `variants` each variant's
 *   cached file, width and page index, `thumbnails` each page's cached file, its size and a
 *   digest of its bytes
 */

/**
 * Works out the page images of `files` (in catalogue order) with variants at `widths` (those
 * narrower than each scan) and a thumbnail each; throws one line for each file that cannot be
 * built, naming it.
 * @param {readonly string[]} files
 * @param {readonly number[]} widths
 * @param {string} cacheDir
 * @returns {Promise<PageImages>}
 */
export async function pageImages(files, widths, cacheDir, thumbnail = THUMBNAIL_SETTINGS) {
  const variantsDir = join(cacheDir, 'zerivane-variants');
  mkdirSync(variantsDir, { recursive: true });
  /** @type {string[]} */
  const problems = [];
  const scans = files.map((file) => {
    const bytes = readFileSync(file);
    const read = readPng(bytes);
    if ('problem' in read) problems.push(`${named(file)}: ${read.problem}`);
    const digest = createHash('sha256').update(bytes).digest('hex');
    const facts = 'facts' in read ? read.facts : undefined;
    const wanted = facts ? widths.filter((w) => w < facts.width) : [];
    const cached = (/** @type {number} */ w) =>
      join(variantsDir, `${digest}-${w}-${SETTINGS_TAG}.webp`);
    // Written once the scan has decoded whole: a scan without variants is read through too.
    const record = join(variantsDir, `${digest}-${SETTINGS_TAG}.json`);
    const thumb = cachedThumbnail(variantsDir, digest, thumbnail);
    return { file, facts, digest, wanted, cached, record, thumb };
  });
  // What the files say of themselves is known at once, before minutes of decoding.
  if (problems.length > 0) throw new BadScans(problems.sort());
  const todo = scans.filter(
    (s) =>
      s.facts &&
      (!existsSync(s.record) ||
        !existsSync(s.thumb) ||
        s.wanted.some((w) => !existsSync(s.cached(w)))),
  );
  await eachAtOnce(todo, availableParallelism(), async (scan) => {
    try {
      const decoded = await decodeScan(
        readFileSync(scan.file),
        /** @type {import('./png-file.mjs').PngFacts} */ (scan.facts),
      );
      for (const w of scan.wanted) {
        if (!existsSync(scan.cached(w))) writeWhole(scan.cached(w), await variantOf(decoded, w));
      }
      if (!existsSync(scan.thumb)) writeWhole(scan.thumb, await thumbnailOf(decoded, thumbnail));
      writeWhole(scan.record, '{}\n');
    } catch (error) {
      problems.push(
        `${named(scan.file)}: cannot be decoded (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  });
  if (problems.length > 0) throw new BadScans(problems.sort());

  const optimised = await optimisePngs(files, join(cacheDir, 'zerivane-pages'));
  /** @type {PageImages['variants']} */
  const variants = [];
  /** @type {Record<number, number>} */
  const variantBytes = {};
  /** @type {PageImages['thumbnails']} */
  const thumbnails = [];
  const pages = scans.map((scan, page) => {
    const facts = /** @type {import('./png-file.mjs').PngFacts} */ (scan.facts);
    const scanBytes = statSync(optimised.shipped[page] ?? scan.file).size;
    // A variant that weighs no less than the scan (a 1-bit page, say) gains nothing.
    const kept = scan.wanted.filter((w) => statSync(scan.cached(w)).size < scanBytes);
    for (const width of kept) {
      variants.push({ from: scan.cached(width), width, page });
      variantBytes[width] = (variantBytes[width] ?? 0) + statSync(scan.cached(width)).size;
    }
    const bytes = readFileSync(scan.thumb);
    const revision = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    thumbnails.push({ from: scan.thumb, bytes: bytes.length, revision });
    return {
      width: facts.width,
      height: facts.height,
      variants: kept,
      thumbnail: thumbnailWidth(facts.width, thumbnail),
    };
  });
  const digest = createHash('sha256').update(
    JSON.stringify({ settings: VARIANT_SETTINGS, thumbnail, pages }),
  );
  for (const scan of scans) digest.update(scan.digest);
  return {
    pages,
    scans: optimised.shipped,
    variants,
    thumbnails,
    standIns: scans.flatMap((s, i) => (s.facts?.standIn ? [i] : [])),
    bytes: {
      before: optimised.before,
      after: optimised.after,
      variants: variantBytes,
      thumbnails: thumbnails.reduce((sum, t) => sum + t.bytes, 0),
    },
    made: todo.length,
    optimised: optimised.optimised,
    digest: digest.digest('hex').slice(0, 16),
  };
}

let parts = 0;
/**
 * Writes a cached file whole or not at all, so that one there is always whole and a build only
 * makes what is missing; in place of the old one, never into it (a cache copied by links shares
 * its files).
 * @param {string} file
 * @param {string | Buffer} bytes
 */
export function writeWhole(file, bytes) {
  // Two pages may be the same scan, written at once.
  const part = `${file}.${process.pid}-${String(parts++)}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/** A file as the publisher knows it: from the project's folder, where it lies in it. */
export function named(/** @type {string} */ file) {
  const cwd = process.cwd();
  return file.startsWith(cwd + sep) ? relative(cwd, file) : file;
}

/** The files that cannot be built, one line each. */
export class BadScans extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(`Page images that cannot be built:\n  ${lines.join('\n  ')}`);
    this.lines = lines;
  }
}

/**
 * Runs `work` on each item, `limit` at a time.
 * @template T
 * @param {readonly T[]} items
 * @param {number} limit
 * @param {(item: T) => Promise<void>} work
 */
export async function eachAtOnce(items, limit, work) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(/** @type {T} */ (items[next++]));
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * `pageImages` in a process of its own, as the build runs it; libvips's work waits for a thread
 * of Node's pool, which is sized when the process starts.
 * @param {readonly string[]} files
 * @param {readonly number[]} widths
 * @param {string} cacheDir
 * @returns {Promise<PageImages>}
 */
export async function pageImagesApart(files, widths, cacheDir) {
  const { spawn } = await import('node:child_process');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(availableParallelism()) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.end(JSON.stringify({ files, widths, cacheDir }));
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (text) => (out += text));
  const code = await new Promise((resolve) => child.on('close', resolve));
  /** @type {{ images?: PageImages, problems?: string[], error?: string }} */
  const answer = JSON.parse(out || '{}');
  if (answer.problems) throw new BadScans(answer.problems);
  if (code !== 0 || !answer.images)
    throw new Error(`page images: ${answer.error ?? `exit ${String(code)}`}`);
  return answer.images;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  sharp.cache(false);
  let input = '';
  process.stdin.setEncoding('utf8').on('data', (text) => (input += text));
  process.stdin.on('end', () => {
    const { files, widths, cacheDir } = JSON.parse(input);
    pageImages(files, widths, cacheDir).then(
      (images) => process.stdout.write(JSON.stringify({ images })),
      (error) => {
        process.stdout.write(
          JSON.stringify(
            error instanceof BadScans
              ? { problems: error.lines }
              : { error: String(error?.stack ?? error) },
          ),
        );
        process.exitCode = 1;
      },
    );
  });
}
