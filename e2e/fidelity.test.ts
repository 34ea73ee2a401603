import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { variantPath } from '../src/reader/page-variants';
import { pageImages } from '../scripts/page-images.mjs';

/**
 * A display variant, drawn by the browser at the width a phone shows it, against the full scan
 * drawn by the browser at that same width (the reference).
 *
 * Every bound is stated against what the browser's own resampling achieves: the scan drawn at
 * the variant's width, then that drawing at the width shown (the baseline). Any picture narrower
 * than the scan is a second resampling, and what that costs depends on the page: on hard pixel
 * edges it holds SSIM near 0.97, on a screentone it falls to about 0.87, whatever the format.
 * What the variant may add to that cost, its format's share and its scaler's:
 * - one level in 255 on average in luma (0.4 %, below the smallest step of grey a reader tells
 *   apart), and two in each of red, green and blue: a lossy WebP keeps colour at half
 *   resolution, which on a photograph costs about one and a half levels more in red and blue;
 * - no more than four levels in the mean of any 16 × 16 patch beyond the baseline's worst (a
 *   colour cast or a shade gone wrong in one part of the page, a halftone's moiré);
 * - SSIM (of luma) at most 0.03 below the baseline's;
 * - text-like lines rising across their edges as steeply as in the baseline (95 % of it).
 * A wrong page, a shifted or stretched one, or colours taken from the wrong profile (a shift of
 * tens of levels) fail these by far. Pages with clear parts are compared drawn on white, as
 * the eye sees them.
 */
const BOUNDS = { lumaMean: 1, channelMean: 2, patchMean: 4, ssim: 0.03, contrast: 0.95 };

/**
 * Real-world scans, small, each from material that Debian ships, made into page scans as a
 * scanner or an editor would write them (e2e/fixtures/scans):
 * - letter-text.png: scanned text, grey, 200 dpi: a letter in libdjvulibre-dev's documentation
 *   (/usr/share/doc/libdjvulibre-dev/lizard2002.djvu, page 1), rendered with ddjvu (djvulibre-bin).
 * - letter-1bit.png: a 1-bit page, as a fax machine sends it, 200 dpi: the bitonal layer of
 *   lizard2007.djvu, page 1, from the same package (`ddjvu -mode=black`).
 * - halftone.png: a halftoned photograph: python3-skimage's camera.png, enlarged 2× and printed
 *   through ImageMagick's 45° 8 × 8 halftone screen (`-ordered-dither h8x8a`), blurred by 0.6 px
 *   as a scanner's optics blur it.
 * - photo-spread.png: a colour photograph as a landscape spread: python3-skimage's coffee.png,
 *   cropped.
 * - colour-adobe-rgb.png: an ICC-tagged colour page: python3-skimage's astronaut.png, cropped and
 *   converted to Adobe RGB with colord-data's AdobeRGB1998.icc embedded (ImageMagick, which also
 *   writes gAMA and cHRM chunks; the profile takes precedence).
 * - photo-gamma.png: a page with only a gamma chunk (gAMA 1/1.8, as older Mac software wrote):
 *   python3-skimage's chelsea.png, cropped, the chunk added.
 * - clear-corners.png: a deskewed grey scan with clear (transparent) corners: lizard2002.djvu,
 *   page 2, at 150 dpi, turned 2.5° on a clear background (ImageMagick).
 */
const FIXTURES = [
  'letter-text.png',
  'letter-1bit.png',
  'halftone.png',
  'photo-spread.png',
  'colour-adobe-rgb.png',
  'photo-gamma.png',
  'clear-corners.png',
];

/** The stand-in pages sampled from the build, each variant at widths it is chosen for. */
const SAMPLE = [1, 26, 130, 259];
/** A 412 px wide page at 2× and at 2.625×. */
const SHOWN = [
  { variant: 828, width: 824 },
  { variant: 1160, width: 1082 },
];

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });

interface Found {
  /** Red, green, blue and luma. */
  mean: number[];
  baseline: number[];
  patch: number;
  baselinePatch: number;
  ssim: number;
  baselineSsim: number;
  contrast: number;
  baselineContrast: number;
}

