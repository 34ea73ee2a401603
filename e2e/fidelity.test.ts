import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { TILE_OVERLAP } from '../src/reader/page-tiles';
import { UNKNOWN_SCAN, variantPath } from '../src/reader/page-variants';
import { pageImages } from '../scripts/page-images.mjs';
import { TILE_SETTINGS } from '../scripts/page-variants.mjs';
import { lumaOf, ssim } from '../scripts/ssim.mjs';
import { BUILT } from './support/book';
import { builtDigests } from './support/built-names';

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
 *   colour cast or a shade gone wrong in one part of the page, a halftone's moiré), and no more
 *   than two in the mean of any sixteenth of the page (a 4 × 4 grid: a cast over a region, as
 *   a colour kept at half resolution leaves on a small picture);
 * - SSIM (of luma) at most 0.03 below the baseline's;
 * - text-like lines rising across their edges as steeply as in the baseline (95 % of it).
 * A wrong page, a shifted or stretched one, or colours taken from the wrong profile (a shift of
 * tens of levels) fail these by far. Pages with clear parts are compared drawn on white, as
 * the eye sees them.
 */
const BOUNDS = {
  lumaMean: 1,
  channelMean: 2,
  patchMean: 4,
  regionMean: 2,
  ssim: 0.03,
  contrast: 0.95,
};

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
  /** The largest shift of a sixteenth of the page's mean colour (a 4 × 4 grid), in any channel. */
  region: number;
  baselineRegion: number;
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
      /** The largest shift of the mean colour of a sixteenth of the page, in any channel. */
      const worstRegion = (p: Float64Array[]) => {
        let worst = 0;
        for (let gy = 0; gy < 4; gy++)
          for (let gx = 0; gx < 4; gx++)
            for (let c = 0; c < 3; c++) {
              let [diff, n] = [0, 0];
              for (
                let y = Math.floor((gy * height) / 4);
                y < Math.floor(((gy + 1) * height) / 4);
                y++
              )
                for (
                  let x = Math.floor((gx * width) / 4);
                  x < Math.floor(((gx + 1) * width) / 4);
                  x++
                ) {
                  const k = y * width + x;
                  diff += (p[c]?.[k] ?? 0) - (reference[c]?.[k] ?? 0);
                  n++;
                }
              worst = Math.max(worst, Math.abs(diff / Math.max(1, n)));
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
        region: worstRegion(drawn),
        baselineRegion: worstRegion(baseline),
        ssim: ssim(drawn),
        baselineSsim: ssim(baseline),
        contrast: edges > 0 ? gradient(drawn) / edges : 1,
        baselineContrast: edges > 0 ? gradient(baseline) / edges : 1,
      };
    },
    { scan, shown, variantWidth, width },
  );
}

/**
 * Holds `found` to the bounds; a thumbnail (`sharpness` false) to the colour of every patch
 * alone: at a sixth of a scan's width the edges it draws are its filter's (libvips's Lanczos
 * keeps 0.40 of a letter's edge rise where the browser's own drawing aliases to 0.52, and each
 * pixel along them is drawn as far apart), and what a grid of pages needs of it is the page's
 * colours, in every part of it (its clear corners' edge: scripts/page-images.test.ts).
 */
function holds(found: Found, what: string, sharpness = true): void {
  const f = (n: number) => n.toFixed(2);
  const said =
    `${what}: mean R/G/B/luma ${found.mean.map(f).join('/')} (resampling alone ${found.baseline.map(f).join('/')}), ` +
    `worst patch ${f(found.patch)} (${f(found.baselinePatch)}), ` +
    `worst region ${f(found.region)} (${f(found.baselineRegion)}), ` +
    `SSIM ${found.ssim.toFixed(4)} (${found.baselineSsim.toFixed(4)}), ` +
    `edge contrast ${found.contrast.toFixed(3)} (${found.baselineContrast.toFixed(3)})`;
  test.info().annotations.push({ type: 'fidelity', description: said });
  expect(found.patch, said).toBeLessThanOrEqual(found.baselinePatch + BOUNDS.patchMean);
  expect(found.region, said).toBeLessThanOrEqual(found.baselineRegion + BOUNDS.regionMean);
  if (!sharpness) return;
  found.mean.forEach((mean, c) => {
    const bound = c === 3 ? BOUNDS.lumaMean : BOUNDS.channelMean;
    expect(mean, said).toBeLessThanOrEqual((found.baseline[c] ?? 0) + bound);
  });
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
      const { images } = builtDigests(join(BUILT, 'assets', 'images'), png);
      const shown = variantPath(png, variant, images);
      holds(await measure(page, png, shown, variant, width), `page ${number}`);
    }
  });
}

