/*
 * Builds the app once around a book of mixed scans and stray files, serves the result with nginx,
 * and checks it from three sides. The setup leaves its results in module variables: the build's
 * printed output, the built folder and the running server. The first tests read that output and
 * the files on disk; the last group opens the served book on three screens and measures what is
 * drawn. SCANS ties the two ends together, since its sizes must match the files the setup writes.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import sharp from 'sharp';
import { imagePaths } from '../src/imagePaths';
import { pageFit, thumbnailPath, variantPath } from '../src/reader/page-variants';
import { variantWidths } from '../scripts/page-variants.mjs';
import { test } from './support/playwright-engine';
import { appRunning, goTo } from './support/reader-helpers';
import { NGINX, startNginx } from './support/nginx';
import { PUBLIC } from './support/book';
import { textPath } from '../src/text/page-text';
import { builtDigests } from './support/built-names';

/**
 * A book of scans of mixed sizes and kinds, as a publisher drops them in: pages 2 to 4 are real
 * scans of other shapes than the stand-ins around them (a landscape spread, a small 600 px page,
 * a 1-bit fax page, e2e/fixtures/scans/letter-1bit.png), the rest stand-ins.
 */
const SCANS = [
  { index: 1, width: 2480, height: 1754 },
  { index: 2, width: 600, height: 849 },
  { index: 3, width: 1000, height: 700 },
];
/**
 * Two of these side by side make the spread in SCANS: 2 × 1240 = 2480 wide, 1754 high.
 */
const STAND_IN = { width: 1240, height: 1754 };
/**
 * Files dropped in beside the scans under names that are no page's, as copying by hand or a
 * scanner's own naming leaves them: copies of page 5, a note and a folder.
 */
const STRAYS = ['page(5).png', 'page (05).png', 'Page (5).png', 'page (5).PNG', 'notes.txt'];

// Made by the tests' own process: the runner loads this file in its own as well, to list them.
let tmp = '';
let out = '';
let server: Awaited<ReturnType<typeof startNginx>>;
/**
 * Standard output followed by standard error, so a message is found whichever stream the build
 * wrote it to.
 */
let said = '';

// Serial mode keeps the tests in order in one worker, so they share one build and one server;
// after a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit: copying and building a whole book
  // needs far longer than a test.
  test.setTimeout(180_000);
  tmp = mkdtempSync(join(tmpdir(), 'zerivane-mixed-'));
  out = join(tmp, 'dist');
  const scans = join(tmp, 'public');
  cpSync(PUBLIC, scans, { recursive: true });
  const page = (n: number) => join(scans, 'assets', 'images', `page (${n}).png`);
  // Both images are read into memory before pages 2 and 3 are overwritten below; read later, they
  // would already be the spread and the small page.
  const [left, right] = [readFileSync(page(2)), readFileSync(page(3))];
  const spread = await sharp({
    create: { width: 2480, height: 1754, channels: 3, background: '#fff' },
  })
    .composite([
      { input: left, left: 0, top: 0 },
      { input: right, left: 1240, top: 0 },
    ])
    .png()
    .toBuffer();
  // Only the width is given, so sharp keeps the aspect: 1754 × 600 / 1240 = 848.7, the 849 in
  // SCANS.
  const small = await sharp(right).resize({ width: 600 }).png().toBuffer();
  writeFileSync(page(2), spread);
  writeFileSync(page(3), small);
  cpSync(join(import.meta.dirname, 'fixtures', 'scans', 'letter-1bit.png'), page(4));
  for (const name of STRAYS) writeFileSync(join(scans, 'assets', 'images', name), left);
  mkdirSync(join(scans, 'assets', 'images', 'originals'));
  writeFileSync(join(scans, 'assets', 'images', 'originals', 'page (2).png'), left);
  // JSON is also a valid JavaScript literal, so the options can be pasted straight into the
  // child's script. The output lies outside the project root, where Vite empties a folder only
  // when told to.
  const inline = JSON.stringify({ publicDir: scans, build: { outDir: out, emptyOutDir: true } });
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    { encoding: 'utf8' },
  );
  // A child killed by a signal has a null status, which fails here too.
  if (run.status !== 0) throw new Error(`the mixed book did not build:\n${run.stderr}`);
  said = run.stdout + run.stderr;
  server = await startNginx(NGINX.scans, out);
});

