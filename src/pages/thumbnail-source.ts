import { thumbnailPath, variantPath, type PageScan } from '../reader/page-variants';

/** The book's pages as the pages screen draws them: the catalogue's paths and their scans. */
export interface BookPages {
  readonly paths: readonly string[];
  readonly scans: readonly PageScan[];
}

/**
 * The file a page's thumbnail is drawn from: the thumbnail the build made, or, where it made
 * none (the dev server), the narrowest display variant, else the scan itself.
 */
export function thumbnailSource(book: BookPages, index: number): string {
  const path = book.paths.at(index) ?? '';
  const scan = book.scans.at(index);
  if (!scan) return path;
  if (scan.thumbnail > 0) return thumbnailPath(path);
  const narrowest = scan.variants.at(0);
  return narrowest === undefined ? path : variantPath(path, narrowest);
}
