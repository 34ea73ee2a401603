import { expect, test } from '@playwright/test';
import { variantPath } from '../src/reader/page-variants';

/**
 * A display variant, drawn by the browser at the width a phone asks for it, against the full
 * scan drawn by the browser at that same width.
 *
 * The bound is a mean difference, and why: any picture narrower than the scan is a second
 * resampling, and on the stand-in pages' hard pixel edges that alone holds SSIM near 0.97,
 * whatever the format: a lossless variant scores 0.973, the browser's own drawing through the
 * variant's width about the same. So the test measures that cost with the browser's own means
 * (the scan drawn at the variant's width, then that drawing at the width shown), and what the
 * variant may add to it, its format's share and its scaler's, is one level in 255 on average
 * (0.4 %, below the smallest step of grey a reader tells apart). Text-like lines must rise across
 * their edges as steeply as in that drawing (98 % of it or more), and SSIM stays above 0.95, which
 * a wrong page, a shifted or stretched one, is far below.
 */
const SAMPLE = [1, 26, 130, 259];
/** Each variant at a width it is chosen for: a 412 px wide page at 2× and at 2.625×. */
const SHOWN = [
  { variant: 828, width: 824 },
  { variant: 1160, width: 1082 },
];

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });

for (const { variant, width } of SHOWN) {
  test(`the ${variant} px variant draws as the scan does at ${width} px`, async ({ page }) => {
    await page.goto('./browser-too-old.html');
    for (const number of SAMPLE) {
      const png = `assets/images/page (${number}).png`;
      const found = await page.evaluate(
        async ({ scan, shown, variantWidth, width }) => {
          const load = async (src: string) => {
            const img = new Image();
            img.src = encodeURI(src);
            await img.decode();
            return img;
          };
          const full = await load(scan);
          const height = Math.round((width * full.naturalHeight) / full.naturalWidth);
          /** Drawn by the browser at `w` × `h`, at its best. */
          const draw = (from: CanvasImageSource, w: number, h: number) => {
            const canvas = new OffscreenCanvas(w, h);
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no canvas');
            g.imageSmoothingQuality = 'high';
            g.drawImage(from, 0, 0, w, h);
            return canvas;
          };
          const luma = (canvas: OffscreenCanvas) => {
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no canvas');
            const { data } = g.getImageData(0, 0, width, height);
            const y = new Float64Array(width * height);
            for (let i = 0; i < y.length; i++) {
              y[i] =
                0.299 * (data[i * 4] ?? 0) +
                0.587 * (data[i * 4 + 1] ?? 0) +
                0.114 * (data[i * 4 + 2] ?? 0);
            }
            return y;
          };
          const reference = luma(draw(full, width, height));
          const throughWidth = draw(
            full,
            variantWidth,
            Math.round((variantWidth * full.naturalHeight) / full.naturalWidth),
          );
          const baseline = luma(draw(throughWidth, width, height));
          const drawn = luma(draw(await load(shown), width, height));

          const mean = (y: Float64Array) => {
            let sum = 0;
            for (let i = 0; i < y.length; i++) sum += Math.abs((y[i] ?? 0) - (reference[i] ?? 0));
            return sum / y.length;
          };
          /** SSIM on 8 × 8 windows, for the record. */
          const ssim = (y: Float64Array) => {
            const [C1, C2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
            let total = 0;
            let windows = 0;
            for (let top = 0; top + 8 <= height; top += 8) {
              for (let left = 0; left + 8 <= width; left += 8) {
                let [ma, mb, va, vb, cov] = [0, 0, 0, 0, 0];
                const at = (j: number, i: number) => (top + j) * width + left + i;
                for (let j = 0; j < 8; j++)
                  for (let i = 0; i < 8; i++) {
                    ma += (reference[at(j, i)] ?? 0) / 64;
                    mb += (y[at(j, i)] ?? 0) / 64;
                  }
                for (let j = 0; j < 8; j++)
                  for (let i = 0; i < 8; i++) {
                    const [da, db] = [(reference[at(j, i)] ?? 0) - ma, (y[at(j, i)] ?? 0) - mb];
                    va += (da * da) / 63;
                    vb += (db * db) / 63;
                    cov += (da * db) / 63;
                  }
                total +=
                  ((2 * ma * mb + C1) * (2 * cov + C2)) /
                  ((ma * ma + mb * mb + C1) * (va + vb + C2));
                windows++;
              }
            }
            return total / windows;
          };
          /**
           * The rise across the scan's strong edges (a step of a quarter of the range or more
           * between neighbours: the lines' sides), not the paper's fine grain.
           */
          const gradient = (y: Float64Array) => {
            let sum = 0;
            for (let row = 0; row < height; row++)
              for (let x = 0; x + 1 < width; x++) {
                const k = row * width + x;
                if (Math.abs((reference[k + 1] ?? 0) - (reference[k] ?? 0)) < 64) continue;
                sum += Math.abs((y[k + 1] ?? 0) - (y[k] ?? 0));
              }
            return sum;
          };
          return {
            mean: mean(drawn),
            baseline: mean(baseline),
            ssim: ssim(drawn),
            contrast: gradient(drawn) / gradient(reference),
            baselineContrast: gradient(baseline) / gradient(reference),
          };
        },
        { scan: png, shown: variantPath(png, variant), variantWidth: variant, width },
      );
      const said = `page ${number}: mean ${found.mean.toFixed(2)} (resampling alone ${found.baseline.toFixed(2)}), SSIM ${found.ssim.toFixed(4)}, edge contrast ${found.contrast.toFixed(3)} (resampling alone ${found.baselineContrast.toFixed(3)})`;
      test.info().annotations.push({ type: 'fidelity', description: said });
      expect(found.mean, said).toBeLessThanOrEqual(found.baseline + 1);
      expect(found.contrast, said).toBeGreaterThanOrEqual(0.98 * found.baselineContrast);
      expect(found.ssim, said).toBeGreaterThanOrEqual(0.95);
    }
  });
}