test.afterAll(async () => {
  try {
    // The temporary book is removed even if stopping the server throws.
    await server.stop();
  } finally {
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
});

test('the build says once which pages are stand-ins', () => {
  // The ranges count pages from 1: 1 + 235 (5 to 239) + 17 (243 to 259) = 253. Exactly one line
  // may match, so a repeated message fails as well.
  const lines = said.split('\n').filter((line) => line.includes('stand-ins'));
  expect(lines).toEqual([
    'page images: 253 of 259 pages are stand-ins, not scans (no scan was found under their names): pages 1, 5-239, 243-259',
  ]);
});

test('the build names each file that is no page, with the name it should have had, and ships none', () => {
  const lines = said.split('\n');
  expect(lines.filter((line) => line.includes("are no page's name"))).toEqual([
    `page images: 6 of the files in ${join(tmp, 'public', 'assets', 'images')}/ are no page's name, and are not shipped:`,
  ]);
  // The order matters to toEqual. It is by character code: capital P before small letters, a space
  // before a bracket, 0 before 5. The five STRAYS and the folder make the 6 announced above.
  expect(lines.filter((line) => line.includes("not a page's"))).toEqual([
    "  Page (5).png: not a page's name; did you mean 'page (5).png'? ('page (5).png' is there already)",
    "  notes.txt: not a page's name",
    "  originals/: a folder, not a page's scan",
    "  page (05).png: not a page's name; did you mean 'page (5).png'? ('page (5).png' is there already)",
    "  page (5).PNG: not a page's name; did you mean 'page (5).png'? ('page (5).png' is there already)",
    "  page(5).png: not a page's name; did you mean 'page (5).png'? ('page (5).png' is there already)",
  ]);
  const pages = new imagePaths().paths.map((path) => path.replace(/^.*\//, ''));
  const folder = join(out, 'assets', 'images');
  // The names a page may ship, not names it must: a variant missing from the folder passes here.
  const shippable = new Set(
    pages.flatMap((png) => {
      const digests = builtDigests(folder, png);
      return [
        png,
        thumbnailPath(png, digests.images),
        // The words, with the copies precompressed for the server.
        ...['', '.br', '.gz'].map((suffix) => textPath(png, digests.text) + suffix),
        ...variantWidths(Infinity).map((w) => variantPath(png, w, digests.images)),
      ];
    }),
  );
  // Tiles are matched by pattern rather than listed, with any digest and any pair of numbers
  // accepted.
  const tile = /^page \(\d+\)\.[0-9a-f]{8}\.tile-\d+-\d+\.avif$/;
  const shipped = readdirSync(join(out, 'assets', 'images'));
  expect(shipped.filter((name) => !shippable.has(name) && !tile.test(name))).toEqual([]);
  // Every page's PNG must be there and no other; both sides are sorted because the folder's own
  // order is not to be relied on.
  expect(shipped.filter((name) => name.endsWith('.png')).sort()).toEqual([...pages].sort());
});

test('no variant is wider or heavier than its scan', () => {
  const images = join(out, 'assets', 'images');
  for (const { index, width } of SCANS) {
    const png = `page (${index + 1}).png`;
    const scanBytes = statSync(join(images, png)).size;
    const digest = builtDigests(images, png).images;
    for (const w of variantWidths(Infinity)) {
      const file = join(images, variantPath(png, w, digest));
      // A width the scan is too small for has no file, which is no failure here.
      if (!existsSync(file)) continue;
      expect(w, png).toBeLessThan(width);
      expect(statSync(file).size, png).toBeLessThan(scanBytes);
    }
  }
  // The small page has none as wide as 828 px; the spread has one at every width.
  const small = builtDigests(images, 'page (3).png').images;
  expect(existsSync(join(images, variantPath('page (3).png', 828, small)))).toBe(false);
  expect(existsSync(join(images, variantPath('page (3).png', 480, small)))).toBe(true);
  const spread = builtDigests(images, 'page (2).png').images;
  // At 2480 px the spread is wider than every variant width, so none may be missing.
  for (const w of variantWidths(Infinity)) {
    expect(existsSync(join(images, variantPath('page (2).png', w, spread)))).toBe(true);
  }
});

for (const screen of [
  { name: 'a 3× phone', viewport: { width: 412, height: 915 }, deviceScaleFactor: 3 },
  { name: 'a tablet', viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 },
  { name: 'a landscape phone', viewport: { width: 915, height: 412 }, deviceScaleFactor: 3 },
]) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test('draws each page at the fit of its own shape, from a file sharp enough', async ({
      engine,
    }) => {
      await engine.open(NGINX.scans.url);
      await appRunning(engine);
      for (const { index, width, height } of [{ index: 0, ...STAND_IN }, ...SCANS]) {
        // The reader opens on page 0, so only the later pages need a turn.
        if (index > 0) await goTo(engine, index);
        await expect
          .poll(() => engine.run((i) => window.__reader.pageImage(i)?.complete === true, index))
          .toBe(true);
        const drawn = await engine.run((i) => {
          const el = window.__reader.pageImage(i);
          if (!el) throw new Error(`page ${i} has no image`);
          const box = el.closest('.page')?.getBoundingClientRect();
          const rect = el.getBoundingClientRect();
          return {
            box: { width: box?.width ?? 0, height: box?.height ?? 0 },
            width: rect.width,
            height: rect.height,
            src: decodeURI(el.currentSrc),
          };
        }, index);
        // The fit is worked out from the scan's own size, whichever file the browser chose to
        // draw.
        const fit = pageFit(drawn.box, { width, height });
        const what = `page ${index} (${width} × ${height}) in ${drawn.box.width} × ${drawn.box.height}: drawn ${drawn.width} × ${drawn.height} from ${drawn.src}`;
        expect(Math.abs(drawn.width - fit.width), what).toBeLessThanOrEqual(1);
        expect(Math.abs(drawn.height - fit.height), what).toBeLessThanOrEqual(1);
        // Where the form falls short of the screen, the page's tiles, at its full size, over it.
        const needed = Math.min(width, Math.floor(fit.width * screen.deviceScaleFactor));
        // The width is read from the file name: a name ending in .828.avif gives 828. Any other
        // name, such as the PNG's, counts as the scan's full width, which is never below what is
        // needed.
        const form = Number(/\.(\d+)\.avif$/.exec(drawn.src)?.[1] ?? width);
        // On the 3× phone the spread is at most 412 px wide, needing up to 412 × 3 = 1236 pixels;
        // drawn from an 828 form it must have tiles. The 600 px page never needs more than 600.
        if (form < needed) {
          await expect
            .poll(
              () =>
                engine.run(
                  (i) =>
                    window.__reader.pageImage(i)?.closest('.page')?.querySelectorAll('.tiles img')
                      .length ?? 0,
                  index,
                ),
              { message: what },
            )
            .toBeGreaterThan(0);
        }
      }
    });
  });
}
