import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { THUMBNAIL_PRECACHE_LIMIT, precacheOf, thumbnailPrecache } from '../thumbnail-precache.ts';
import { TEXT_PRECACHE_LIMIT, textPrecache } from '../text-precache.ts';
import { webManifest } from '../web-manifest.ts';
import type { Book } from './book.ts';

/** Plugins of the worker's own build. */
type WorkerPlugins = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['buildPlugins']
>['rollup'];

/**
 * The most bytes a file of the build may weigh and still be precached (workbox's own default,
 * said here so that what must fit, the search index's parts, is measured against it): a
 * heavier one would stop the build.
 */
export const PRECACHE_FILE_LIMIT = 2 * 2 ** 20;

/**
 * The offline web app: its service worker (src/service-worker/sw.ts) with the precache of the
 * app's files, the page thumbnails with them where they are light enough
 * (`thumbnail-precache.ts`), and its manifest. The worker is registered by the web platform layer
 * only (src/platform/offline.ts): inside the Android app everything is local already.
 */
export function offlineWorker(book: Book, workerPlugins: WorkerPlugins): Plugin[] {
  const worker = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: webManifest,
    // The icons are in the pattern below already (the manifest itself is added anyway).
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,svg,png,json}'],
      maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
      // The scans are cached as they are read; the Android chunk and its error page never
      // run in a browser.
      globIgnores: [`${book.pageFolder}**`, 'assets/android-*.js', 'webview-too-old.*'],
      // Read once the page images are worked out.
      manifestTransforms: [
        (entries) => ({
          manifest: [
            ...entries,
            ...thumbnailPrecache(book.thumbnails).entries,
            ...textPrecache(book.textFiles).entries,
          ],
        }),
      ],
      buildPlugins: { rollup: workerPlugins },
      // One classic script: the plugin's module build sets a bundler option now deprecated.
      rollupFormat: 'iife',
    },
  });
  const said: Plugin = {
    name: 'zerivane:offline-thumbnails',
    apply: 'build',
    closeBundle(error?: Error) {
      if (error) return;
      const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
      const sets = [
        { files: book.thumbnails, what: 'thumbnails', limit: THUMBNAIL_PRECACHE_LIMIT },
        { files: book.textFiles, what: 'text files', limit: TEXT_PRECACHE_LIMIT },
      ];
      for (const { files, what, limit } of sets) {
        if (files.length === 0) continue;
        const { precached, bytes } = precacheOf(files, limit);
        this.info(
          `offline: the ${files.length} ${what} weigh ${mb(bytes)}, ` +
            (precached
              ? `under ${mb(limit)}: precached with the app`
              : `not under ${mb(limit)}: each cached as it is fetched`),
        );
      }
    },
  };
  return [...worker, said];
}
