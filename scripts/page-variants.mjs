// The forms a page's scan is shipped in, beside the scan itself (named by
// src/reader/page-variants.ts): the scan scaled to the widths screens draw a page at, its tiles at
// full size for a zoomed page, and its thumbnail. Made with libvips (sharp), in sRGB as the
// browser draws the scan: from the scan's profile or its gamma and primaries, alpha scaled
// premultiplied.
import sharp from 'sharp';
import { needsGammaConversion, toSrgb } from './scan-colour.mjs';
import { ssimApart } from './ssim-workers.mjs';

const LIBRARY = `sharp ${sharp.versions.sharp} libvips ${sharp.versions.vips} heif ${sharp.versions.heif ?? ''}`;

/**
 * How a page's scaled forms are made; the fidelity test (e2e/fidelity.test.ts) holds them to the
 * scan. AVIF: at these widths 20-30 % lighter than WebP at the same SSIM on flatbed pages, and
 * half as heavy on a clean text scan, as every engine the app runs in draws it (its decode costs
 * about 1.5 times WebP's, a few milliseconds at a phone's width). Scaled in sRGB, as browsers draw,
 * which keeps it nearest the scan drawn at the same size. Lanczos over two lobes: over three, a
 * halftone's screen folds into a moiré of shades the browser's own drawing does not show, and
 * gentler kernels blur a photograph's edges beyond the browser's. Quality 70: the lowest that
 * keeps every real-world fixture within the fidelity test's bounds (at 65 a small photograph's
 * edges lost a tenth of their rise). Effort 1: files 1.6 % heavier than at 2 in 60 % of the time;
 * 3 and more made them no lighter (1 %) in twice the time again. The library's version is part
 * of it: another version may scale or encode otherwise.
 */
export const VARIANT_SETTINGS = {
  format: /** @type {const} */ ('avif'),
  kernel: /** @type {const} */ ('lanczos2'),
  quality: 70,
  effort: 1,
  library: LIBRARY,
};

/**
 * The widths a page is drawn at, at fit, on the screens the app is made for, in device pixels: a
 * 320 px phone at 1× (a page ~290 px wide) to a desktop of 1920 × 1080 (~660 px at 1×, ~1970 at
 * 3×), a laptop of 1280 × 800 (~470 px at 1×), upright phones of 360 to 430 px at 2× to 3×
 * (720 to 1290; most, at 412 px and 2.625×, draw it 1082 px wide, at 2× 824), tablets of
 * 800 × 1280 at 2× (~1580). Steps of a third or less, so that the form a screen takes is never much
 * more than it draws; a screen wider than the widest (an 800 px tablet at 3×) draws that one, and
 * its tiles where the page has them (`TILE_SETTINGS`). The Android app carries its pages in its
 * download: it ships the one form its phones draw (2.625× and more; the odd one at 2× takes it
 * too), and its tablets draw the tiles.
 */
const WIDTHS = {
  web: [320, 480, 660, 828, 1160, 1320, 1640, 2000],
  android: [1160],
};

/**
 * The widths wanted of a scan `scanWidth` wide: those narrower than the scan.
 * @param {number} scanWidth
 * @param {'web' | 'android'} target
 */
export function variantWidths(scanWidth, target = 'web') {
  return WIDTHS[target].filter((width) => width < scanWidth);
}

