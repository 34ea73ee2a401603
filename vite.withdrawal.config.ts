import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { inlineStyles, styleHash } from './scripts/content-security-policy.ts';
import { insertAt } from './scripts/html-rewrite.ts';
import { basePath } from './scripts/base-path.ts';
import {
  headersFile,
  nginxCaching,
  nginxHeaders,
  type Folders,
} from './scripts/response-headers.ts';

/**
 * What a publisher serves in the app's place to take the book down, installed copies included
 * (`npm run build:withdrawal`, into `withdrawn/`; README, "Withdrawing the book"): a worker
 * under the app's worker's name that removes itself and the app's caches, the page saying the
 * book is withdrawn, and the same server files as the app's build, so that it is served as the
 * app was.
 */
const PAGE = 'src/withdrawal/index.html';
const WORKER = 'src/service-worker/withdrawal.ts';

/** The page with its policy: nothing loads but its own inline style. */
function withdrawalFiles(): Plugin {
  let out = '';
  let policy = '';
  return {
    name: 'zerivane:withdrawal-files',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      const page = readFileSync(PAGE, 'utf8');
      const styles = inlineStyles(page).map(styleHash).join(' ');
      policy = `default-src 'none'; style-src ${styles}; base-uri 'none'; form-action 'none'`;
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const source = insertAt(page, '<meta charset="utf-8" />', meta, 'after');
      this.emitFile({ type: 'asset', fileName: 'index.html', source });
    },
    closeBundle() {
      // No hashed files and no page images: every file is asked again on each use.
      const folders: Folders = { hashed: 'assets/', pages: 'assets/images/' };
      // At the path the book had, as the build's own (BASE_PATH).
      const base = basePath(process.env.BASE_PATH);
      writeFileSync(
        join(out, '_headers'),
        headersFile(['index.html', 'sw.js'], policy, folders, base),
      );
      writeFileSync(join(out, 'nginx-headers.conf'), nginxHeaders(policy));
      writeFileSync(join(out, 'nginx-caching.conf'), nginxCaching(folders));
    },
  };
}

export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: 'withdrawn',
    emptyOutDir: true,
    rolldownOptions: {
      input: WORKER,
      // One classic script, as the app's worker is.
      output: { format: 'iife', entryFileNames: 'sw.js' },
    },
  },
  plugins: [withdrawalFiles()],
});
