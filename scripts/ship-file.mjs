// A page image put into the build's output: linked from the previous output where that holds
// the very file (the same size and time, as the copy was given its source's), else copied. A
// real book's page folder is a gigabyte and more, and a build with nothing changed copies none
// of it. Both outputs are the build's own: nothing is ever written into a linked file (a new
// build writes new files), so the source, the publisher's scan among them, is never linked.
import { constants, copyFileSync, linkSync, statSync, utimesSync } from 'node:fs';

/**
 * Puts `from` at `to`, from `previous` (the same file in the previous output) where it is the
 * same; whether it was linked.
 * @param {string} from
 * @param {string} to
 * @param {string | undefined} previous
 */
export function shipFile(from, to, previous) {
  const source = statSync(from);
  if (previous) {
    try {
      const old = statSync(previous);
      // A time set from a date comes back within a millisecond, not always to it.
      if (old.size === source.size && Math.abs(old.mtimeMs - source.mtimeMs) < 1) {
        linkSync(previous, to);
        return true;
      }
    } catch {
      // No such file there, or one on another device: copied.
    }
  }
  copyFileSync(from, to, constants.COPYFILE_FICLONE);
  utimesSync(to, source.atime, source.mtime);
  return false;
}
