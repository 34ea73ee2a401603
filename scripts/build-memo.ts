import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { writeWhole } from './write-whole.mjs';

/**
 * What a build step works out from its inputs alone (the first screen rendered, the pages'
 * words read, their search index), kept in the build's cache by a digest of those inputs, so
 * that a build with nothing changed takes it from there: each took a build half a second on a
 * real book. The few latest of each kept, the rest let go.
 */
const KEPT = 4;

/** A digest of the files under `folders` (their paths and bytes), in name order. */
export function filesDigest(root: string, folders: readonly string[]): string {
  const hash = createHash('sha256');
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) hash.update(relative(root, path)).update(readFileSync(path));
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return hash.digest('hex');
}

/**
 * `compute()`'s answer for `key` (JSON-able, every input it depends on), from `cacheDir` where a
 * build worked it out before, else computed and kept.
 */
export async function memo<T>(
  cacheDir: string,
  name: string,
  key: unknown,
  compute: () => T | Promise<T>,
): Promise<T> {
  const folder = join(cacheDir, 'zerivane-memo');
  const digest = createHash('sha256').update(JSON.stringify(key)).digest('hex').slice(0, 24);
  const file = join(folder, `${name}-${digest}.json`);
  if (existsSync(file)) {
    try {
      const value = JSON.parse(readFileSync(file, 'utf8')) as T;
      // Used again: the latest, among those kept.
      const now = new Date();
      utimesSync(file, now, now);
      return value;
    } catch {
      // Unreadable: worked out anew.
    }
  }
  const value = await compute();
  mkdirSync(folder, { recursive: true });
  writeWhole(file, JSON.stringify(value));
  const older = readdirSync(folder)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.json'))
    .map((f) => ({ f, time: statSync(join(folder, f)).mtimeMs }))
    .sort((a, b) => b.time - a.time)
    .slice(KEPT);
  for (const { f } of older) rmSync(join(folder, f), { force: true });
  return value;
}
