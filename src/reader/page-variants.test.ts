/*
 * Pins down the strings and sizes by which a page's image is chosen: file names, `srcset`
 * candidates, the fitted size in a box and the `sizes` width. The fixtures vary the scan fields
 * that steer those choices. `sizesWidth` and `pageSizes` state one layout rule twice, as a number
 * and as CSS, so a change to one must be made to the other.
 */
import { describe, expect, it } from 'vitest';
import {
  UNKNOWN_SCAN,
  pageFit,
  pageSizes,
  pageSrcset,
  sizesWidth,
  thumbnailPath,
  tilePath,
  variantPath,
  type PageScan,
} from './page-variants';

const a4: PageScan = {
  ...UNKNOWN_SCAN,
  width: 2480,
  height: 3508,
  variants: [480, 828, 1160, 2000],
  tiles: 512,
  path: 2480,
  digest: '1a2b3c4d',
};
const small: PageScan = { ...UNKNOWN_SCAN, width: 600, height: 776, path: 600 };
/**
 * `path` is swapped along with the sides: left at 2480 under a width of 3508, `pageSrcset` would
 * take it for a phone form.
 */
const spread: PageScan = { ...a4, width: 3508, height: 2480, path: 3508 };
/** In the Android app: its phone form at the page's own name. */
const phone: PageScan = { ...a4, variants: [], path: 1160, digest: '' };
/** A halftone, lighter as its own PNG than as tiles: it zooms into the scan. */
const halftone: PageScan = { ...a4, variants: [828], tiles: 0 };

describe('page forms', () => {
  it.each([
    ['the digest of their content after the page name', '1a2b3c4d', 'page (26).1a2b3c4d'],
    ['the page name alone where they carry none (the Android app)', '', 'page (26)'],
  ])('keep the page name and folder, with %s', (_, digest, stem) => {
    const png = 'assets/images/page (26).png';
    expect(variantPath(png, 828, digest)).toBe(`assets/images/${stem}.828.avif`);
    expect(tilePath(png, 3, 2, digest)).toBe(`assets/images/${stem}.tile-3-2.avif`);
    expect(thumbnailPath(png, digest)).toBe(`assets/images/${stem}.thumb.avif`);
  });

  // The last case has `path` equal to its width and no tiles, yet gets no candidate: the scan
  // joins only a list that already holds a form.
  it.each([
    [
      'the forms, never the scan',
      a4,
      'assets/images/page%20(26).1a2b3c4d.480.avif 480w, ' +
        'assets/images/page%20(26).1a2b3c4d.828.avif 828w, ' +
        'assets/images/page%20(26).1a2b3c4d.1160.avif 1160w, ' +
        'assets/images/page%20(26).1a2b3c4d.2000.avif 2000w',
    ],
    [
      'the scan after the forms, where it is lighter than tiles',
      halftone,
      'assets/images/page%20(26).1a2b3c4d.828.avif 828w, assets/images/page%20(26).png 2480w',
    ],
    [
      "the Android app's phone form, at the page's own name",
      phone,
      'assets/images/page%20(26).png 1160w',
    ],
    ['none where the build made none', small, ''],
  ])('offer %s as candidates', (_, scan, srcset) => {
    expect(pageSrcset('assets/images/page (26).png', scan)).toBe(srcset);
  });

  // The views: an upright 412 px phone, an 800 × 1280 tablet, a 915 × 320 landscape phone.
  it.each([
    ['a letter on an upright phone: the width', a4, { width: 412, height: 760 }, 412],
    ['a letter in a short view: the height', a4, { width: 412, height: 400 }, (400 * 2480) / 3508],
    ['a small scan on a tablet: its own width', small, { width: 800, height: 1150 }, 600],
    [
      'a spread on a landscape phone: the height',
      spread,
      { width: 915, height: 320 },
      (320 * 3508) / 2480,
    ],
    ['nothing laid out yet', a4, { width: 0, height: 0 }, 0],
  ])('fit %s', (_, scan, box, width) => {
    const fit = pageFit(box, scan);
    expect(fit.width).toBeCloseTo(width, 9);
    // The height follows from the width by the scan's shape, so one expected number checks both
    // sides.
    expect(fit.height).toBeCloseTo((width * scan.height) / scan.width, 9);
  });

  // The height is the smaller of nine tenths below the title bar and what the bottom bar's minimum
  // leaves: at 412 px, min(356 × 0.9, 305) = 305, and 305 × 2480 / 3508 gives 215.6.
  it.each([
    // The laptop: 1280 × 800 draws an A4 page 474 px wide.
    ['a laptop', { width: 1280, height: 800 }, a4, 473.4],
    ['a desktop', { width: 1920, height: 1080 }, a4, 651.5],
    ['an upright phone', { width: 412, height: 915 }, a4, 412],
    ['a phone on its side, the bar at its least', { width: 915, height: 412 }, a4, 215.6],
    ['a small scan on a tablet, never enlarged', { width: 800, height: 1280 }, small, 600],
  ])('size a page as the window draws it: %s', (_, viewport, scan, width) => {
    expect(sizesWidth(viewport, scan)).toBeCloseTo(width, 1);
  });

  it('say so in the units of the window, the same for every page of a shape', () => {
    // 0.70696 is 2480 / 3508 and 0.63626 nine tenths of it, each rounded to five places; 107 is 56
    // plus 51.
    expect(pageSizes(a4)).toBe(
      'min(100vw, calc((100vh - 56px) * 0.63626), calc((100vh - 107px) * 0.70696), 2480px)',
    );
    expect(pageSizes(UNKNOWN_SCAN)).toBe('100vw');
  });
});
