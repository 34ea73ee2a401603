// Display variants of a page scan: the scan scaled to the widths a phone needs and written as
// lossy WebP (named by src/reader/page-variants.ts). The full scan stays the PNG, drawn by a
// larger screen and when a page is zoomed. Made with libvips (sharp), in sRGB as the browser
// draws the scan: from the scan's profile or its gamma and primaries, alpha scaled premultiplied.
import sharp from 'sharp';
import { needsGammaConversion, toSrgb } from './scan-colour.mjs';

/**
 * How a variant is made; the fidelity test (e2e/fidelity.test.ts) holds it to the scan. Scaled
 * in sRGB, as browsers draw, which keeps it nearest the scan drawn at the same size. Lanczos over
 * two lobes: over three, a halftone's screen folds into a moiré of shades the browser's own
 * drawing does not show, and gentler kernels blur a photograph's edges beyond the browser's.
 * Colour is kept at half resolution, as in any lossy WebP, subsampled with care (sharp YUV),
 * which keeps thin coloured lines their colour. The library's version is part of it: another
 * version may scale or encode otherwise.
 */
export const VARIANT_SETTINGS = {
  kernel: /** @type {const} */ ('lanczos2'),
  smartSubsample: true,
  quality: 85,
  library: `sharp ${sharp.versions.sharp} libvips ${sharp.versions.vips}`,
};

/**
 * The widths wanted of a scan `scanWidth` wide: a page across an upright phone, 412 px wide, at
 * 2× and at up to 2.8× (most phones, at 2.625×, draw it 1 082 px wide). Anything wider draws the
 * scan itself, and a scan no wider than a width needs no variant there. The Android app carries
 * its pages in its download, so it ships only the one its phones draw (Android phones are 2.625×
 * or more; the odd one at 2× takes it too).
 * @param {number} scanWidth
 * @param {'web' | 'android'} target
 */
export function variantWidths(scanWidth, target = 'web') {
  const widths = target === 'android' ? [1160] : [828, 1160];
  return widths.filter((width) => width < scanWidth);
}

/** Errors, not warnings, make a scan unreadable. */
const READ = /** @type {const} */ ({ failOn: 'error', limitInputPixels: false });

/**
 * The scan decoded once, in sRGB, 8 bits a channel, its alpha kept: what every width is made
 * from. Decoding it whole is also the check that it can be read.
 * @param {Buffer} png
 * @param {import('./png-file.mjs').PngFacts} facts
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
  // A profile is applied by libvips itself, and none is written out.
  const { data, info } = await sharp(png, READ)
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/**
 * A page's thumbnail, what a grid of every page draws it by, at 100 to 160 CSS px: made as the
 * variants are, 160 px wide (a narrower scan at its own width). Quality 50: a page's layout, its
 * pictures and its large print read as at 85, in a file about a quarter lighter; lower, the
 * files shrink little more.
 */
export const THUMBNAIL_SETTINGS = {
  kernel: VARIANT_SETTINGS.kernel,
  smartSubsample: VARIANT_SETTINGS.smartSubsample,
  library: VARIANT_SETTINGS.library,
  width: 160,
  quality: 50,
};

/** @param {number} scanWidth */
export const thumbnailWidth = (scanWidth, settings = THUMBNAIL_SETTINGS) =>
  Math.min(settings.width, scanWidth);

/**
 * The scan scaled to `width` as WebP. libvips scales an image with alpha premultiplied, so a
 * clear corner lends its hidden colour to no edge.
 * @param {Awaited<ReturnType<typeof decodeScan>>} scan
 * @param {number} width
 * @param {{ kernel: 'lanczos2', quality: number, smartSubsample: boolean }} settings
 */
export function variantOf(scan, width, settings = VARIANT_SETTINGS) {
  const height = Math.max(1, Math.round((scan.height * width) / scan.width));
  const { data, width: w, height: h, channels } = scan;
  return sharp(data, {
    raw: { width: w, height: h, channels: /** @type {1 | 2 | 3 | 4} */ (channels) },
  })
    .resize({ width, height, fit: 'fill', kernel: settings.kernel })
    .webp({ quality: settings.quality, smartSubsample: settings.smartSubsample })
    .toBuffer();
}

/**
 * The scan's thumbnail as WebP.
 * @param {Awaited<ReturnType<typeof decodeScan>>} scan
 */
export const thumbnailOf = (scan, settings = THUMBNAIL_SETTINGS) =>
  variantOf(scan, thumbnailWidth(scan.width, settings), settings);
