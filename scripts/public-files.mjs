// What of the public folder a build ships as it is (plugins/public-files.ts copies it in place
// of Vite's whole copy), what it leaves out with a word, and what it refuses. The page folder is
// not copied: the page images step ships the checked scans from it and names the rest.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { PAGE_LIKE } from './page-names.mjs';

/**
 * @typedef {{ path: string, why: string }} Finding a path in the public folder (a folder's
 *   ending in `/`), what it is and what to do, in a line
 * @typedef {{ files: string[], leftOut: Finding[], refused: Finding[] }} PublicFiles the files
 *   to ship, from the public folder, in walk order
 */

/**
 * The dot-files that file managers and git write by themselves. Harmless and made again on the
 * next visit to the folder, so they are left out with a word rather than stopping the build.
 */
const LITTER = new Map([
  ['.DS_Store', "macOS Finder's view of the folder"],
  ['.localized', "macOS's mark of a folder with a translated name"],
  ['.directory', "KDE's view of the folder"],
  ['.Spotlight-V100', "macOS's search index of a disk"],
  ['.Trashes', "macOS's trash of a disk"],
  ['.fseventsd', "macOS's log of a disk's changes"],
  ['.TemporaryItems', "macOS's temporary files of a disk"],
  ['.gitkeep', 'a placeholder that keeps its folder in git'],
  ['.keep', 'a placeholder that keeps its folder in git'],
]);

/** What a dot-file's name says it is, where it is litter; `._x` is macOS's record of `x`. */
const litter = (/** @type {string} */ name) =>
  LITTER.get(name) ?? (name.startsWith('._') ? `macOS's record of ${name.slice(2)}` : undefined);

/**
 * Any other dot-file is refused: it may be a secret (`.env`, `.npmrc`, `.htpasswd`, `.git/`),
 * and the build cannot tell. Left out, it would still lie where a host's upload of the folder
 * or a copy by hand publishes it; the build stops until it is moved.
 * @param {string} name
 * @param {boolean} folder
 */
function dotFault(name, folder) {
  const what = folder ? 'a dot-folder' : 'a dot-file';
  const settings = /^\.env(\.|$)/.test(name)
    ? ": the build's own settings go in .env.production.local in the project's folder (docs/publishing.md, About box settings)"
    : ', or delete it';
  return `${what}, which may hold secrets, and a host serves the public folder to anyone: move it out of the public folder${settings}`;
}

/**
 * The public folder `publicDir` walked: the files to ship as they are, and the findings. Links
 * are followed while they stay inside the folder (a link that leaves it is how a system file or
 * a home folder gets published by accident, and a link in the output would break on upload);
 * one that leaves it or leads nowhere is refused. Page scans outside the page folder are left
 * out: the app asks for no page there, and shipping them only weighs down the build and the
 * offline app (a publishing build refuses stand-ins, which catches scans put in the wrong
 * folder). Links in the page folder may lead anywhere: only checked page scans ship from it.
 * @param {string} publicDir
 * @param {string} pageFolder the catalogue's, `assets/images/`
 * @param {readonly string[]} pageNames
 * @returns {PublicFiles}
 */
export function publicFiles(publicDir, pageFolder, pageNames) {
  const root = realpathSync(publicDir);
  const names = new Set(pageNames);
  /** @type {PublicFiles} */
  const found = { files: [], leftOut: [], refused: [] };
  /** @type {Map<string, string[]>} each folder's page scans, by the folder's path */
  const scans = new Map();
  /**
   * @param {string} at a folder's path, '' or ending in '/'
   * @param {readonly string[]} chain the real paths of the folders walked down to it
   */
  const walk = (at, chain) => {
    const entries = readdirSync(join(publicDir, at), { withFileTypes: true });
    for (const name of entries.map((entry) => entry.name).sort()) {
      const path = `${at}${name}`;
      if (name.startsWith('.') && !(at === '' && name === '.well-known')) {
        const folder = statSync(join(publicDir, path), { throwIfNoEntry: false })?.isDirectory();
        const what = litter(name);
        if (what) found.leftOut.push({ path, why: `${what}, left out` });
        else
          found.refused.push({ path: folder ? `${path}/` : path, why: dotFault(name, !!folder) });
        continue;
      }
      if (`${path}/` === pageFolder) continue;
      const file = join(publicDir, path);
      let real;
      try {
        real = realpathSync(file);
      } catch {
        found.refused.push({
          path,
          why: 'a link that leads nowhere: delete it, or put the file itself in its place',
        });
        continue;
      }
      const stat = statSync(real);
      if (real !== file && real !== root && !real.startsWith(root + sep)) {
        found.refused.push({
          path: stat.isDirectory() ? `${path}/` : path,
          why:
            `a link to ${real}, outside the public folder: the build ships only what lies in it; ` +
            'put a copy of what it leads to in its place, or delete it',
        });
      } else if (stat.isDirectory()) {
        if (chain.includes(real)) {
          found.refused.push({
            path: `${path}/`,
            why: 'a link to a folder that holds it, which never ends: delete it',
          });
        } else walk(`${path}/`, [...chain, real]);
      } else if (!stat.isFile()) {
        found.leftOut.push({ path, why: 'neither a file nor a folder, left out' });
      } else if (
        /\.png$/i.test(name) &&
        (names.has(name) || (PAGE_LIKE.exec(name)?.[2] ?? '').toLowerCase() === 'png')
      ) {
        scans.set(at, [...(scans.get(at) ?? []), name]);
      } else found.files.push(path);
    }
  };
  walk('', [root]);
  for (const [at, inFolder] of scans) {
    const list = inFolder.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    const [one, them, are] =
      list.length > 1 ? ['scans', 'them', 'they are'] : ['scan', 'it', 'it is'];
    found.leftOut.push({
      path: at,
      why:
        `${list.length} page ${one} outside the page folder ` +
        `(${list.length > 1 ? `${list[0]} to ${list.at(-1)}` : list[0]}), left out: the app ` +
        `reads its pages from ${pageFolder} alone; move ${them} out of the public folder, or ` +
        `into ${pageFolder} if ${are} the book's`,
    });
  }
  return found;
}
