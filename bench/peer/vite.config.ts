import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { imagePaths } from '../../src/imagePaths.ts';
import {
  UNKNOWN_SCAN,
  pageSizes,
  pageSrcset,
  variantPath,
  type PageScan,
} from '../../src/reader/page-variants.ts';
import { readPng } from '../../scripts/png-file.mjs';
import { builtDigests } from '../../e2e/support/built-names.ts';
import { variantWidths } from '../../scripts/page-variants.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const paths = new imagePaths().paths;

/** Each page as the app's build shipped it: the scan's own size and the variants beside it. */
const scans: PageScan[] = paths.map((path) => {
  const read = readPng(readFileSync(join(ROOT, 'dist', path)));
  const { width, height } = 'facts' in read ? read.facts : { width: 0, height: 0 };
  const digest = builtDigests(join(ROOT, 'dist', 'assets', 'images'), path).images;
  const variants = variantWidths(width).filter((w) =>
    existsSync(join(ROOT, 'dist', variantPath(path, w, digest))),
  );
  // The peer draws no thumbnails and no tiles.
  return { ...UNKNOWN_SCAN, width, height, variants, path: width, digest };
});
const [firstPage = ''] = paths;
const [firstScan = UNKNOWN_SCAN] = scans;

/** The peer's build: `bench/serve.mjs` serves it at /peer/, with the app's page images. */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  define: { __PAGE_SCANS__: JSON.stringify(scans) },
  build: { outDir: join(ROOT, 'bench', '.peer'), emptyOutDir: true },
  plugins: [
    {
      name: 'first-page-preload',
      // The app's preload of the first page, the same choice its image makes.
      transformIndexHtml: () => [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            imagesrcset: pageSrcset(firstPage, firstScan),
            imagesizes: pageSizes(firstScan),
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ],
    },
  ],
});
