/** A digest of every page image, set by the build (scripts/plugins/book.ts). */
declare const __PAGE_IMAGES_DIGEST__: string;

/** The page catalogue's folder, set by the build (scripts/plugins/book.ts). */
declare const __PAGE_FOLDER__: string;
