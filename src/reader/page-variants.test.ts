import { describe, expect, it } from 'vitest';
import { fitWidth, variantPath, variantSrcset, type PageVariants } from './page-variants';

const built: PageVariants = { scan: { width: 1240, height: 1754 }, widths: [828, 1160] };

describe('page variants', () => {
  it('keep the page name and folder, and list the scan last at its own width', () => {
    expect(variantPath('assets/images/page (26).png', 828)).toBe(
      'assets/images/page (26).828.webp',
    );
    expect(variantSrcset('assets/images/page (26).png', built)).toBe(
      'assets/images/page%20(26).828.webp 828w, assets/images/page%20(26).1160.webp 1160w, ' +
        'assets/images/page%20(26).png 1240w',
    );
  });

  it('are left out where the build made none', () => {
    expect(variantSrcset('assets/images/page (1).png', { ...built, widths: [] })).toBe('');
  });

  it.each([
    ['an upright phone: the width', { width: 412, height: 760 }, 412],
    [
      'a short view: the height, at the scan aspect',
      { width: 412, height: 400 },
      (400 * 1240) / 1754,
    ],
    ['a huge view: the scan, never enlarged', { width: 3000, height: 4000 }, 1240],
    ['nothing laid out yet', { width: 0, height: 0 }, 0],
  ])('fit %s', (_, box, width) => {
    expect(fitWidth(box, built)).toBeCloseTo(width, 9);
  });
});