/** The figures of one variant shown at `width`, against the scan (both URLs of this page). */
function measure(page: Page, scan: string, shown: string, variantWidth: number, width: number) {
  return page.evaluate(
    async ({ scan, shown, variantWidth, width }): Promise<Found> => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = encodeURI(src);
        await img.decode();
        return img;
      };
      const full = await load(scan);
      const height = Math.round((width * full.naturalHeight) / full.naturalWidth);
      /** Drawn by the browser at `w` × `h`, at its best, on white. */
      const draw = (from: CanvasImageSource, w: number, h: number, white: boolean) => {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        if (white) {
          g.fillStyle = '#fff';
          g.fillRect(0, 0, w, h);
        }
        g.imageSmoothingQuality = 'high';
        g.drawImage(from, 0, 0, w, h);
        return canvas;
      };
      /** Red, green, blue and luma planes. */
      const planes = (canvas: OffscreenCanvas) => {
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        const { data } = g.getImageData(0, 0, width, height);
        const out = [0, 1, 2, 3].map(() => new Float64Array(width * height));
        const [r, gr, b, y] = out as [Float64Array, Float64Array, Float64Array, Float64Array];
        for (let i = 0; i < y.length; i++) {
          r[i] = data[i * 4] ?? 0;
          gr[i] = data[i * 4 + 1] ?? 0;
          b[i] = data[i * 4 + 2] ?? 0;
          y[i] = 0.299 * (r[i] ?? 0) + 0.587 * (gr[i] ?? 0) + 0.114 * (b[i] ?? 0);
        }
        return out;
      };
      const reference = planes(draw(full, width, height, true));
      // Drawn through the variant's width, transparency kept, on white only once at the end.
      const through = draw(
        full,
        variantWidth,
        Math.round((variantWidth * full.naturalHeight) / full.naturalWidth),
        false,
      );
      const baseline = planes(draw(through, width, height, true));
      const drawn = planes(draw(await load(shown), width, height, true));

      const channelMeans = (p: Float64Array[]) =>
        [0, 1, 2, 3].map((c) => {
          const a = p[c] ?? new Float64Array();
          const ref = reference[c] ?? new Float64Array();
          let sum = 0;
          for (let i = 0; i < width * height; i++) sum += Math.abs((a[i] ?? 0) - (ref[i] ?? 0));
          return sum / (width * height);
        });
      /** The largest difference of a 16 × 16 patch's mean, in any of red, green and blue. */
      const worstPatch = (p: Float64Array[]) => {
        let worst = 0;
        for (let top = 0; top + 16 <= height; top += 16)
          for (let left = 0; left + 16 <= width; left += 16)
            for (let c = 0; c < 3; c++) {
              let diff = 0;
              for (let j = 0; j < 16; j++)
                for (let i = 0; i < 16; i++) {
                  const k = (top + j) * width + left + i;
                  diff += (p[c]?.[k] ?? 0) - (reference[c]?.[k] ?? 0);
                }
              worst = Math.max(worst, Math.abs(diff / 256));
            }
        return worst;
      };
      const luma = reference[3] ?? new Float64Array();
      /** SSIM of luma on 8 × 8 windows. */
      const ssim = (p: Float64Array[]) => {
        const y = p[3] ?? new Float64Array();
        const [C1, C2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
        let total = 0;
        let windows = 0;
        for (let top = 0; top + 8 <= height; top += 8) {
          for (let left = 0; left + 8 <= width; left += 8) {
            let [ma, mb, va, vb, cov] = [0, 0, 0, 0, 0];
            const at = (j: number, i: number) => (top + j) * width + left + i;
            for (let j = 0; j < 8; j++)
              for (let i = 0; i < 8; i++) {
                ma += (luma[at(j, i)] ?? 0) / 64;
                mb += (y[at(j, i)] ?? 0) / 64;
              }
            for (let j = 0; j < 8; j++)
              for (let i = 0; i < 8; i++) {
                const [da, db] = [(luma[at(j, i)] ?? 0) - ma, (y[at(j, i)] ?? 0) - mb];
                va += (da * da) / 63;
                vb += (db * db) / 63;
                cov += (da * db) / 63;
              }
            total +=
              ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (va + vb + C2));
            windows++;
          }
        }
        return total / windows;
      };
      /**
       * The rise across the scan's strong edges (a step of a quarter of the range or more
       * between neighbours: the lines' sides), not the paper's fine grain.
       */
      const gradient = (p: Float64Array[]) => {
        const y = p[3] ?? new Float64Array();
        let sum = 0;
        for (let row = 0; row < height; row++)
          for (let x = 0; x + 1 < width; x++) {
            const k = row * width + x;
            if (Math.abs((luma[k + 1] ?? 0) - (luma[k] ?? 0)) < 64) continue;
            sum += Math.abs((y[k + 1] ?? 0) - (y[k] ?? 0));
          }
        return sum;
      };
      const edges = gradient(reference);
      return {
        mean: channelMeans(drawn),
        baseline: channelMeans(baseline),
        patch: worstPatch(drawn),
        baselinePatch: worstPatch(baseline),
        ssim: ssim(drawn),
        baselineSsim: ssim(baseline),
        contrast: edges > 0 ? gradient(drawn) / edges : 1,
        baselineContrast: edges > 0 ? gradient(baseline) / edges : 1,
      };
    },
    { scan, shown, variantWidth, width },
  );
}

