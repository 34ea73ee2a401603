// A cache folder is pruned of what no book's latest build used: several books share it (the
// publisher's, the tests', the web and the Android builds of each), and each build lists what
// it used, under its book's name; what none lists goes. Only a build that had the cache to
// itself prunes it: another one at work may need what its book's last list did not name.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { writeWhole } from './write-whole.mjs';

/** How many books' lists a cache keeps. */
const BOOKS = 8;

/**
 * Marks the cache `root` in use by this process until the returned release is called.
 * @param {string} root
 * @returns {() => void}
 */
export function useCache(root) {
  const folder = join(root, 'active');
  mkdirSync(folder, { recursive: true });
  const mark = join(folder, String(process.pid));
  writeFileSync(mark, '');
  return () => rmSync(mark, { force: true });
}

/** Whether a process other than this one has the cache `root` in use. @param {string} root */
function usedByOthers(root) {
  const folder = join(root, 'active');
  /** @type {string[]} */
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    return false;
  }
  return names.some((name) => {
    const pid = Number(name);
    if (pid === process.pid) return false;
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      // Gone without letting go (a build killed): its mark goes too.
      rmSync(join(folder, name), { force: true });
      return false;
    }
  });
}

/**
 * Lists `used` (files or folders in `root`, up to two levels down) as `book`'s, and removes from
 * `root` every entry no book's list holds, but `kept` (names in `root`) and the entries made
 * since `started` (another build may be making them now).
 * @param {string} root
 * @param {string} book
 * @param {readonly string[]} used
 * @param {number} started
 * @param {readonly string[]} [kept]
 */
export function pruneCache(root, book, used, started, kept = []) {
  const lists = join(root, 'used');
  mkdirSync(lists, { recursive: true });
  const name = `${createHash('sha256').update(book).digest('hex').slice(0, 16)}.json`;
  writeWhole(join(lists, name), JSON.stringify({ book, used: used.map((f) => relative(root, f)) }));
  if (usedByOthers(root)) return;
  const keep = new Set(['used', 'active', ...kept]);
  // The books built most recently: a book built once in a temporary folder is let go in time.
  const recent = readdirSync(lists)
    .map((list) => ({ list, time: statSync(join(lists, list)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { list } of recent.slice(BOOKS)) rmSync(join(lists, list), { force: true });
  for (const { list } of recent.slice(0, BOOKS)) {
    try {
      const { used: theirs } = JSON.parse(readFileSync(join(lists, list), 'utf8'));
      for (const file of theirs) {
        const parts = String(file).split(sep);
        for (let i = 1; i <= parts.length; i++) keep.add(parts.slice(0, i).join(sep));
      }
    } catch {
      rmSync(join(lists, list), { force: true });
    }
  }
  const old = (/** @type {string} */ path) =>
    (statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? Infinity) < started;
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const path = join(root, entry.name);
    if (entry.name === 'used' || entry.name === 'active' || kept.includes(entry.name)) continue;
    if (!keep.has(entry.name)) {
      if (old(path)) rmSync(path, { recursive: true, force: true });
    } else if (entry.isDirectory()) {
      for (const inner of readdirSync(path)) {
        const file = join(path, inner);
        if (!keep.has(relative(root, file)) && old(file)) {
          rmSync(file, { recursive: true, force: true });
        }
      }
    }
  }
}
