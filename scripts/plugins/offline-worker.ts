import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { webManifest } from '../web-manifest.ts';
import type { Book } from './book.ts';

/** Plugins of the worker's own build. */
type WorkerPlugins = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['buildPlugins']
>['rollup'];

/**
 * The offline web app: its service worker (src/service-worker/sw.ts) with the precache of the
 * app's files, and its manifest. The worker is registered by the web platform layer only
 * (src/platform/offline.ts): inside the Android app everything is local already.
 */
export function offlineWorker(book: Book, workerPlugins: WorkerPlugins): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: webManifest,
    // The icons are in the pattern below already (the manifest itself is added anyway).
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,svg,png,json}'],
      // The scans are cached as they are read; the Android chunk and its error page never
      // run in a browser.
      globIgnores: [`${book.pageFolder}**`, 'assets/android-*.js', 'webview-too-old.*'],
      buildPlugins: { rollup: workerPlugins },
      // One classic script: the plugin's module build sets a bundler option now deprecated.
      rollupFormat: 'iife',
    },
  });
}
