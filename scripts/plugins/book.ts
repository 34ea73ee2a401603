import { imagePaths } from '../../src/imagePaths.ts';
import type { PageScan } from '../../src/reader/page-variants.ts';
import type { PageText } from '../../src/text/page-text.ts';
import type { ShippedFile } from '../thumbnail-precache.ts';

/**
 * The book as the build knows it, handed to every plugin that needs it: the catalogue's pages
 * and their folder, known at once, and the page images shipped (each scan's size and variants,
 * each page's thumbnail file, and their digest), worked out by the page images plugin before any other plugin reads them.
 */
export interface Book {
  /** The catalogue's page paths, in page order. */
  readonly paths: readonly string[];
  /** The one folder they lie in: `assets/images/`. */
  readonly pageFolder: string;
  /**
   * The file each page's scan is read from, in page order: the publisher's, or its stand-in
   * (`book-scans.ts`, before the page images).
   */
  scans: string[];
  pages: PageScan[];
  /** In page order; none where the scans are served as they are (the dev server). */
  thumbnails: ShippedFile[];
  /**
   * Each page's words, in page order (no lines where none were found), worked out by the text
   * step after the page images; none on the dev server.
   */
  texts: PageText[];
  /** The text files shipped beside the scans (`page (26).text.json`), for the precache. */
  textFiles: ShippedFile[];
  digest: string;
}

/** The book of the catalogue, its images not yet worked out. */
export function bookOfCatalogue(): Book {
  const paths = new imagePaths().paths;
  const folder = paths[0]?.replace(/[^/]*$/, '') ?? '';
  if (
    !folder ||
    paths.some((path) => !path.startsWith(folder) || path.includes('/', folder.length))
  ) {
    throw new Error("The catalogue's pages must lie in one folder");
  }
  return {
    paths,
    pageFolder: folder,
    scans: [],
    pages: [],
    thumbnails: [],
    texts: [],
    textFiles: [],
    digest: '',
  };
}

/** Facts the code takes from the build, each from its one source. */
export const defines = (book: Book, version: string) => ({
  __APP_VERSION__: JSON.stringify(version),
  __PAGE_FOLDER__: JSON.stringify(book.pageFolder),
  __PAGE_SCANS__: JSON.stringify(book.pages),
  __PAGE_IMAGES_DIGEST__: JSON.stringify(book.digest),
});
