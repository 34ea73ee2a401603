// A scan whose colours are given by a gamma and primaries (gAMA, cHRM) rather than a profile,
// brought to sRGB as a browser draws it: decoded by its own gamma, moved from its primaries and
// white to sRGB's (Bradford), and encoded with sRGB's curve. A profile (iCCP) the image library
// applies itself; an sRGB chunk, or no colour chunk at all, means sRGB already.

const SRGB_PRIMARIES = {
  white: [0.3127, 0.329],
  red: [0.64, 0.33],
  green: [0.3, 0.6],
  blue: [0.15, 0.06],
};

/** @typedef {[number, number, number, number, number, number, number, number, number]} Matrix */

/**
 * Whether a scan needs this conversion: a gamma or primaries, and neither a profile nor sRGB,
 * which take precedence over them.
 * @param {import('./png-file.mjs').PngFacts} facts
 */
export function needsGammaConversion(facts) {
  if (facts.iccProfile || facts.srgb) return false;
  return facts.gamma !== undefined || facts.chromaticities !== undefined;
}

/**
 * 16-bit pixels (3 or 4 channels, alpha last) to 8-bit sRGB, alpha kept.
 * @param {Uint16Array} pixels
 * @param {number} channels
 * @param {{ gamma?: number, chromaticities?: typeof SRGB_PRIMARIES }} colour
 */
export function toSrgb(pixels, channels, { gamma, chromaticities }) {
  // A file without a gamma is taken as sRGB's curve, as browsers take it.
  const decode = new Float64Array(65536);
  for (let v = 0; v < 65536; v++) {
    decode[v] = gamma ? (v / 65535) ** (1 / gamma) : srgbToLinear(v / 65535);
  }
  const encode = new Uint8Array(65536);
  for (let v = 0; v < 65536; v++) encode[v] = Math.round(255 * linearToSrgb(v / 65535));
  const m = chromaticities ? conversionMatrix(chromaticities) : undefined;
  const out = new Uint8Array(pixels.length);
  const q = (/** @type {number} */ x) => Math.round(65535 * Math.min(1, Math.max(0, x)));
  for (let i = 0; i < pixels.length; i += channels) {
    const r = decode[pixels[i] ?? 0] ?? 0;
    const g = decode[pixels[i + 1] ?? 0] ?? 0;
    const b = decode[pixels[i + 2] ?? 0] ?? 0;
    if (m) {
      out[i] = encode[q(m[0] * r + m[1] * g + m[2] * b)] ?? 0;
      out[i + 1] = encode[q(m[3] * r + m[4] * g + m[5] * b)] ?? 0;
      out[i + 2] = encode[q(m[6] * r + m[7] * g + m[8] * b)] ?? 0;
    } else {
      out[i] = encode[q(r)] ?? 0;
      out[i + 1] = encode[q(g)] ?? 0;
      out[i + 2] = encode[q(b)] ?? 0;
    }
    if (channels === 4) out[i + 3] = Math.round((pixels[i + 3] ?? 0) / 257);
  }
  return out;
}

/** @param {number} v */
const srgbToLinear = (v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
/** @param {number} v */
const linearToSrgb = (v) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

/**
 * Linear RGB in the given primaries to linear sRGB.
 * @param {typeof SRGB_PRIMARIES} from
 * @returns {Matrix}
 */
export function conversionMatrix(from) {
  const toXyz = rgbToXyz(from);
  const adapt = bradford(xyz(from.white), xyz(SRGB_PRIMARIES.white));
  return multiply(invert(rgbToXyz(SRGB_PRIMARIES)), multiply(adapt, toXyz));
}

/** @param {number[]} xy */
function xyz([x = 0, y = 1]) {
  return [x / y, 1, (1 - x - y) / y];
}

/**
 * @param {typeof SRGB_PRIMARIES} p
 * @returns {Matrix}
 */
function rgbToXyz(p) {
  const [r, g, b] = [xyz(p.red), xyz(p.green), xyz(p.blue)];
  const primaries = /** @type {Matrix} */ (
    [r[0], g[0], b[0], r[1], g[1], b[1], r[2], g[2], b[2]].map((v) => v ?? 0)
  );
  const [sr = 0, sg = 0, sb = 0] = apply(invert(primaries), xyz(p.white));
  return multiply(primaries, [sr, 0, 0, 0, sg, 0, 0, 0, sb]);
}

/**
 * @param {number[]} source white, XYZ
 * @param {number[]} target white, XYZ
 * @returns {Matrix}
 */
function bradford(source, target) {
  /** @type {Matrix} */
  const cone = [0.8951, 0.2664, -0.1614, -0.7502, 1.7135, 0.0367, 0.0389, -0.0685, 1.0296];
  const [s0 = 1, s1 = 1, s2 = 1] = apply(cone, source);
  const [t0 = 1, t1 = 1, t2 = 1] = apply(cone, target);
  return multiply(invert(cone), multiply([t0 / s0, 0, 0, 0, t1 / s1, 0, 0, 0, t2 / s2], cone));
}

/**
 * @param {Matrix} a
 * @param {number[]} v
 */
function apply(a, v) {
  return [0, 1, 2].map((r) => [0, 1, 2].reduce((s, c) => s + (a[r * 3 + c] ?? 0) * (v[c] ?? 0), 0));
}

/**
 * @param {Matrix} a
 * @param {Matrix} b
 * @returns {Matrix}
 */
function multiply(a, b) {
  const out = /** @type {Matrix} */ (Array.from({ length: 9 }, () => 0));
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++)
      for (let k = 0; k < 3; k++) out[r * 3 + c] += (a[r * 3 + k] ?? 0) * (b[k * 3 + c] ?? 0);
  return out;
}

/**
 * @param {Matrix} m
 * @returns {Matrix}
 */
function invert(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return /** @type {Matrix} */ (
    [
      A,
      -(b * i - c * h),
      b * f - c * e,
      B,
      a * i - c * g,
      -(a * f - c * d),
      C,
      -(a * h - b * g),
      a * e - b * d,
    ].map((v) => v / det)
  );
}
