// What each scan's file says of itself (png-file.mjs) and the digest of its bytes, read once and
// kept by the file's identity (its size, times and inode), so that a build with nothing changed
// reads no scan: a real book's are more than a gigabyte.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readPng } from './png-file.mjs';
import { writeWhole } from './write-whole.mjs';

/**
 * @typedef {{ file: string, size: number, digest: string,
 *   facts?: import('./png-file.mjs').PngFacts, problem?: string }} ScanFacts
 *   a scan's facts, or what is wrong with it (`problem`, one sentence)
 */

/** @param {import('node:fs').Stats} stat */
const identity = (stat) => [stat.size, stat.mtimeMs, stat.ctimeMs, stat.ino].join(' ');

/**
 * The facts of each of `files`, from `memo` (a JSON file) where a file is as it was, else read;
 * the memo is written again with what was read. Only whole, readable scans are kept in it.
 * @param {readonly string[]} files
 * @param {string} memo
 * @returns {{ scans: ScanFacts[], read: number }}
 */
export function scanFacts(files, memo) {
  /** @type {Record<string, { identity: string, scan: ScanFacts }>} */
  let known = {};
  try {
    known = existsSync(memo) ? JSON.parse(readFileSync(memo, 'utf8')) : {};
  } catch {
    // A memo that cannot be read is a memo of nothing.
  }
  /** @type {typeof known} */
  const kept = {};
  let read = 0;
  const scans = files.map((file) => {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return { file, size: 0, digest: '', problem: 'the file is missing' };
    }
    const id = identity(stat);
    const entry = known[file];
    if (entry && entry.identity === id) {
      kept[file] = entry;
      return { ...entry.scan, file };
    }
    read++;
    const bytes = readFileSync(file);
    const digest = createHash('sha256').update(bytes).digest('hex');
    const png = readPng(bytes);
    /** @type {ScanFacts} */
    const scan =
      'facts' in png
        ? { file, size: bytes.length, digest, facts: png.facts }
        : { file, size: bytes.length, digest, problem: png.problem };
    // Read again while it is being written, the file would not be what it was when stat'ed.
    if (scan.facts && identity(statSync(file)) === id) kept[file] = { identity: id, scan };
    return scan;
  });
  if (read > 0 || Object.keys(kept).length !== Object.keys(known).length) {
    writeWhole(memo, JSON.stringify(kept));
  }
  return { scans, read };
}