/**
 * How a page's full-size form is made: tiles of the scan at its own size, each `size` px
 * square and `overlap` px more on each inner side, for a zoomed page to fetch only those in
 * view (at 3× on a phone about a third of the page's tiles, against the whole page in one
 * file). A browser scales each tile alone and makes up what lies beyond its edge: shown only
 * within its square (src/reader/tile-layer.ts), a tile keeps that guess in its overlap, which
 * reaches past the reach of the browser's scaling kernels (three pixels, at up to 1.5× less at
 * fit on a tablet), and tiles side by side meet without a seam.
 * AVIF at `quality` where a tile keeps SSIM `ssim` of the scan there, else at `finer` where that
 * quality reaches it (a photograph's fine texture: 0.955 at 60, 0.978 at 80); where neither
 * does, the difference is the sensor's noise, which no quality short of lossless keeps (a
 * flatbed's colour page: 0.93 at 60, 0.94 at 75, 0.98 only at 90 and five times the bytes), and
 * the first is kept. `finer` gains no more than `reach` (0.02 to 0.025 measured): a tile
 * further below is not tried at it. `ssim` is measured on libvips's decoding of the tile, which
 * browsers' decoders round apart by up to 0.005: a tile drawn keeps 0.97 (e2e/fidelity.test.ts).
 */
export const TILE_SETTINGS = {
  size: 512,
  overlap: 4,
  quality: 60,
  finer: 80,
  ssim: 0.975,
  reach: 0.03,
  effort: VARIANT_SETTINGS.effort,
  library: LIBRARY,
};

/** Errors, not warnings, make a scan unreadable. */
const READ = /** @type {const} */ ({ failOn: 'error', limitInputPixels: false });

/**
 * @typedef {{ data: Buffer, width: number, height: number, channels: number }} DecodedScan
 *   a scan's pixels in sRGB, 8 bits a channel, its alpha kept
 */

/**
 * The scan decoded once, in sRGB, 8 bits a channel, its alpha kept: what every form is made
 * from. Decoding it whole is also the check that it can be read.
 * @param {Buffer} png
 * @param {import('./png-file.mjs').PngFacts} facts
 * @returns {Promise<DecodedScan>}
 */
