// Display variants of the page images: each scan scaled to the widths a phone needs and written
// as lossy WebP (named by src/reader/page-variants.ts). The full scan stays the PNG, drawn by a
// larger screen and when a page is zoomed. Spread over worker threads, and kept by the hash of
// the scan and the settings, so only new or changed scans cost time on later builds.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isMainThread, parentPort } from 'node:worker_threads';
import { inWorkers } from './worker-pool.mjs';

const require = createRequire(import.meta.url);

/**
 * How a variant is made; the fidelity test (e2e/fidelity.test.ts) holds it to the scan. Scaled
 * in sRGB, as browsers draw, which keeps it nearest the scan drawn at the same size; at WebP
 * quality 85 it adds half a level in 255 on average to what any picture that width differs by.
 */
export const VARIANT_SETTINGS = { method: 'lanczos3', linearRGB: false, quality: 85 };
const SETTINGS_TAG = Object.values(VARIANT_SETTINGS).join('-');

/**
 * The widths wanted of a scan `scanWidth` wide: a page across an upright phone, 412 px wide, at
 * 2× and at up to 2.8× (most phones, at 2.625×, draw it 1 082 px wide). Anything wider draws the
 * scan itself. The Android app carries its pages in its download, so it ships only the one its
 * phones draw (Android phones are 2.625× or more; the odd one at 2× takes it too).
 * @param {number} scanWidth
 * @param {'web' | 'android'} target
 */
export function variantWidths(scanWidth, target = 'web') {
  const widths = target === 'android' ? [1160] : [828, 1160];
  return widths.filter((width) => width < scanWidth);
}

/**
 * The width and height a PNG's header gives.
 * @param {string} file
 */
export function pngSize(file) {
  const header = readFileSync(file).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * @typedef {{ width: number, height: number, cached: string }} Variant
 * @typedef {{ file: string, variants: Variant[] }} Scan one scan and the variants to make of it,
 *   made by one worker, so that it is decoded once
 */

/**
 * Writes the variants of each PNG at `widths` where `pathOf` says; answers the bytes of the
 * variants at each width, and how many were made rather than taken from the cache.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 * @param {readonly number[]} widths
 * @param {(png: string, width: number) => string} pathOf
 */
export async function writeVariants(files, cacheDir, widths, pathOf) {
  mkdirSync(cacheDir, { recursive: true });
  /** @type {Scan[]} */
  const scans = files.map((file) => {
    const scan = pngSize(file);
    const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
    const variants = widths.map((width) => ({
      width,
      height: Math.round((scan.height * width) / scan.width),
      cached: join(cacheDir, `${digest}-${width}-${SETTINGS_TAG}.webp`),
    }));
    return { file, variants };
  });
  const todo = scans
    .map(({ file, variants }) => ({
      file,
      variants: variants.filter((v) => !existsSync(v.cached)),
    }))
    .filter((scan) => scan.variants.length > 0);
  await inWorkers(import.meta.url, todo);
  /** @type {Record<number, number>} */
  const bytes = {};
  for (const { file, variants } of scans) {
    for (const { width, cached } of variants) {
      copyFileSync(cached, pathOf(file, width));
      bytes[width] = (bytes[width] ?? 0) + statSync(cached).size;
    }
  }
  return { bytes, made: todo.reduce((sum, scan) => sum + scan.variants.length, 0) };
}

/** @param {string} path */
const wasm = (path) => WebAssembly.compile(readFileSync(require.resolve(path)));

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.once('message', async (/** @type {Scan[]} */ scans) => {
    const png = await import('@jsquash/png/decode.js');
    const { default: resize, initResize } = await import('@jsquash/resize');
    const webp = await import('@jsquash/webp/encode.js');
    await png.init(await wasm('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
    await initResize(await wasm('@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm'));
    await webp.init(await wasm('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    const { method, linearRGB, quality } = VARIANT_SETTINGS;
    for (const { file, variants } of scans) {
      const input = readFileSync(file);
      const bytes = input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength);
      const scan = await png.decode(/** @type {ArrayBuffer} */ (bytes));
      for (const { width, height, cached } of variants) {
        const image = await resize(scan, {
          width,
          height,
          method: /** @type {'lanczos3'} */ (method),
          fitMethod: 'stretch',
          linearRGB,
          // The scans have no transparency to weigh.
          premultiply: false,
        });
        writeFileSync(cached, new Uint8Array(await webp.default(image, { quality })));
      }
    }
    port.close();
  });
}
