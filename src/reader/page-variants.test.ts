/*
 * Pins down how a page's scan size, variant widths and view box become file names, a `srcset`, a
 * drawn size and a `sizes` value. The fixtures go through the string builders first, then through
 * `pageFit` with views that limit the width, the height or neither, and last through `pageSizes`,
 * which builds on that same fit.
 */
import { describe, expect, it } from 'vitest';
import {
  pageFit,
  pageSizes,
  pageSrcset,
  thumbnailPath,
  variantPath,
  type PageScan,
} from './page-variants';

const letter: PageScan = {
  width: 1240,
  height: 1754,
  variants: [828, 1160],
  thumbnail: 160,
  words: 0,
};
const small: PageScan = { width: 600, height: 776, variants: [], thumbnail: 160, words: 0 };
const spread: PageScan = {
  width: 2480,
  height: 1754,
  variants: [828, 1160],
  thumbnail: 160,
  words: 0,
};

describe('page variants', () => {
  it('keep the page name and folder, and list the scan last at its own width', () => {
    expect(variantPath('assets/images/page (26).png', 828)).toBe(
      'assets/images/page (26).828.webp',
    );
    expect(thumbnailPath('assets/images/page (26).png')).toBe('assets/images/page (26).thumb.webp');
    // `encodeURI` escapes the space and keeps the parentheses, whereas the path helpers above
    // return the name unencoded.
    expect(pageSrcset('assets/images/page (26).png', letter)).toBe(
      'assets/images/page%20(26).828.webp 828w, assets/images/page%20(26).1160.webp 1160w, ' +
        'assets/images/page%20(26).png 1240w',
    );
    // The last candidate's 2480w comes from the scan's own `width`, so it stays when the variant
    // list shrinks to one.
    expect(pageSrcset('assets/images/page (3).png', { ...spread, variants: [828] })).toBe(
      'assets/images/page%20(3).828.webp 828w, assets/images/page%20(3).png 2480w',
    );
  });

  it('are left out where the build made none', () => {
    // The result is empty rather than a lone scan candidate, so the page view leaves the attribute
    // out and `src` alone decides.
    expect(pageSrcset('assets/images/page (1).png', small)).toBe('');
  });

  // The views: an upright 412 px phone, an 800 × 1280 tablet, a 915 × 320 landscape phone.
  it.each([
    ['a letter on an upright phone: the width', letter, { width: 412, height: 760 }, 412],
    [
      'a letter in a short view: the height',
      letter,
      { width: 412, height: 400 },
      (400 * 1240) / 1754,
    ],
    ['a small scan on a tablet: its own width', small, { width: 800, height: 1150 }, 600],
    ['a small scan on a phone: the width', small, { width: 412, height: 760 }, 412],
    ['a spread on an upright phone: the width', spread, { width: 412, height: 760 }, 412],
    [
      'a spread on a landscape phone: the height',
      spread,
      { width: 915, height: 320 },
      (320 * 2480) / 1754,
    ],
    ['a letter on a huge view: never enlarged', letter, { width: 3000, height: 4000 }, 1240],
    ['nothing laid out yet', letter, { width: 0, height: 0 }, 0],
  ])('fit %s', (_, scan, box, width) => {
    const fit = pageFit(box, scan);
    expect(fit.width).toBeCloseTo(width, 9);
    // Deriving the height from the expected width catches a fit that loses the scan's shape.
    expect(fit.height).toBeCloseTo((width * scan.height) / scan.width, 9);
  });

  it('size a page by its own shape, 100vw while that is its width', () => {
    const phone = { width: 412, height: 760 };
    expect(pageSizes(phone, 412, letter)).toBe('100vw');
    // The fit is about 452px in a 915px window, so pixels are given; the string must match digit
    // for digit, unlike the rounded comparisons above.
    expect(pageSizes({ width: 915, height: 320 }, 915, spread)).toBe(`${(320 * 2480) / 1754}px`);
    expect(pageSizes({ width: 800, height: 1150 }, 800, small)).toBe('600px');
  });
});
