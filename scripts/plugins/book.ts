import { createHash } from 'node:crypto';
import { imagePaths } from '../../src/imagePaths.ts';
import type { PageScan } from '../../src/reader/page-variants.ts';
import type { PageText } from '../../src/text/page-text.ts';
import type { ReadScan } from '../page-texts.mjs';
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
  /**
   * The pages' thumbnails, in page order: none where the scans are served as they are (the dev
   * server), nor for a page whose scan is lighter.
   */
  thumbnails: ShippedFile[];
  /**
   * Each page's words, in page order (no lines where none were found), worked out by the text
   * step after the page images; none on the dev server.
   */
  texts: PageText[];
  /** The text files shipped beside the scans (`page (26).text.json`), for the precache. */
  textFiles: ShippedFile[];
  /** Each scan as the text step reads it (its facts, and its OCR where it was read), in order. */
  readable: ReadScan[];
  /** The languages OCR reads the scans in (`BOOK_TEXT_LANGUAGES`). */
  languages: readonly string[];
  /** How many pages OCR read in this build, and how many came from the cache. */
  ocr: { made: number; cached: number };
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
    readable: [],
    languages: [],
    ocr: { made: 0, cached: 0 },
    digest: '',
  };
}

/**
 * A short digest of what the book shows a reader: its page images (`digest`: the scans, and the
 * settings of the forms they ship in) and its pages' words (each text file's revision, under the
 * page it goes with), so that builds of other scans or other words tell apart: eight hex digits,
 * which two such builds share by a chance in four billion.
 */
export function contentDigest(book: Pick<Book, 'digest' | 'textFiles'>): string {
  if (!book.digest) throw new Error("The book's digest is asked for before its page images");
  const texts = book.textFiles.map(({ path, revision }) => [path, revision]);
  const content = JSON.stringify({ images: book.digest, texts });
  return createHash('sha256').update(content).digest('hex').slice(0, 8);
}

/** Facts the code takes from the build, each from its one source. */
export const defines = (book: Book, version: string) => ({
  __APP_VERSION__: JSON.stringify(version),
  __PAGE_FOLDER__: JSON.stringify(book.pageFolder),
  __PAGE_SCANS__: JSON.stringify(book.pages),
  __PAGE_IMAGES_DIGEST__: JSON.stringify(book.digest),
  __BOOK_LANGUAGES__: JSON.stringify(book.languages),
});
