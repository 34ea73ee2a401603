/*
 * Checks the SSIM measure in three ways: against values worked out by hand for flat pictures, by
 * how it orders noise and brightness changes, and against a second implementation on a photograph.
 * The synthetic cases pass lumas straight to `ssim`; only the photograph goes through `lumaOf` as
 * well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { ssim as independentSsim } from 'ssim.js';
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded-random.mjs';
import { lumaOf, ssim } from './ssim.mjs';

const C1 = (0.01 * 255) ** 2;
const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'scans');

/** A picture's RGBA pixels, as the independent implementation reads them. */
async function rgba(image: Sharp) {
  const { data, info } = await image
    .toColourspace('srgb')
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('SSIM', () => {
  it('is 1 for a picture against itself, and the luminance term alone between two flats', () => {
    const flat = (v: number) => new Float32Array(40 * 30).fill(v);
    expect(ssim(flat(120), flat(120), 40, 30)).toBeCloseTo(1, 12);
    const [a, b] = [100, 110];
    // Flat pictures have no variance or covariance, so the C2 factors cancel and only the means
    // count: 22006.5 / 22106.5, about 0.9955.
    expect(ssim(flat(a), flat(b), 40, 30)).toBeCloseTo((2 * a * b + C1) / (a * a + b * b + C1), 6);
  });

  it('falls as noise grows, and hardly moves for a change of brightness alone', () => {
    const width = 64;
    const height = 64;
    const base = Float32Array.from({ length: width * height }, (_, i) => ((i % width) * 4) % 256);
    const noisy = (amount: number) => {
      // Seeded anew on each call, so both amounts scale the same noise and differ in strength
      // alone.
      const random = seededRandom(7);
      return base.map((v) => v + amount * (random() - 0.5));
    };
    const [some, more] = [
      ssim(base, noisy(4), width, height),
      ssim(base, noisy(16), width, height),
    ];
    expect(some).toBeLessThan(1);
    expect(more).toBeLessThan(some - 0.05);
    // A constant added to each pixel leaves variances and covariance as they were; only the means
    // move.
    expect(
      ssim(
        base,
        base.map((v) => v + 2),
        width,
        height,
      ),
    ).toBeGreaterThan(0.999);
  });

  it("agrees with an independent implementation (ssim.js, the paper's windows) on a real photograph", async () => {
    const photo = readFileSync(join(FIXTURES, 'photo-spread.png'));
    const lossy = await sharp(photo).avif({ quality: 40 }).toBuffer();
    const [a, b] = await Promise.all([rgba(sharp(photo)), rgba(sharp(lossy))]);
    // `ssim` measures at full size, so downsampling must be off here for the two to be comparable.
    const theirs = independentSsim(
      { data: new Uint8ClampedArray(a.data), width: a.width, height: a.height },
      { data: new Uint8ClampedArray(b.data), width: b.width, height: b.height },
      { ssim: 'original', downsample: false },
    ).mssim;
    const ours = ssim(lumaOf(a.data, 4), lumaOf(b.data, 4), a.width, a.height);
    // Makes sure the pictures really differ: two results near 1 would agree whatever the formula.
    expect(theirs).toBeLessThan(0.97);
    // The two read a colour picture's luma a little apart (rounded, or not).
    expect(Math.abs(ours - theirs)).toBeLessThan(0.002);
  });

  it('refuses pictures of another size than said', () => {
    // The first length fits 2 × 5 and the second does not, so both must be checked.
    expect(() => ssim(new Float32Array(10), new Float32Array(12), 2, 5)).toThrow(/12 pixels/);
  });
});
