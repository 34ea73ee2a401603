import sharp from 'sharp';

/**
 * Small real page images for the tests, made by sharp as the build makes its own: a picture of
 * noise (so that its pixels take most of each file, as a page's do) in each kind the app ships.
 */
async function samples() {
  const [width, height] = [48, 64];
  const picture = (channels: 3 | 4) => {
    const pixels = Buffer.alloc(width * height * channels);
    let seed = 7;
    for (let i = 0; i < pixels.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels[i] = seed >>> 24;
    }
    return sharp(pixels, { raw: { width, height, channels } });
  };
  const [png, webp, avif, avifWithAlpha] = await Promise.all([
    picture(3).png().toBuffer(),
    picture(3).webp({ quality: 85 }).toBuffer(),
    picture(3).avif({ quality: 60, effort: 0 }).toBuffer(),
    picture(4).avif({ quality: 60, effort: 0 }).toBuffer(),
  ]);
  return { png, webp, avif, avifWithAlpha };
}

export const SAMPLES = await samples();

/** Where a top-level box of `type` starts in an ISOBMFF file (the test files have one each). */
export const boxAt = (file: Uint8Array, type: string): number =>
  Buffer.from(file).indexOf(type, 0, 'latin1') - 4;

/** A box header: a 32-bit size, or 1 and then a 64-bit one. */
export function boxHeader(type: string, size: number | bigint): Buffer {
  const header = Buffer.alloc(typeof size === 'bigint' ? 16 : 8);
  header.write(type, 4, 'latin1');
  if (typeof size === 'bigint') {
    header.writeUInt32BE(1, 0);
    header.writeBigUInt64BE(size, 8);
  } else {
    header.writeUInt32BE(size, 0);
  }
  return header;
}

/** The file with an empty box of `size` bytes put in before the box of `type`. */
export function withBoxBefore(file: Uint8Array, type: string, size: number): Buffer {
  const at = boxAt(file, type);
  const free = Buffer.concat([boxHeader('free', size), Buffer.alloc(size - 8)]);
  return Buffer.concat([file.subarray(0, at), free, file.subarray(at)]);
}