export async function decodeScan(png, facts) {
  if (needsGammaConversion(facts)) {
    const { data, info } = await sharp(png, READ)
      .toColourspace('rgb16')
      .raw({ depth: 'ushort' })
      .toBuffer({ resolveWithObject: true });
    const pixels = new Uint16Array(data.buffer, data.byteOffset, data.length / 2);
    const rgb = toSrgb(pixels, info.channels, facts);
    return {
      data: Buffer.from(rgb.buffer),
      width: info.width,
      height: info.height,
      channels: info.channels,
    };
  }
  // A profile is applied by libvips itself, and none is written out. A grey scan stays grey:
  // a third of the pixels to hold and to scale.
  const grey = facts.colourType === 0 && !facts.iccProfile;
  const { data, info } = await sharp(png, READ)
    .toColourspace(grey ? 'b-w' : 'srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** @param {DecodedScan} scan */
const pixelsOf = (scan) =>
  sharp(scan.data, {
    raw: {
      width: scan.width,
      height: scan.height,
      channels: /** @type {1 | 2 | 3 | 4} */ (scan.channels),
    },
  });

/**
 * The scan scaled to `width` as AVIF. libvips scales an image with alpha premultiplied, so a
 * clear corner lends its hidden colour to no edge.
 * @param {DecodedScan} scan
 * @param {number} width
 */
export function variantOf(scan, width, settings = VARIANT_SETTINGS) {
  const height = Math.max(1, Math.round((scan.height * width) / scan.width));
  return pixelsOf(scan)
    .resize({ width, height, fit: 'fill', kernel: settings.kernel })
    .avif({ quality: settings.quality, effort: settings.effort })
    .toBuffer();
}

/**
 * A page's tile grid: columns and rows of `size`, and tile (column, row)'s rectangle of the scan,
 * its overlap on each inner side included.
 * @param {{ width: number, height: number }} scan
 * @param {{ size: number, overlap: number }} settings
 */
export function tileGrid(scan, settings = TILE_SETTINGS) {
  const { size, overlap } = settings;
  const [columns, rows] = [Math.ceil(scan.width / size), Math.ceil(scan.height / size)];
  /** @param {number} column @param {number} row */
  const rectangle = (column, row) => {
    const left = Math.max(0, column * size - overlap);
    const top = Math.max(0, row * size - overlap);
    const right = Math.min(scan.width, (column + 1) * size + overlap);
    const bottom = Math.min(scan.height, (row + 1) * size + overlap);
    return { left, top, width: right - left, height: bottom - top };
  };
  return { columns, rows, rectangle };
}

/**
 * Tile (column, row) of the scan as AVIF, at the first quality that keeps `ssim` of the scan
 * there (flattened on white, as the page is drawn), else at the first quality; with what it
 * kept.
 * @param {DecodedScan} scan
 * @param {number} column
 * @param {number} row
 * @returns {Promise<{ bytes: Buffer, quality: number, ssim: number }>}
 */
export async function tileOf(scan, column, row, settings = TILE_SETTINGS) {
  const rectangle = tileGrid(scan, settings).rectangle(column, row);
  // On white, as the page is drawn: a clear part of a tile laid over the form beneath it, and
  // over its neighbour where they overlap, would be drawn twice, and darker.
  const reference = await onWhite(pixelsOf(scan).extract(rectangle));
  const raw = /** @type {const} */ ({
    raw: { ...rectangle, channels: /** @type {1 | 3} */ (reference.channels) },
  });
  /** @type {{ bytes: Buffer, quality: number, ssim: number } | undefined} */
  let first;
  for (const quality of [settings.quality, settings.finer]) {
    const bytes = await sharp(reference.data, raw)
      .avif({ quality, effort: settings.effort })
      .toBuffer();
    const drawn = await onWhite(sharp(bytes));
    const kept = await ssimApart({
      // Copied, each into a buffer of its own that the worker can be handed.
      a: new Uint8Array(reference.data),
      b: new Uint8Array(drawn.data),
      channels: reference.channels,
      width: rectangle.width,
      height: rectangle.height,
    });
    const tile = { bytes, quality, ssim: kept };
    if (kept >= settings.ssim) return tile;
    first ??= tile;
    if (kept < settings.ssim - settings.reach) break;
  }
  return /** @type {{ bytes: Buffer, quality: number, ssim: number }} */ (first);
}

/** A picture's pixels as drawn on white, in sRGB. @param {import('sharp').Sharp} image */
async function onWhite(image) {
  const { data, info } = await image
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, channels: info.channels };
}

/**
 * A page's thumbnail, what a grid of every page draws it by, at 100 to 160 CSS px: made as the
 * forms are, and held to the same bounds (e2e/fidelity.test.ts), 160 px wide (a narrower scan
 * at its own width). AVIF, as the forms: WebP keeps colour at half resolution, which at this
 * size moved an Adobe RGB page's colours by 8.7 levels in an 8 × 8 patch at quality 50 (3.3 kB)
 * and 6.9 at 75, where AVIF at the forms' 70 keeps them within 3 (4.7 kB), and a clear corner's
 * edge within 0.1.
 */
export const THUMBNAIL_SETTINGS = {
  kernel: VARIANT_SETTINGS.kernel,
  library: LIBRARY,
  width: 160,
  quality: VARIANT_SETTINGS.quality,
  effort: VARIANT_SETTINGS.effort,
};

/** @param {number} scanWidth */
export const thumbnailWidth = (scanWidth, settings = THUMBNAIL_SETTINGS) =>
  Math.min(settings.width, scanWidth);

/**
 * The scan's thumbnail as AVIF.
 * @param {DecodedScan} scan
 */
export function thumbnailOf(scan, settings = THUMBNAIL_SETTINGS) {
  const width = thumbnailWidth(scan.width, settings);
  const height = Math.max(1, Math.round((scan.height * width) / scan.width));
  return pixelsOf(scan)
    .resize({ width, height, fit: 'fill', kernel: settings.kernel })
    .avif({ quality: settings.quality, effort: settings.effort })
    .toBuffer();
}
