// A scan as OCR is given it: grey, then black and white at the level that best parts the ink
// from the paper (Otsu's), so that the paper's tint, its fibre and the sensor's noise are gone
// before tesseract reads it. Measured on scanned Arabic pages it reads some 6 % more of their
// words, and no fewer of Hebrew or English ones (e2e/fixtures/text/README.md).
import sharp from 'sharp';

/**
 * The level (0-255) that parts a histogram's two classes with the widest gap between them.
 * @param {ArrayLike<number>} histogram counts of each level
 */
export function otsuLevel(histogram) {
  let total = 0;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    total += histogram[i] ?? 0;
    sum += i * (histogram[i] ?? 0);
  }
  let [below, belowSum, best, level] = [0, 0, -1, 128];
  for (let i = 0; i < 256; i++) {
    below += histogram[i] ?? 0;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    belowSum += i * (histogram[i] ?? 0);
    const gap = belowSum / below - (sum - belowSum) / above;
    const between = below * above * gap * gap;
    if (between > best) [best, level] = [between, i + 1];
  }
  return level;
}

/**
 * The scan at `file` in black and white, as a PNG for tesseract's standard input.
 * @param {string} file
 */
export async function ocrImage(file) {
  const { data, info } = await sharp(file).greyscale().raw().toBuffer({ resolveWithObject: true });
  const histogram = new Float64Array(256);
  for (let i = 0; i < data.length; i += info.channels) histogram[data[i] ?? 0]++;
  const level = otsuLevel(histogram);
  const bits = Buffer.alloc(info.width * info.height);
  for (let i = 0, j = 0; j < bits.length; i += info.channels, j++) {
    bits[j] = (data[i] ?? 0) < level ? 0 : 255;
  }
  return sharp(bits, { raw: { width: info.width, height: info.height, channels: 1 } })
    .toColourspace('b-w')
    .withDensity((await sharp(file).metadata()).density ?? 300)
    .png({ compressionLevel: 1 })
    .toBuffer();
}