/**
 * What a zoomed page keeps of its scan, drawn: SSIM of luma, the paper's windows, and no 16 × 16
 * patch more than 5 levels off in any channel. The variants may be 4 levels off beyond what
 * resampling alone costs there (1 to 2.5): a zoom draws the scan's own pixels, whose resampling
 * costs nothing, and a lossy tile darkens thin strokes of print by a shade (4.2 at 1.3×).
 */
const ZOOM_SSIM = 0.97;
const ZOOM_PATCH = 5;

/** Tiles small enough that the small fixtures have several seams to draw over. */
const TILES = { ...TILE_SETTINGS, size: 256 };

/** The real-world fixtures' forms, each served under a path of its own for the page to draw. */
async function builtFixtures(cache: string) {
  const built = [];
  for (const name of FIXTURES) {
    const file = join(import.meta.dirname, 'fixtures', 'scans', name);
    const scanWidth = readFileSync(file).readUInt32BE(16);
    // A phone draws a scan at a half to nearly all of its width.
    const widths = [0.45, 0.8].map((share) => Math.round(share * scanWidth));
    // A book each, so that each one's forms stay in the cache beside the others'.
    const images = await pageImages([file], cache, { widths, tiles: TILES, book: name });
    built.push({ name, file, images, page: images.pages[0] ?? { ...UNKNOWN_SCAN } });
  }
  return built;
}

/** Serves each fixture's forms at `fixture/<name>/<its file's name>`. */
async function serveFixtures(page: Page, built: Awaited<ReturnType<typeof builtFixtures>>) {
  const served = new Map<string, string>();
  for (const { name, file, images } of built) {
    served.set(`${name}/scan`, file);
    for (const f of images.files) {
      const form = f.form;
      const key =
        form.kind === 'variant'
          ? `variant-${form.width}`
          : form.kind === 'tile'
            ? `tile-${form.column}-${form.row}`
            : form.kind;
      served.set(`${name}/${key}`, f.from);
    }
  }
  await page.route('**/fixture/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*\/fixture\//, '');
    const from = served.get(decodeURIComponent(path));
    return from
      ? route.fulfill({ body: readFileSync(from), contentType: 'application/octet-stream' })
      : route.fulfill({ status: 404 });
  });
}

test('variants and thumbnails of real-world scans draw as their scans do, colour included', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cache = mkdtempSync(join(tmpdir(), 'zerivane-fidelity-'));
  try {
    const built = await builtFixtures(cache);
    await page.goto('./browser-too-old.html');
    await serveFixtures(page, built);
    for (const { name, page: scan } of built) {
      if (scan.variants.length === 0) {
        test.info().annotations.push({
          type: 'fidelity',
          description: `${name}: no variant lighter than the scan, the scan is drawn`,
        });
      }
      // Its thumbnail is held to the same bounds, drawn as the pages screen draws it.
      const thumbnail = scan.thumbnail > 0 ? [{ width: scan.thumbnail, file: 'thumbnail' }] : [];
      for (const { width, file } of [
        ...scan.variants.map((width) => ({ width, file: `variant-${width}` })),
        ...thumbnail,
      ]) {
        const shown = Math.round(0.93 * width);
        holds(
          await measure(page, `fixture/${name}/scan`, `fixture/${name}/${file}`, width, shown),
          `${name}'s ${file} at ${width} px shown at ${shown} px`,
          file !== 'thumbnail',
        );
      }
    }
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
});

/**
 * The zoom's full-size form as a zoomed page draws it: its tiles side by side, each drawn by the
 * browser at its place and scale, against the scan drawn at that scale. Held to SSIM 0.97 of
 * luma (scripts/ssim.mjs, the paper's windows) at the scan's own size, the strictest a zoom
 * draws it at (a phone at 3× draws an A4 scan at 1.3 device pixels a scan pixel, which only
 * smooths both alike), and at 1.3×, where each tile is resampled on its own and a seam between
 * two would show; and to `ZOOM_PATCH` (a seam, a colour cast, a tile in the wrong place).
 */
