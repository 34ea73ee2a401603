// Where each page's scan comes from: the publisher's, under the page's name in the public
// folder, where there is one; else the page's stand-in, which the build makes into a folder of
// its own (generate-pages.mjs). The build, the dev server and the bench all ask here, and
// nothing is ever written into the publisher's folder.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { STAND_IN_FOLDER } from './generate-pages.mjs';
import { marksStandIn } from './png-file.mjs';

/**
 * @typedef {{ file: string, publisher: boolean, standIn: boolean }} BookScan the file a page's
 *   scan is read from; whether it is the publisher's (in the public folder), and whether it is a
 *   stand-in: the build's own, or one an older build wrote among the publisher's scans
 */

/**
 * The file the page at `path` (the catalogue's, `assets/images/page (n).png`) is read from.
 * @param {string} publicDir
 * @param {string} path
 */
export function scanFile(publicDir, path, standIns = STAND_IN_FOLDER) {
  const own = join(publicDir, path);
  return statSync(own, { throwIfNoEntry: false })?.isFile() ? own : join(standIns, path);
}

/**
 * Every page's scan, in catalogue order. A stand-in of the build's may not be made yet
 * (`makeStandIns` of generate-pages.mjs makes the missing ones).
 * @param {string} publicDir
 * @param {readonly string[]} paths
 * @returns {BookScan[]}
 */
export function bookScans(publicDir, paths, standIns = STAND_IN_FOLDER) {
  return paths.map((path) => {
    const file = scanFile(publicDir, path, standIns);
    const publisher = file === join(publicDir, path);
    return { file, publisher, standIn: !publisher || marksStandIn(file) };
  });
}
