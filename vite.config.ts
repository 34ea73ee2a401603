import { readFileSync } from 'node:fs';
import type { UserConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import { basePath } from './scripts/base-path.ts';
import { bookOfCatalogue, defines } from './scripts/plugins/book.ts';
import { bookScanFiles } from './scripts/plugins/book-scans.ts';
import { licencesFile } from './scripts/plugins/licences-file.ts';
import { offlineWorker } from './scripts/plugins/offline-worker.ts';
import { pageImages } from './scripts/plugins/page-images.ts';
import { pageText } from './scripts/plugins/page-text.ts';
import { pageMeta } from './scripts/plugins/page-meta.ts';
import { prerenderedFirstScreen } from './scripts/plugins/prerender.ts';
import { publicFolder } from './scripts/plugins/public-files.ts';
import { searchIndex } from './scripts/plugins/search-index.ts';
import { serverFiles } from './scripts/plugins/server-files.ts';
import { settingsCheck, settingsInEnvironment } from './scripts/plugins/settings-check.ts';
import { swappedOutput } from './scripts/plugins/swapped-output.ts';
import { versionFile } from './scripts/plugins/version-file.ts';

// The build's steps, a plugin a file (scripts/plugins/), composed here in the order they run.

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/** The book, its page images worked out by the page images plugin before the others read them. */
const book = bookOfCatalogue();
const define = () => defines(book, version);
const licences = licencesFile();

const config: UserConfig = {
  // Relative asset URLs, so the same build runs from any folder (and inside the Android app).
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
  },
  plugins: [
    // First: a build refused for its settings is refused at once, before the page images' work.
    settingsCheck(),
    // Then what of public/ ships as it is: a file refused stops the build as early.
    publicFolder(
      book.pageFolder,
      book.paths.map((path) => path.slice(book.pageFolder.length)),
    ),
    // Then where each page's scan comes from; a publishing build refuses stand-ins here.
    bookScanFiles(book),
    // Then the page images, which decide what the other plugins are told (`define`).
    pageImages(book, define),
    // Then each page's words, read from the scans the page images plugin has checked.
    pageText(book, define),
    // Then the search index of those words.
    searchIndex(book),
    pageMeta(),
    versionFile(version, book),
    prerenderedFirstScreen(book, define),
    offlineWorker(book, [licences.serviceWorker]),
    licences.app,
    // Read at once, so a bad one stops the build before any image work.
    serverFiles(book.pageFolder, basePath(process.env.BASE_PATH)),
    // Last: what every plugin above wrote goes out together.
    swappedOutput(),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Some tests do real work on real files (OCR of a scanned page, SSIM of a photograph, a
    // build): how long that takes is the machine's speed and load, which no test may turn on.
    // A test's time limit is only there to end one that hangs.
    testTimeout: 120_000,
    // The settings in the environment the tests were started in, before the test run adds the
    // checked-in `.env`'s: what a build started there would read (scripts/publisher-book.test.ts).
    provide: { shellSettings: settingsInEnvironment() },
  },
};

export default defineConfig(() => ({ ...config, define: define() }));
