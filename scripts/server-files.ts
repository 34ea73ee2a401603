import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { pagePolicy } from './content-security-policy.ts';
import { filesUnder, precompress } from './precompress.ts';
import { headersFile, nginxHeaders, unhashed, type Folders } from './response-headers.ts';

/** What the build writes for web servers alone: not the app's files, and never served. */
const SERVER_FILES = new Set(['_headers', 'nginx-headers.conf']);

/**
 * The build's files for web servers: the response headers for static hosts and for nginx, and
 * every text file precompressed. The Android app is served by no web server: none there.
 * Last of all, once every file of the build is written (the worker and the licence list are
 * written in other plugins' `closeBundle`, which Rolldown runs in order, `post` ones last).
 */
export function serverFiles(pageFolder: string): Plugin {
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
        const files = filesUnder(out).filter(
          (file) => !SERVER_FILES.has(file) && !/\.(br|gz)$/.test(file),
        );
        const stale = unhashed(files, folders);
        if (stale.length > 0) {
          throw new Error(`Files kept for good but not named by content: ${stale.join(', ')}`);
        }
        writeFileSync(join(out, '_headers'), headersFile(files, policy, folders));
        writeFileSync(join(out, 'nginx-headers.conf'), nginxHeaders(policy, folders));
        const { bytes, brotli } = await precompress(out);
        const kib = (n: number) => (n / 1024).toFixed(0);
        this.info(`text files: ${kib(bytes)} KiB, precompressed: ${kib(brotli)} KiB with brotli`);
      },
    },
  };
}
