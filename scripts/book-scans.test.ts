import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it, onTestFinished } from 'vitest';
import { inlineBuild } from './inline-build';
import { readPng } from './png-file.mjs';

/** A real scan, 900 × 640, with no stand-in's mark. */
const SCAN = join('e2e', 'fixtures', 'scans', 'letter-text.png');

/** A folder of its own for a test, removed after it whatever the outcome. */
function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-scans-'));
  onTestFinished(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Every file under `folder`, by its path there, with a digest of its bytes. */
function listing(folder: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = join(entry.parentPath, entry.name);
        const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
        return [relative(folder, file), digest];
      }),
  );
}

/**
 * A publisher's public folder holding one page's scan (page 5), the text of a page that has no
 * scan (page 6) and a file that is no page's.
 */
function publisherFolder(root: string): string {
  const scans = join(root, 'public', 'assets', 'images');
  mkdirSync(scans, { recursive: true });
  copyFileSync(SCAN, join(scans, 'page (5).png'));
  writeFileSync(join(scans, 'page (6).txt'), 'words given by the publisher\n');
  writeFileSync(join(scans, 'notes.txt'), 'not a page');
  return join(root, 'public');
}

const width = (png: Buffer) => {
  const read = readPng(png);
  return 'facts' in read ? { width: read.facts.width, standIn: read.facts.standIn } : read;
};

describe("each page's scan", () => {
  it("is the publisher's where there is one, else its stand-in, and nothing is written among the publisher's", () => {
    const root = temporaryFolder();
    const from = publisherFolder(root);
    const before = listing(from);
    // The stand-ins' work is the same for every build, kept by its hash in the shared cache.
    const { status, said } = inlineBuild(root, from);
    expect(status, said).toBe(0);
    expect(listing(from)).toEqual(before);
    expect(said).toContain('258 of 259 pages are stand-ins, not scans');
    const images = join(root, 'dist', 'assets', 'images');
    expect(width(readFileSync(join(images, 'page (5).png')))).toEqual({
      width: 900,
      standIn: false,
    });
    expect(width(readFileSync(join(images, 'page (6).png')))).toEqual({
      width: 1240,
      standIn: true,
    });
    // The page without a scan keeps its publisher's text, given beside its name.
    expect(readFileSync(join(images, 'page (6).text.json'), 'utf8')).toContain('"publisher"');
    expect(readdirSync(images)).not.toContain('notes.txt');
  }, 200_000);

  it("is a stand-in made in the build's own cache, also by a build that then stops", () => {
    const root = temporaryFolder();
    const from = publisherFolder(root);
    writeFileSync(join(from, 'assets', 'images', 'page (9).png'), 'not a PNG');
    const before = listing(from);
    const cache = join(root, 'cache');
    const { status, said } = inlineBuild(root, from, { PAGE_IMAGE_CACHE: cache });
    expect(said).toContain('page (9).png: not a PNG');
    expect(status).not.toBe(0);
    expect(said).toContain(`made 257 stand-ins in ${cache}/zerivane-stand-ins/`);
    const made = readdirSync(join(cache, 'zerivane-stand-ins', 'assets', 'images'));
    expect(made).toHaveLength(257);
    expect(made).not.toContain('page (5).png');
    expect(listing(from)).toEqual(before);
  }, 120_000);

  it('is served by the dev server as it is, the stand-in where the publisher has none', async () => {
    const root = temporaryFolder();
    const from = publisherFolder(root);
    copyFileSync('.env', join(root, '.env'));
    const server = await createServer({
      publicDir: from,
      envDir: root,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    onTestFinished(() => server.close());
    await server.listen();
    const url = server.resolvedUrls?.local[0] ?? '';
    const page = async (n: number) =>
      Buffer.from(await (await fetch(`${url}assets/images/page%20(${n}).png`)).arrayBuffer());
    expect(await page(5)).toEqual(readFileSync(SCAN));
    expect(width(await page(6))).toEqual({ width: 1240, standIn: true });
    expect(readdirSync(join(from, 'assets', 'images')).sort()).toEqual([
      'notes.txt',
      'page (5).png',
      'page (6).txt',
    ]);
  }, 60_000);
});
