import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { readPageText } from '../src/text/page-text';
import { standInPublic, withoutSettings } from './test-book.mjs';

const IMAGES = join('assets', 'images');

/** Builds the scans in `publicDir` into `outDir` with the checked-in settings; its version. */
function builtVersion(folder: string, publicDir: string, outDir: string): string {
  const inline = JSON.stringify({
    publicDir,
    envDir: folder,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    { env: withoutSettings(), encoding: 'utf8', timeout: 150_000 },
  );
  expect(run.status, run.stdout + run.stderr).toBe(0);
  const { version } = JSON.parse(readFileSync(join(outDir, 'version.json'), 'utf8')) as {
    version: string;
  };
  return version;
}

describe("a build's version", () => {
  it('names its book: one other scan, or one page of other words, makes another', () => {
    const folder = mkdtempSync(join(tmpdir(), 'zerivane-version-'));
    try {
      copyFileSync('.env', join(folder, '.env'));
      const book = join(folder, 'public');
      standInPublic(book);
      const scan = join(book, IMAGES, 'page (5).png');
      const words = join(book, IMAGES, 'page (5).txt');
      // The publisher's words, so that a scan of the same size in its place keeps them (their
      // boxes come from the scan's own reading).
      writeFileSync(words, 'The words given\n');
      const build = (name: string, from = book) => builtVersion(folder, from, join(folder, name));

      const first = build('first');
      expect(first).toMatch(new RegExp(`^${pkg.version.replaceAll('.', '\\.')}\\+[0-9a-f]{8}$`));
      // The same scans and words, from another folder, built anew.
      const copy = join(folder, 'copy');
      cpSync(book, copy, { recursive: true });
      expect(build('again', copy)).toBe(first);

      const own = readFileSync(scan);
      copyFileSync(join(book, IMAGES, 'page (6).png'), scan);
      const otherScan = build('scan');
      const text = (out: string) =>
        readPageText(
          JSON.parse(readFileSync(join(folder, out, IMAGES, 'page (5).text.json'), 'utf8')),
        )?.lines.flatMap((line) => line.words.map((w) => w.text));
      expect(text('scan')).toEqual(text('first'));
      expect(otherScan).not.toBe(first);

      writeFileSync(scan, own);
      writeFileSync(words, 'Other words given\n');
      const otherWords = build('words');
      expect(otherWords).not.toBe(first);
      expect(otherWords).not.toBe(otherScan);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    // Four whole builds: seconds each with the page images cached, under a minute the first time.
  }, 400_000);
});
