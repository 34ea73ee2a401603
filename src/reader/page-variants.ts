import { fitSize, type Size } from './zoom.ts';

/**
 * A page's scan as the build ships it: its own size, and the forms beside it, the page's name
 * kept and, on the web, the digest of what they hold (`digest`) added: the scan scaled to the
 * widths screens draw it at (`page (26).png` -> `page (26).1a2b3c4d.828.avif`), its tiles at
 * full size for a zoomed page (`page (26).1a2b3c4d.tile-3-2.avif`) and its thumbnail
 * (`page (26).1a2b3c4d.thumb.avif`). The page's own name stays its path everywhere: on the web
 * the scan itself, which no screen fetches at fit but where the page has no lighter form; in
 * the Android app the phone's form where the page has tiles (`path`).
 */
export interface PageScan {
  readonly width: number;
  readonly height: number;
  /** Narrowest first; none where the scans are served as they are (the dev server). */
  readonly variants: readonly number[];
  /**
   * The size of the page's tiles, in scan pixels: a zoomed page, or a screen wider than its
   * widest form, draws those in view over its form. 0 where it draws the scan itself instead.
   */
  readonly tiles: number;
  /**
   * The width of the picture at the page's own name: the scan's own width, or, where the
   * Android app keeps its phone form there, that form's.
   */
  readonly path: number;
  /**
   * The width of the thumbnail shipped beside the scan (at `thumbnailPath`, in the scan's shape),
   * or 0 where none is (the dev server, or a scan lighter than a thumbnail would be).
   */
  readonly thumbnail: number;
  /**
   * How many words the page's text file holds (at `textPath`, beside the scan): 0 where none is
   * shipped (no text found, or the dev server), and then the page has no text layer.
   */
  readonly words: number;
  /**
   * A digest of the page's images (its scan and the settings of its forms), in the names of
   * its forms, tiles and thumbnail: a changed scan is a new name, so a browser may keep each for
   * good. Empty where the names carry none (the dev server, the Android app's own files).
   */
  readonly digest: string;
  /** A digest of the page's words file, in its name likewise; empty where it carries none. */
  readonly text: string;
}

/** A page of no known size and no forms: what the dev server and a missing entry have. */
export const UNKNOWN_SCAN: PageScan = {
  width: 0,
  height: 0,
  variants: [],
  tiles: 0,
  path: 0,
  thumbnail: 0,
  words: 0,
  digest: '',
  text: '',
};

/** What a page's files are named from: its own name, and the digest of their content if any. */
export function pageStem(png: string, digest: string): string {
  const stem = png.replace(/\.png$/i, '');
  return digest ? `${stem}.${digest}` : stem;
}

export function variantPath(png: string, width: number, digest: string): string {
  return `${pageStem(png, digest)}.${width}.avif`;
}

/** Tile (column, row) of the page's full-size form. */
export function tilePath(png: string, column: number, row: number, digest: string): string {
  return `${pageStem(png, digest)}.tile-${column}-${row}.avif`;
}

export function thumbnailPath(png: string, digest: string): string {
  return `${pageStem(png, digest)}.thumb.avif`;
}

/**
 * The page's forms as `srcset` candidates, each at its own width, or none without forms; a URL
 * there ends at a space, so each is encoded. The scan itself is a candidate only where the page
 * has no tiles (it is lighter than they are, and so the lightest full-size form there is):
 * elsewhere a screen wider than the widest form draws that one, and the tiles over it.
 */
export function pageSrcset(png: string, scan: PageScan): string {
  const candidates = scan.variants.map(
    (w) => `${encodeURI(variantPath(png, w, scan.digest))} ${w}w`,
  );
  // The Android app's phone form, at the page's own name; or the scan, where it is the page's
  // full-size form and there are forms to choose it among.
  const phoneForm = scan.path > 0 && scan.path < scan.width;
  const fullForm = scan.path === scan.width && scan.tiles === 0 && candidates.length > 0;
  if (phoneForm || fullForm) candidates.push(`${encodeURI(png)} ${scan.path}w`);
  return candidates.join(', ');
}

/**
 * The size a page is drawn at fit in a box, in CSS pixels: as large as fits at the scan's own
 * shape, never enlarged (a scan pixel to a CSS pixel at most), as page-view.styles.ts draws it.
 * A scan of no known size fills the box.
 */
export function pageFit(box: Size, scan: Size): Size {
  return scan.width > 0 && scan.height > 0 ? fitSize(scan, box) : box;
}

/**
 * Where the paging view lies in the window, as the reader screen lays it out
 * (pdf-view-widget.styles.ts): below the title bar, 56 px high, the pages take nine tenths of
 * the rest, leaving the bottom bar its tenth but never less than its controls' 51 px.
 */
export const PAGES_LAYOUT = { titleBar: 56, share: 0.9, barMin: 51 } as const;

/**
 * The page image's `sizes`: the width it is drawn at fit, in the window's own units, so that the
 * first screen's preload and image choose their form before any script runs, and no script need
 * change it after (a change makes the browser choose anew, and restart a download under way).
 * The image is laid out by its styles, not by its intrinsic size, so this only chooses the form.
 */
export function pageSizes(scan: Size): string {
  if (scan.width <= 0 || scan.height <= 0) return '100vw';
  const { titleBar, share, barMin } = PAGES_LAYOUT;
  const aspect = scan.width / scan.height;
  const round = (n: number) => Number(n.toFixed(5));
  return (
    `min(100vw, calc((100vh - ${titleBar}px) * ${round(share * aspect)}), ` +
    `calc((100vh - ${titleBar + barMin}px) * ${round(aspect)}), ${scan.width}px)`
  );
}

/** What `pageSizes` comes to in a window of `viewport`, in CSS pixels. */
export function sizesWidth(viewport: Size, scan: Size): number {
  if (scan.width <= 0 || scan.height <= 0) return viewport.width;
  const { titleBar, share, barMin } = PAGES_LAYOUT;
  const height = Math.min(
    (viewport.height - titleBar) * share,
    viewport.height - titleBar - barMin,
  );
  return Math.min(viewport.width, (height * scan.width) / scan.height, scan.width);
}