test('the zoom form of real-world scans draws as its scan does, its tiles seamless', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cache = mkdtempSync(join(tmpdir(), 'zerivane-fidelity-'));
  try {
    const built = await builtFixtures(cache);
    await page.goto('./browser-too-old.html');
    await serveFixtures(page, built);
    let tiled = 0;
    for (const { name, page: scan } of built) {
      if (scan.tiles === 0) {
        test.info().annotations.push({
          type: 'fidelity',
          description: `${name}: zooms into its scan itself, lighter than its tiles`,
        });
        continue;
      }
      tiled++;
      for (const scale of [1, 1.3]) {
        const drawn = await page.evaluate(
          async ({ name, scan, scale, overlap }) => {
            const load = async (src: string) => {
              const img = new Image();
              img.src = src;
              await img.decode();
              return img;
            };
            const [w, h] = [Math.round(scan.width * scale), Math.round(scan.height * scale)];
            const canvas = (draw: (g: OffscreenCanvasRenderingContext2D) => Promise<void>) =>
              (async () => {
                const c = new OffscreenCanvas(w, h);
                const g = c.getContext('2d');
                if (!g) throw new Error('no canvas');
                g.fillStyle = '#fff';
                g.fillRect(0, 0, w, h);
                g.imageSmoothingQuality = 'high';
                await draw(g);
                return Array.from(g.getImageData(0, 0, w, h).data);
              })();
            const reference = await canvas(async (g) => {
              g.drawImage(await load(`fixture/${name}/scan`), 0, 0, w, h);
            });
            // Each tile scaled whole, then shown within its square, as the page's layer does.
            const tiles = await canvas(async (g) => {
              const size = scan.tiles;
              for (let row = 0; row * size < scan.height; row++) {
                for (let column = 0; column * size < scan.width; column++) {
                  const left = Math.max(0, column * size - overlap);
                  const top = Math.max(0, row * size - overlap);
                  const tile = await load(`fixture/${name}/tile-${column}-${row}`);
                  const cell = {
                    left: column * size,
                    top: row * size,
                    width: Math.min(size, scan.width - column * size),
                    height: Math.min(size, scan.height - row * size),
                  };
                  g.save();
                  g.beginPath();
                  g.rect(
                    cell.left * scale,
                    cell.top * scale,
                    cell.width * scale,
                    cell.height * scale,
                  );
                  g.clip();
                  g.drawImage(
                    tile,
                    left * scale,
                    top * scale,
                    tile.naturalWidth * scale,
                    tile.naturalHeight * scale,
                  );
                  g.restore();
                }
              }
            });
            return { reference, tiles, width: w, height: h };
          },
          { name, scan, scale, overlap: TILE_OVERLAP },
        );
        const pixels = (values: number[]) => Uint8Array.from(values);
        const [a, b] = [pixels(drawn.reference), pixels(drawn.tiles)];
        const kept = ssim(lumaOf(a, 4), lumaOf(b, 4), drawn.width, drawn.height);
        const patch = worstPatch(a, b, drawn.width, drawn.height);
        const said = `${name} zoomed to ${scale}×: SSIM ${kept.toFixed(4)}, worst patch ${patch.toFixed(2)}`;
        test.info().annotations.push({ type: 'fidelity', description: said });
        expect(kept, said).toBeGreaterThanOrEqual(ZOOM_SSIM);
        expect(patch, said).toBeLessThanOrEqual(ZOOM_PATCH);
      }
    }
    // The text, the photographs and the clear corners are tiled: a bound that held nowhere
    // would prove nothing.
    expect(tiled).toBeGreaterThanOrEqual(4);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
});

/** The largest difference of a 16 × 16 patch's mean, in any of red, green and blue. */
function worstPatch(a: Uint8Array, b: Uint8Array, width: number, height: number): number {
  let worst = 0;
  for (let top = 0; top + 16 <= height; top += 16)
    for (let left = 0; left + 16 <= width; left += 16)
      for (let c = 0; c < 3; c++) {
        let diff = 0;
        for (let j = 0; j < 16; j++)
          for (let i = 0; i < 16; i++) {
            const k = ((top + j) * width + left + i) * 4 + c;
            diff += (b[k] ?? 0) - (a[k] ?? 0);
          }
        worst = Math.max(worst, Math.abs(diff / 256));
      }
  return worst;
}
