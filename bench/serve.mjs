// The bench's own static server: the production build at /, the baseline pages at /bench/.
// Nothing is compressed or cached, so every run fetches what a first visit fetches.
import { createServer } from 'node:http';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendFile } from '../e2e/support/static-files.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const port = Number(process.env.BENCH_PORT ?? 4180);

/** @param {string} urlPath */
function fileFor(urlPath) {
  const path = normalize(decodeURIComponent(urlPath));
  if (path.includes('..')) return undefined;
  if (path.startsWith('/bench/')) return join(root, 'bench', 'pages', path.slice('/bench/'.length));
  // The scans as generated, before the build optimised them.
  if (path.startsWith('/source/')) return join(root, 'public', path.slice('/source/'.length));
  return join(root, 'dist', path.endsWith('/') ? `${path}index.html` : path);
}

createServer((req, res) => {
  sendFile(res, fileFor(new URL(req.url ?? '/', 'http://x').pathname));
}).listen(port, '127.0.0.1', () => console.log(`bench server on http://127.0.0.1:${port}/`));
