import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { pageTextFile, textPath } from '../../src/text/page-text.ts';
import { filesDigest, memo } from '../build-memo.ts';
import { BadTexts, publisherTextNames, textsOf } from '../page-texts.mjs';
import { wordCount } from '../text-lines.mjs';
import type { ShippedFile } from '../thumbnail-precache.ts';
import type { Book } from './book.ts';
import { PAGE_IMAGE_CACHE } from './page-images.ts';

/**
 * Each page's words (scripts/page-texts.mjs), read once the page images are worked out (OCR runs
 * with them, in their pool), before the other plugins read the book: `book.texts`, and each
 * page's word count in `book.pages` (and so in `define`). Once the page images are written, each
 * page with words gets its file beside its scan. The dev server has no text.
 */
export function pageText(book: Book, define: () => Record<string, string>): Plugin {
  let out = 'dist';
  let written = false;
  let files: { path: string; json: string }[] = [];
  return {
    name: 'zerivane:page-text',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    async config() {
      let read;
      try {
        // Every input of the reading: each scan (its facts by its digest), what OCR read of it,
        // the publisher's text files beside it as they are, and the code that reads them (the
        // markup parser's version among it).
        const key = {
          scans: book.readable.map(({ name, digest, hocr }) => ({
            digest,
            hocr,
            given: publisherTextNames(name).flatMap((file) => {
              const stat = statSync(file, { throwIfNoEntry: false });
              return stat ? [[file, stat.size, stat.mtimeMs]] : [];
            }),
          })),
          code: filesDigest(process.cwd(), ['scripts', 'src/text']),
          parser: readFileSync('node_modules/htmlparser2/package.json', 'utf8'),
        };
        read = await memo(PAGE_IMAGE_CACHE, 'page-texts', key, () => textsOf(book.readable));
      } catch (error) {
        if (error instanceof BadTexts) error.stack = error.message;
        throw error;
      }
      book.texts = read.texts;
      book.pages = book.pages.map((page, i) => ({ ...page, words: wordCount(read.texts[i]) }));
      files = book.paths.flatMap((path, i) => {
        const text = read.texts[i];
        return wordCount(text) > 0
          ? [{ path: textPath(path), json: JSON.stringify(pageTextFile(text)) }]
          : [];
      });
      book.textFiles = files.map(({ path, json }): ShippedFile => ({
        path,
        bytes: Buffer.byteLength(json),
        revision: createHash('sha256').update(json).digest('hex').slice(0, 16),
      }));
      const { publisher, embedded, ocr } = read.from;
      console.info(
        `page text: ${files.length} of ${book.paths.length} pages have words ` +
          `(${publisher} given by the publisher, ${embedded} carried in their PNGs, ` +
          `${ocr} read by OCR in ${book.languages.join('+')}, ${book.ocr.cached} of them from cache)`,
      );
      return { define: define() };
    },
    // Vite runs it after the page images' own, which writes their folder anew.
    closeBundle(error?: Error) {
      if (error || !written) return;
      mkdirSync(join(out, book.pageFolder), { recursive: true });
      for (const { path, json } of files) writeFileSync(join(out, path), json);
    },
  };
}
