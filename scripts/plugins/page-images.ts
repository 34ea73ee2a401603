import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { thumbnailPath, variantPath, type PageScan } from '../../src/reader/page-variants.ts';
import { BadScans, pageImagesApart, type PageImages } from '../page-images.mjs';
import { variantWidths } from '../page-variants.mjs';
import { readPng } from '../png-file.mjs';
import type { Book } from './book.ts';

/**
 * Where the page images' work, and OCR's readings, are kept between builds; the bench points it
 * elsewhere.
 */
export const PAGE_IMAGE_CACHE = process.env.PAGE_IMAGE_CACHE ?? join('node_modules', '.cache');

/**
 * The page images as shipped. Before anything is written, every scan is read whole and checked
 * (a file that cannot be built stops the build, one line each), and each page's size goes to the
 * app (`book`, and the build's `define`); once the bundle is written, the scans go out losslessly
 * optimised (those in public/ stay as they are) with their display variants and thumbnails
 * beside them. The dev server serves the scans as they are, sized from their headers, without
 * variants or thumbnails.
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
    async config(_config, { command, mode }) {
      // Each page's scan, the publisher's or its stand-in: plugins/book-scans.ts, run before.
      const files = book.scans;
      if (command !== 'build') {
        book.pages = files.map(headerSize);
        return { define: define() };
      }
      const widths = variantWidths(Infinity, mode === 'android' ? 'android' : 'web');
      try {
        shipped = await pageImagesApart(files, widths, PAGE_IMAGE_CACHE);
      } catch (error) {
        // The lines name the files and what is wrong; a stack through this file would not help.
        if (error instanceof BadScans) error.stack = error.message;
        throw error;
      }
      // Each page's words are counted by the text step, which runs after this one.
      book.pages = shipped.pages.map((page) => ({ ...page, words: 0 }));
      book.thumbnails = shipped.thumbnails.map(({ bytes, revision }, page) => ({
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
      shipped.scans.forEach((scan, page) => {
        copyFileSync(scan, join(out, paths[page] ?? ''));
      });
      for (const { from, width, page } of shipped.variants) {
        copyFileSync(from, join(out, variantPath(paths[page] ?? '', width)));
      }
      shipped.thumbnails.forEach(({ from }, page) => {
        copyFileSync(from, join(out, thumbnailPath(paths[page] ?? '')));
      });
      const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
      const { before, after, variants, thumbnails } = shipped.bytes;
      const widths = Object.entries(variants).map(([w, b]) => `${w} px ${mb(b)} MB`);
      this.info(
        `page images: ${mb(before)} MB -> ${mb(after)} MB (${shipped.optimised} optimised now), ` +
          `variants ${widths.join(', ') || 'none'}, thumbnails ${mb(thumbnails)} MB ` +
          `(${shipped.made} scans scaled now, the rest from cache)`,
      );
    },
  };
}

/** A page's size from its header, or none where it is missing or unreadable. */
function headerSize(file: string): PageScan {
  const read = existsSync(file) ? readPng(readFileSync(file)) : undefined;
  const facts = read && 'facts' in read ? read.facts : { width: 0, height: 0 };
  return { width: facts.width, height: facts.height, variants: [], thumbnail: 0, words: 0 };
}
