import { fitSize, type Size } from './zoom.ts';

/**
 * A page's scan as the build ships it: its own size, and the display variants beside it (the
 * scan scaled to the widths a phone draws it at, as WebP, the page's name kept:
 * `page (26).png` -> `page (26).828.webp`) and its thumbnail (`page (26).thumb.webp`). The scan
 * itself stays the page's path everywhere, the image's fallback, what a larger screen draws, and
 * what a zoomed page draws.
 */
export interface PageScan {
  readonly width: number;
  readonly height: number;
  /** Narrowest first; none where the scans are served as they are (the dev server). */
  readonly variants: readonly number[];
  /**
   * The width of the thumbnail shipped beside the scan (at `thumbnailPath`, in the scan's shape),
   * or 0 where none is (the dev server).
   */
  readonly thumbnail: number;
  /**
   * How many words the page's text file holds (at `textPath`, beside the scan): 0 where none is
   * shipped (no text found, or the dev server), and then the page has no text layer.
   */
  readonly words: number;
}

export function variantPath(png: string, width: number): string {
  return png.replace(/\.png$/i, `.${width}.webp`);
}

export function thumbnailPath(png: string): string {
  return png.replace(/\.png$/i, '.thumb.webp');
}

/**
 * The variants and the scan as `srcset` candidates, each at its own width, or none without
 * variants; a URL there ends at a space, so each is encoded.
 */
export function pageSrcset(png: string, scan: PageScan): string {
  if (scan.variants.length === 0) return '';
  const candidates = scan.variants.map((w) => `${encodeURI(variantPath(png, w))} ${w}w`);
  return [...candidates, `${encodeURI(png)} ${scan.width}w`].join(', ');
}

/**
 * The size a page is drawn at fit in a box, in CSS pixels, and so its intrinsic size: as large as
 * fits at the scan's own shape, never enlarged (a scan pixel to a CSS pixel at most). A scan of
 * no known size fills the box.
 */
export function pageFit(box: Size, scan: Size): Size {
  return scan.width > 0 && scan.height > 0 ? fitSize(scan, box) : box;
}

/**
 * The page image's `sizes`: the width it is drawn at fit, which is then also its intrinsic width,
 * so the variant chosen is laid out just as the scan would be. `100vw` where that is the width,
 * as the prerendered first screen and its preload have it: a change makes the browser choose
 * anew, and restart a download still under way.
 */
export function pageSizes(box: Size, viewportWidth: number, scan: Size): string {
  const { width } = pageFit(box, scan);
  return Math.abs(width - viewportWidth) < 0.5 ? '100vw' : `${width}px`;
}