function holds(found: Found, what: string): void {
  const f = (n: number) => n.toFixed(2);
  const said =
    `${what}: mean R/G/B/luma ${found.mean.map(f).join('/')} (resampling alone ${found.baseline.map(f).join('/')}), ` +
    `worst patch ${f(found.patch)} (${f(found.baselinePatch)}), ` +
    `SSIM ${found.ssim.toFixed(4)} (${found.baselineSsim.toFixed(4)}), ` +
    `edge contrast ${found.contrast.toFixed(3)} (${found.baselineContrast.toFixed(3)})`;
  test.info().annotations.push({ type: 'fidelity', description: said });
  found.mean.forEach((mean, c) => {
    const bound = c === 3 ? BOUNDS.lumaMean : BOUNDS.channelMean;
    expect(mean, said).toBeLessThanOrEqual((found.baseline[c] ?? 0) + bound);
  });
  expect(found.patch, said).toBeLessThanOrEqual(found.baselinePatch + BOUNDS.patchMean);
  expect(found.ssim, said).toBeGreaterThanOrEqual(found.baselineSsim - BOUNDS.ssim);
  expect(found.contrast, said).toBeGreaterThanOrEqual(BOUNDS.contrast * found.baselineContrast);
}

for (const { variant, width } of SHOWN) {
  test(`the ${variant} px variant of a stand-in draws as the scan does at ${width} px`, async ({
    page,
  }) => {
    await page.goto('./browser-too-old.html');
    for (const number of SAMPLE) {
      const png = `assets/images/page (${number}).png`;
      holds(await measure(page, png, variantPath(png, variant), variant, width), `page ${number}`);
    }
  });
}

test('variants of real-world scans draw as their scans do, colour included', async ({ page }) => {
  test.setTimeout(120_000);
  const cache = mkdtempSync(join(tmpdir(), 'zerivane-fidelity-'));
  try {
    await page.goto('./browser-too-old.html');
    for (const name of FIXTURES) {
      const file = join(import.meta.dirname, 'fixtures', 'scans', name);
      const scanWidth = readFileSync(file).readUInt32BE(16);
      // A phone draws a scan at a half to nearly all of its width.
      const widths = [0.45, 0.8].map((share) => Math.round(share * scanWidth));
      const built = await pageImages([file], widths, cache);
      if (built.variants.length === 0) {
        test.info().annotations.push({
          type: 'fidelity',
          description: `${name}: no variant lighter than the scan, the scan is drawn`,
        });
      }
      const served = new Map([[`scan/${name}`, built.scans[0] ?? file]]);
      for (const v of built.variants) served.set(`variant/${String(v.width)}/${name}`, v.from);
      await page.route('**/fixture/**', (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^.*\/fixture\//, '');
        const from = served.get(decodeURIComponent(path));
        return from
          ? route.fulfill({
              body: readFileSync(from),
              contentType: from.endsWith('.webp') ? 'image/webp' : 'image/png',
            })
          : route.fulfill({ status: 404 });
      });
      for (const v of built.variants) {
        const shown = Math.round(0.93 * v.width);
        holds(
          await measure(
            page,
            `fixture/scan/${name}`,
            `fixture/variant/${v.width}/${name}`,
            v.width,
            shown,
          ),
          `${name} at ${v.width} px shown at ${shown} px`,
        );
      }
      await page.unroute('**/fixture/**');
    }
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
});
