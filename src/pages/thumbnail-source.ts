import { thumbnailPath, variantPath, type PageScan } from '../reader/page-variants';

/** The book's pages as the pages screen draws them: the catalogue's paths and their scans. */
export interface BookPages {
  readonly paths: readonly string[];
  readonly scans: readonly PageScan[];
}

/** A thumbnail's file and, where known, its size in pixels (0 where not). */
export interface ThumbnailImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The file a page's thumbnail is drawn from: the thumbnail the build made, or, where it made
 * none (the dev server), the narrowest display variant, else the scan itself.
 */
export function thumbnailSource(book: BookPages, index: number): ThumbnailImage {
  const path = book.paths.at(index) ?? '';
  const scan = book.scans.at(index);
  if (!scan) return { src: path, width: 0, height: 0 };
  const sized = (src: string, width: number) => ({
    src,
    width,
    height: scan.width > 0 ? Math.round((width * scan.height) / scan.width) : 0,
  });
  if (scan.thumbnail > 0) return sized(thumbnailPath(path, scan.digest), scan.thumbnail);
  const narrowest = scan.variants.at(0);
  return narrowest === undefined
    ? sized(path, scan.width)
    : sized(variantPath(path, narrowest, scan.digest), narrowest);
}
