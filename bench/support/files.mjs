// Which file the bench's server sends for a path: the production build at /, the baseline pages
// at /bench/, the peer reader (bench/peer, built into bench/.peer) at /peer/ with the app's page
// images, and the scans as the build took them, before it optimised them, at /source/.
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scanFile } from '../../scripts/book-scans.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..', '..');

/**
 * @param {string} urlPath a decoded or encoded path, as a request has it
 * @returns {string | undefined} undefined for a path that leaves the folders served
 */
export function fileFor(urlPath) {
  const path = normalize(decodeURIComponent(urlPath));
  if (path.includes('..')) return undefined;
  const index = (/** @type {string} */ p) => (p.endsWith('/') ? `${p}index.html` : p);
  if (path.startsWith('/peer/assets/images/'))
    return join(root, 'dist', path.slice('/peer/'.length));
  if (path.startsWith('/peer/'))
    return join(root, 'bench', '.peer', index(path.slice('/peer'.length)));
  if (path.startsWith('/bench/')) return join(root, 'bench', 'pages', path.slice('/bench/'.length));
  if (path.startsWith('/source/'))
    return scanFile(join(root, 'public'), path.slice('/source/'.length));
  return join(root, 'dist', index(path));
}
