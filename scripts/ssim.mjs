// Structural similarity (SSIM) of two pictures' luma, as Wang, Bovik, Sheikh and Simoncelli
// define it (IEEE Transactions on Image Processing 13(4), 2004): local means, variances and
// covariance under an 11 × 11 Gaussian window of σ 1.5, K1 0.01, K2 0.03, over the window
// positions that lie inside the picture, averaged. What the build holds each page's forms to.

const RADIUS = 5;
const SIGMA = 1.5;
const [C1, C2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
const WEIGHTS = (() => {
  const w = Float32Array.from({ length: 2 * RADIUS + 1 }, (_, i) =>
    Math.exp(-((i - RADIUS) ** 2) / (2 * SIGMA * SIGMA)),
  );
  const sum = w.reduce((a, b) => a + b, 0);
  return w.map((v) => v / sum);
})();

/**
 * A picture's luma (BT.601, as the paper's own code reads a colour picture), one value a pixel,
 * from its pixels as libvips gives them: 1 to 4 channels, grey or sRGB, alpha last where there
 * is one (already flattened: alpha is not read).
 * @param {Uint8Array} pixels
 * @param {number} channels
 */
export function lumaOf(pixels, channels) {
  const count = pixels.length / channels;
  const luma = new Float32Array(count);
  if (channels < 3) {
    for (let i = 0; i < count; i++) luma[i] = pixels[i * channels] ?? 0;
    return luma;
  }
  for (let i = 0; i < count; i++) {
    const at = i * channels;
    luma[i] =
      0.299 * (pixels[at] ?? 0) + 0.587 * (pixels[at + 1] ?? 0) + 0.114 * (pixels[at + 2] ?? 0);
  }
  return luma;
}

/**
 * The mean SSIM of two lumas of `width` × `height`; 1 for a picture smaller than the window in
 * either direction that equals the other, else their similarity at the one position there is.
 * @param {Float32Array} a
 * @param {Float32Array} b
 * @param {number} width
 * @param {number} height
 */
export function ssim(a, b, width, height) {
  if (a.length !== width * height || b.length !== width * height) {
    throw new Error(
      `ssim: pictures of ${a.length} and ${b.length} pixels, not ${width} × ${height}`,
    );
  }
  const size = 2 * RADIUS + 1;
  if (width < size || height < size) return wholeSsim(a, b);
  // Each of the five local sums, filtered along rows and then down the columns.
  const w = width - 2 * RADIUS;
  const h = height - 2 * RADIUS;
  const ra = new Float32Array(w * height);
  const rb = new Float32Array(w * height);
  const raa = new Float32Array(w * height);
  const rbb = new Float32Array(w * height);
  const rab = new Float32Array(w * height);
  const g = WEIGHTS;
  for (let y = 0; y < height; y++) {
    const line = y * width;
    for (let x = 0; x < w; x++) {
      let sa = 0;
      let sb = 0;
      let saa = 0;
      let sbb = 0;
      let sab = 0;
      for (let k = 0; k < size; k++) {
        const weight = /** @type {number} */ (g[k]);
        const va = /** @type {number} */ (a[line + x + k]);
        const vb = /** @type {number} */ (b[line + x + k]);
        sa += weight * va;
        sb += weight * vb;
        saa += weight * va * va;
        sbb += weight * vb * vb;
        sab += weight * va * vb;
      }
      const at = y * w + x;
      ra[at] = sa;
      rb[at] = sb;
      raa[at] = saa;
      rbb[at] = sbb;
      rab[at] = sab;
    }
  }
  let total = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let ma = 0;
      let mb = 0;
      let maa = 0;
      let mbb = 0;
      let mab = 0;
      for (let k = 0; k < size; k++) {
        const weight = /** @type {number} */ (g[k]);
        const at = (y + k) * w + x;
        ma += weight * /** @type {number} */ (ra[at]);
        mb += weight * /** @type {number} */ (rb[at]);
        maa += weight * /** @type {number} */ (raa[at]);
        mbb += weight * /** @type {number} */ (rbb[at]);
        mab += weight * /** @type {number} */ (rab[at]);
      }
      const va = maa - ma * ma;
      const vb = mbb - mb * mb;
      const cov = mab - ma * mb;
      total += ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (va + vb + C2));
    }
  }
  return total / (w * h);
}

/** The one similarity of two small pictures taken whole. @param {Float32Array} a @param {Float32Array} b */
function wholeSsim(a, b) {
  const n = a.length;
  if (n === 0) return 1;
  let [ma, mb] = [0, 0];
  for (let i = 0; i < n; i++) {
    ma += /** @type {number} */ (a[i]) / n;
    mb += /** @type {number} */ (b[i]) / n;
  }
  let [va, vb, cov] = [0, 0, 0];
  for (let i = 0; i < n; i++) {
    const [da, db] = [/** @type {number} */ (a[i]) - ma, /** @type {number} */ (b[i]) - mb];
    va += (da * da) / n;
    vb += (db * db) / n;
    cov += (da * db) / n;
  }
  return ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (va + vb + C2));
}
