/**
 * The display variants the build makes of each page scan: the scan scaled to the widths a phone
 * draws it at, as WebP beside it, the page's name kept (`page (26).png` -> `page (26).828.webp`).
 * The scan itself stays the page's path everywhere, the image's fallback, what a larger screen
 * draws, and what a zoomed page draws.
 */
export interface PageVariants {
  readonly scan: { readonly width: number; readonly height: number };
  /** None where the scans are served as they are (the dev server). */
  readonly widths: readonly number[];
}

export function variantPath(png: string, width: number): string {
  return png.replace(/\.png$/i, `.${width}.webp`);
}

/**
 * The variants and the scan as `srcset` candidates, or none without variants; a URL there ends
 * at a space, so each is encoded.
 */
export function variantSrcset(png: string, variants: PageVariants): string {
  if (variants.widths.length === 0) return '';
  const candidates = variants.widths.map((w) => `${encodeURI(variantPath(png, w))} ${w}w`);
  return [...candidates, `${encodeURI(png)} ${variants.scan.width}w`].join(', ');
}

/**
 * How wide a page is drawn at fit in a box, in CSS pixels: as large as fits, never enlarged.
 * Given as the image's `sizes`, this is also its intrinsic width, so the variant chosen is laid
 * out just as the scan would be.
 */
export function fitWidth(box: { width: number; height: number }, variants: PageVariants): number {
  const { width, height } = variants.scan;
  if (width <= 0 || height <= 0) return box.width;
  return Math.max(0, Math.min(box.width, (box.height * width) / height, width));
}
