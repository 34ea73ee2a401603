import { relative, sep } from 'node:path';

/** A file as the publisher knows it: from the project's folder, where it lies in it. */
export function named(/** @type {string} */ file) {
  const cwd = process.cwd();
  return file.startsWith(cwd + sep) ? relative(cwd, file) : file;
}
