// Cached and built files are written whole or not at all, so that one there is always whole.
import { renameSync, rmSync, writeFileSync } from 'node:fs';

let parts = 0;
/** A name beside `path` no other writer uses: this process's, and a count. @param {string} path */
export const partName = (path) => `${path}.${process.pid}-${String(parts++)}.part`;

/**
 * Writes a file whole or not at all, in place of the old one, never into it (a cache copied by
 * links shares its files).
 * @param {string} file
 * @param {string | Uint8Array} bytes
 */
export function writeWhole(file, bytes) {
  // Two pages may be the same scan, written at once.
  const part = partName(file);
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/**
 * Puts the folder `part`, written whole, in place at `folder`; where another writer has put one
 * there first (the same scan twice in a book), that one stays and `part` goes.
 * @param {string} part
 * @param {string} folder
 */
export function renameWhole(part, folder) {
  try {
    renameSync(part, folder);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    rmSync(part, { recursive: true, force: true });
  }
}
