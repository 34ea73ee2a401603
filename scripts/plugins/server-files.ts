import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { pagePolicy } from '../content-security-policy.ts';
import { filesUnder, precompress } from '../precompress.ts';
import { PAGE_IMAGE_CACHE } from './page-images.ts';
import { notFoundPage } from '../not-found-page.ts';
import {
  headersFile,
  nginxCaching,
  nginxHeaders,
  NOT_FOUND_PAGE,
  SERVER_FILES,
  unhashed,
  type Folders,
} from '../response-headers.ts';

/**
 * The build's files for web servers: every text file precompressed, the response headers for
 * static hosts (for the app at `base`) and for nginx, and the static hosts' not-found page. The
 * Android app is served by no web server: none there.
 * Last of all, once every file of the build is written (the worker and the licence list are
 * written in other plugins' `closeBundle`, which Rolldown runs in order, `post` ones last).
 */
export function serverFiles(pageFolder: string, base: string): Plugin {
  let out = 'dist';
  let folders: Folders = { hashed: 'assets/', pages: pageFolder };
  return {
    name: 'zerivane:server-files',
    apply: (_, { command, mode }) => command === 'build' && mode !== 'android',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
      folders = { hashed: `${config.build.assetsDir}/`, pages: pageFolder };
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const policy = pagePolicy(readFileSync(join(out, 'index.html'), 'utf8'));
        if (!policy) throw new Error('index.html holds no content security policy');
        // Not the app's own files: a build into a folder not emptied first finds the last one's.
        const ours = (file: string) => !SERVER_FILES.has(file) && file !== NOT_FOUND_PAGE;
        const files = filesUnder(out).filter((file) => ours(file) && !/\.(br|gz)$/.test(file));
        const stale = unhashed(files, folders);
        if (stale.length > 0) {
          throw new Error(`Files kept for good but not named by content: ${stale.join(', ')}`);
        }
        const { bytes, brotli } = await precompress(out, PAGE_IMAGE_CACHE);
        // Not precompressed: static hosts compress as they send, and nginx answers with its own.
        writeFileSync(join(out, NOT_FOUND_PAGE), notFoundPage(policy, base));
        const written = [...filesUnder(out).filter(ours), NOT_FOUND_PAGE];
        writeFileSync(join(out, '_headers'), headersFile(written, policy, folders, base));
        writeFileSync(join(out, 'nginx-headers.conf'), nginxHeaders(policy));
        writeFileSync(join(out, 'nginx-caching.conf'), nginxCaching(folders));
        const kib = (n: number) => (n / 1024).toFixed(0);
        this.info(`text files: ${kib(bytes)} KiB, precompressed: ${kib(brotli)} KiB with brotli`);
      },
    },
  };
}
