import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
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
import { encodePng, renderPage, standInHocr } from './generate-pages.mjs';
import { readPng } from './png-file.mjs';

/** A real scan, 900 × 640, with no stand-in's mark. */
const SCAN = join('e2e', 'fixtures', 'scans', 'letter-text.png');

/** A folder of its own for a test, removed after it whatever the outcome. */
function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-scans-'));
  // Registered with the running test, so this helper can only be called from inside one.
  onTestFinished(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Every file under `folder`, by its path there, with a digest of its bytes. */
function listing(folder: string): Record<string, string> {
  // Two listings are equal only if no file was added, removed, renamed or changed in content.
  // Empty folders don't show in it.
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

/**
 * A PNG that can't be read gives back the reader's own answer, so a failed comparison shows that
 * answer instead of throwing on missing facts.
 */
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
    // Only page 5 has a scan; page 6 has words but no image, so it counts among the 259 - 1 = 258.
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
    // Port 0 lets the system pick a free one, so the address is known only after listening and is
    // read from resolvedUrls.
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

describe('a publishing build of a book with stand-ins', () => {
  /** A public folder of real scans, each page's under the name `name` gives it, none where none. */
  const scans = (root: string, name: (n: number) => string | undefined, standIn?: number) => {
    const folder = join(root, 'public', 'assets', 'images');
    mkdirSync(folder, { recursive: true });
    for (let n = 1; n <= 259; n++) {
      const as = name(n);
      if (as) copyFileSync(SCAN, join(folder, as));
    }
    if (standIn) {
      const png = encodePng(renderPage(standIn), standInHocr(standIn));
      writeFileSync(join(folder, `page (${standIn}).png`), png);
    }
    return join(root, 'public');
  };
  /** A publisher's own settings, which a publishing build takes. */
  const PUBLISHING = {
    PUBLISH: '1',
    VITE_LINK_GITHUB: 'https://github.com/example-books',
    VITE_LINK_YOUTUBE: 'https://www.youtube.com/@example-books',
    VITE_LINK_WHATSAPP: 'https://wa.me/15555550188',
    VITE_LINK_EMAIL: 'mailto:books@example.org',
    VITE_CREDIT_COMPANY: 'Example Books Ltd.',
    VITE_CREDIT_DEVELOPER: 'A. Developer',
  };

  it.each([
    {
      book: 'every scan misnamed',
      // Page 1 becomes scan_0001.png. No file matches a page's name, so all 259 pages lack a scan;
      // the report names three files and sums up the other 256.
      name: (n: number) => `scan_${String(n).padStart(4, '0')}.png`,
      said: [
        'A publishing build refuses stand-in pages: 259 of 259 pages are stand-ins, not scans: pages 1-259.',
        '  259 have no scan under their names in ',
        "The 259 files there under no page's name:",
        "  scan_0001.png: not a page's name; did you mean 'page (1).png'?",
        '  ... and 256 more like them, to scan_0259.png',
        '  to rename them: (cd ',
        'or set PUBLISH_STAND_INS=1 to publish stand-ins (docs/publishing.md).',
      ],
    },
    {
      book: 'one scan misnamed and three missing',
      name: (n: number) =>
        n === 4 ? 'page(4).png' : [5, 6, 10].includes(n) ? undefined : `page (${n}).png`,
      said: [
        'A publishing build refuses stand-in pages: 4 of 259 pages are stand-ins, not scans: pages 4-6, 10.',
        "  page(4).png: not a page's name; did you mean 'page (4).png'?",
      ],
    },
    {
      book: 'a stand-in among the scans',
      // All names are right here; page 7 is refused for the mark inside its file.
      name: (n: number) => `page (${n}).png`,
      standIn: 7,
      said: [
        'A publishing build refuses stand-in pages: 1 of 259 pages are stand-ins, not scans: page 7.',
        /^ {2}1 is a stand-in left in .*: delete it$/m,
      ],
    },
  ])(
    'is refused at once with $book, saying which pages and why, and nothing is written',
    ({ name, standIn, said }) => {
      const root = temporaryFolder();
      const from = scans(root, name, standIn);
      const before = listing(from);
      mkdirSync(join(root, 'dist'));
      // Stands for an earlier build's output, which a refused build must leave untouched.
      writeFileSync(join(root, 'dist', 'index.html'), 'the previous build');
      const previous = listing(join(root, 'dist'));
      const cache = join(root, 'cache');
      const run = inlineBuild(root, from, { ...PUBLISHING, PAGE_IMAGE_CACHE: cache });
      expect(run.status).not.toBe(0);
      // A string here matches as a substring and a pattern as a regular expression, so the varying
      // folder path can be left out of the expected lines.
      for (const line of said) expect(run.said).toMatch(line);
      // The refusal is meant to be read by a publisher: no stack trace lines, and a short report
      // even with 259 misnamed files.
      expect(run.said).not.toMatch(/^\s+at /m);
      expect(run.said.split('\n').length).toBeLessThan(20);
      expect(listing(from)).toEqual(before);
      expect(listing(join(root, 'dist'))).toEqual(previous);
      expect(existsSync(join(root, 'dist.next'))).toBe(false);
      // Refused before the stand-ins or any page image was made.
      expect(existsSync(cache)).toBe(false);
    },
    60_000,
  );

  it('goes on to the page images when the stand-ins are meant', () => {
    const root = temporaryFolder();
    const from = scans(root, (n) => (n < 200 ? `page (${n}).png` : undefined));
    // Replaces a good scan with a broken one, so the build stops early in the page images. The
    // error naming page 3 is the proof that it got that far, without the time a whole build takes.
    writeFileSync(join(from, 'assets', 'images', 'page (3).png'), 'not a PNG');
    const env = { ...PUBLISHING, PUBLISH_STAND_INS: '1', PAGE_IMAGE_CACHE: join(root, 'cache') };
    const run = inlineBuild(root, from, env);
    // Past the stand-ins, the page images stop on the file that is no PNG.
    expect(run.said).toContain('page (3).png: not a PNG');
    expect(run.said).not.toContain('refuses stand-in pages');
  }, 60_000);
});
