/// <reference types="vite/client" />

/** package.json's version, set by the build (scripts/plugins/book.ts). */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_LINK_GITHUB: string;
  readonly VITE_LINK_YOUTUBE: string;
  readonly VITE_LINK_WHATSAPP: string;
  readonly VITE_LINK_FACEBOOK: string;
  readonly VITE_LINK_EMAIL: string;
  readonly VITE_CREDIT_COMPANY: string;
  readonly VITE_CREDIT_DEVELOPER: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
/** Each page's scan: its size and the widths of its display variants (none on the dev server). */
declare const __PAGE_SCANS__: readonly import('./reader/page-variants').PageScan[];

/**
 * The addresses of the book's search index's parts, in order, set by the build
 * (scripts/plugins/search-index.ts, src/search/index-parts.ts).
 */
declare module 'virtual:search-index' {
  const urls: readonly string[];
  export default urls;
}

/** The languages the book's words were read in (`BOOK_TEXT_LANGUAGES`, tesseract's names). */
declare const __BOOK_LANGUAGES__: readonly string[];
