import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import {
  UNKNOWN_SCAN,
  thumbnailPath,
  tilePath,
  variantPath,
  type PageScan,
} from '../../src/reader/page-variants.ts';
import { BadScans, Refusal, pageImagesApart, type Form, type PageImages } from '../page-images.mjs';
import { BadTexts } from '../page-texts.mjs';
import { readPng } from '../png-file.mjs';
import { shipFile } from '../ship-file.mjs';
import { textLanguages } from '../tesseract.mjs';
import type { Book } from './book.ts';

/**
 * Where the page images' work, and OCR's readings, are kept between builds; the bench points it
 * elsewhere.
 */
export const PAGE_IMAGE_CACHE = process.env.PAGE_IMAGE_CACHE ?? join('node_modules', '.cache');

/**
 * The page images as shipped, and the OCR of the pages without words of their own, worked out
 * together in one process (scripts/page-images.mjs). Before anything is written, every scan is
 * read whole and checked (a file that cannot be built stops the build, one line each), and each
 * page's size and forms go to the app (`book`, and the build's `define`); once the bundle is
 * written, the scans go out with their forms and thumbnails beside them. The dev server serves
 * the scans as they are, sized from their headers, without forms or thumbnails.
 */
export function pageImages(book: Book, define: () => Record<string, string>): Plugin {
  let shipped: PageImages | undefined;
  let out = 'dist';
  // A build that failed before writing (the first screen's render, say) still closes.
  let written = false;
  return {
    name: 'zerivane:page-images',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    async config(config, { command, mode }) {
      // Each page's scan, the publisher's or its stand-in: plugins/book-scans.ts, run before.
      const files = book.scans;
      const root = resolve(config.root ?? '.');
      const publicDir = resolve(root, config.publicDir || 'public');
      const envDir = config.envDir === false ? undefined : resolve(root, config.envDir ?? '.');
      const env = envDir ? loadEnv(mode, envDir, 'BOOK_TEXT_') : {};
      const languages = textLanguages(process.env.BOOK_TEXT_LANGUAGES ?? env.BOOK_TEXT_LANGUAGES);
      if (command !== 'build') {
        // The dev server reads its book aloud in them too.
        book.languages = languages;
        book.pages = files.map(headerSize);
        return { define: define() };
      }
      const target = mode === 'android' ? 'android' : 'web';
      try {
        shipped = await pageImagesApart(files, PAGE_IMAGE_CACHE, {
          target,
          ocr: { languages },
          // A page's text is given beside its name in the public folder, whatever its scan.
          names: book.paths.map((path) => join(publicDir, path)),
          book: `${publicDir} ${target}`,
        });
      } catch (error) {
        // The lines name the files and what is wrong; a stack through this file would not help.
        if (error instanceof BadScans || error instanceof BadTexts || error instanceof Refusal) {
          error.stack = error.message;
        }
        throw error;
      }
      book.languages = languages;
      book.readable = shipped.scans;
      book.ocr = shipped.ocr;
      // Each page's words are counted by the text step, which runs after this one.
      book.pages = shipped.pages.map((page) => ({ ...page, words: 0 }));
      book.thumbnails = shipped.thumbnails.map(({ page, bytes, revision }) => ({
        path: thumbnailPath(book.paths[page] ?? ''),
        bytes,
        revision,
      }));
      book.digest = shipped.digest;
      return { define: define() };
    },
    closeBundle(error?: Error) {
      if (error || !shipped || !written) return;
      const { paths } = book;
      // The public folder was copied whole: its page folder holds only what is written here.
      const folder = join(out, book.pageFolder);
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      // The output being replaced, whose files unchanged since are linked, not copied again.
      const previous = out.endsWith('.next') ? out.slice(0, -'.next'.length) : undefined;
      let linked = 0;
      for (const { page, from, form } of shipped.files) {
        const name = formPath(paths[page] ?? '', form);
        if (shipFile(from, join(out, name), previous && join(previous, name))) linked++;
      }
      const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
      const { scans, shipped: all, variants, tiles, thumbnails } = shipped.bytes;
      const widths = Object.entries(variants).map(([w, b]) => `${w} px ${mb(b)} MB`);
      this.info(
        `page images: ${mb(all)} MB from ${mb(scans)} MB of scans: forms ${widths.join(', ') || 'none'}, ` +
          `tiles ${mb(tiles)} MB, thumbnails ${mb(thumbnails)} MB ` +
          `(${shipped.made} scans worked on now, the rest from cache; ` +
          `${shipped.files.length - linked} files written, ${linked} kept from the previous build)`,
      );
    },
  };
}

/** Where a page's form goes in the output, by the page's own path. */
function formPath(path: string, form: Form): string {
  switch (form.kind) {
    case 'scan':
      return path;
    case 'variant':
      return variantPath(path, form.width);
    case 'tile':
      return tilePath(path, form.column, form.row);
    case 'thumbnail':
      return thumbnailPath(path);
  }
}

/** A page's size from its header, or none where it is missing or unreadable. */
function headerSize(file: string): PageScan {
  const read = existsSync(file) ? readPng(readFileSync(file)) : undefined;
  const facts = read && 'facts' in read ? read.facts : { width: 0, height: 0 };
  return { ...UNKNOWN_SCAN, width: facts.width, height: facts.height, path: facts.width };
}
