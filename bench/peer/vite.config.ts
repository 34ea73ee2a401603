import { join } from 'node:path';
import { defineConfig } from 'vite';
import { imagePaths } from '../../src/imagePaths.ts';
import { variantSrcset, type PageVariants } from '../../src/reader/page-variants.ts';
import { pngSize, variantWidths } from '../../scripts/page-variants.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const [firstPage = ''] = new imagePaths().paths;
const scan = pngSize(join(ROOT, 'public', firstPage));
const variants: PageVariants = { scan, widths: variantWidths(scan.width) };

/** The peer's build: `bench/serve.mjs` serves it at /peer/, with the app's page images. */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  define: { __PAGE_VARIANTS__: JSON.stringify(variants) },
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
            imagesrcset: variantSrcset(firstPage, variants),
            imagesizes: '100vw',
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ],
    },
  ],
});
