// What the bench server answers for a file: never cached, so that what it holds now is what is
// asked for.
import { createReadStream, statSync } from 'node:fs';
import { extname } from 'node:path';

/**
 * What each kind of file is sent as, by its extension.
 * @type {Readonly<Record<string, string>>}
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

/**
 * Sends `file`, or a 404 when there is none (undefined: the path was refused) or it is not a file.
 * @param {import('node:http').ServerResponse} res
 * @param {string | undefined} file
 */
export function sendFile(res, file) {
  let found = false;
  try {
    found = file !== undefined && statSync(file).isFile();
  } catch {
    // not there
  }
  if (!file || !found) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}
