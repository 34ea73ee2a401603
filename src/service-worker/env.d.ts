/**
 * A digest of everything the page store keeps, every page's images and words, set by the build
 * (scripts/plugins/book.ts).
 */
declare const __PAGE_STORE_DIGEST__: string;

/** The page catalogue's folder, set by the build (scripts/plugins/book.ts). */
declare const __PAGE_FOLDER__: string;
