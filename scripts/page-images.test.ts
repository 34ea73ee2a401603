import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { BadScans, pageImages, type PageImages } from './page-images.mjs';
import { readPng } from './png-file.mjs';
import { THUMBNAIL_SETTINGS, TILE_SETTINGS, tileGrid } from './page-variants.mjs';
import { standInPublic } from './test-book.mjs';

// Real-world scans (e2e/fixtures/scans, where each came from is listed in e2e/fidelity.test.ts),
// and the odd but ordinary files a scanner or an editor writes, made from them here.
const FIXTURES = resolve('e2e/fixtures/scans');
const WIDTHS = [300, 600];
/** Tiles small enough that the small fixtures have several. */
const TILES = { ...TILE_SETTINGS, size: 256 };

/** The file shipped of `page` as `kind` (`variant` at `width`). */
const shippedFile = (images: PageImages, page: number, kind: string, width?: number) =>
  images.files.find(
    (f) =>
      f.page === page &&
      f.form.kind === kind &&
      (width === undefined || ('width' in f.form && f.form.width === width)),
  )?.from ?? '';

const fixture = (name: string) => readFileSync(join(FIXTURES, name));

/** The same pixels written the ways other software writes a PNG. */
const kinds: Record<string, () => Promise<Buffer>> = {
  'grey.png': () => Promise.resolve(fixture('letter-text.png')),
  'fax-1bit.png': () => Promise.resolve(fixture('letter-1bit.png')),
  'palette.png': () => sharp(fixture('photo-spread.png')).png({ palette: true }).toBuffer(),
  'deep-16bit.png': () =>
    sharp(fixture('photo-spread.png')).toColourspace('rgb16').png().toBuffer(),
  'interlaced.png': () => sharp(fixture('photo-spread.png')).png({ progressive: true }).toBuffer(),
  'clear-corners.png': () => Promise.resolve(fixture('clear-corners.png')),
  'adobe-rgb.png': () => Promise.resolve(fixture('colour-adobe-rgb.png')),
  'gamma.png': () => Promise.resolve(fixture('photo-gamma.png')),
  // A page narrower than any variant width.
  'narrow.png': () => sharp(fixture('letter-text.png')).resize({ width: 280 }).png().toBuffer(),
  // Upright, and narrower than a thumbnail.
  'tall.png': () => sharp(fixture('letter-text.png')).rotate(90).png().toBuffer(),
  'tiny.png': () => sharp(fixture('letter-text.png')).resize({ width: 120 }).png().toBuffer(),
  // A scrap of a fax page, lighter as a 1-bit PNG than any thumbnail of it.
  'speck.png': () =>
    sharp(fixture('letter-1bit.png'))
      .extract({ left: 0, top: 0, width: 140, height: 100 })
      .png({ palette: true, colours: 2 })
      .toBuffer(),
};

/** An image's mean colour, in sRGB, alpha ignored. */
async function meanColour(file: string): Promise<number[]> {
  const { channels } = await sharp(file).removeAlpha().toColourspace('srgb').stats();
  // The slice drops a fourth channel where there is one, so transparency never enters the
  // comparison.
  return channels.slice(0, 3).map((c) => c.mean);
}

describe('page images', () => {
  let folder = '';
  let built: PageImages;
  // The order of these names is the page order: the scans are handed to pageImages in it, so
  // names.indexOf(name) is the index into built.pages, built.scans and built.thumbnails.
  const names = Object.keys(kinds);

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zerivane-scans-'));
    for (const [name, make] of Object.entries(kinds))
      writeFileSync(join(folder, name), await make());
    built = await pageImages(
      names.map((name) => join(folder, name)),
      join(folder, 'cache'),
      { widths: WIDTHS, tiles: TILES },
    );
  }, 60_000);

  afterAll(() => {
    // If making the folder failed there is nothing to remove, and the guard keeps this clean-up
    // from adding a second error.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('give each page its own size, and only forms narrower and lighter than its scan', () => {
    names.forEach((name, page) => {
      const facts = readPng(readFileSync(join(folder, name)));
      if (!('facts' in facts)) throw new Error(`${name}: ${facts.problem}`);
      const shipped = built.pages.at(page);
      expect(shipped, name).toMatchObject({ width: facts.facts.width, height: facts.facts.height });
      const scanBytes = statSync(join(folder, name)).size;
      for (const width of shipped?.variants ?? []) {
        expect(width, name).toBeLessThan(facts.facts.width);
        expect(statSync(shippedFile(built, page, 'variant', width)).size, name).toBeLessThan(
          scanBytes,
        );
      }
    });
    const variants = (name: string) => built.pages[names.indexOf(name)]?.variants;
    expect(variants('narrow.png')).toEqual([]);
    expect(variants('clear-corners.png')).toEqual([300, 600]);
    // A 1-bit page is lighter as a PNG, losslessly optimised, than any lossy picture of it.
    expect(variants('fax-1bit.png')).toEqual([]);
  });

  it('cut each page into the tiles a zoom draws, where they weigh less than its scan', async () => {
    names.forEach((name, page) => {
      const shipped = built.pages.at(page);
      const tiles = built.files.filter((f) => f.page === page && f.form.kind === 'tile');
      if (shipped?.tiles === 0) {
        expect(tiles, name).toEqual([]);
        return;
      }
      const { columns, rows } = tileGrid(shipped ?? { width: 0, height: 0 }, TILES);
      expect(shipped?.tiles, name).toBe(TILES.size);
      expect(tiles, name).toHaveLength(columns * rows);
      const bytes = tiles.reduce((sum, t) => sum + statSync(t.from).size, 0);
      expect(bytes, name).toBeLessThan(statSync(join(folder, name)).size);
    });
    // A grey letter has tiles; a halftone or a fax page is lighter as its own PNG, and zooms into
    // that (no tile of the fax is lighter than the whole scan).
    expect(built.pages[names.indexOf('grey.png')]?.tiles).toBe(TILES.size);
    expect(built.pages[names.indexOf('fax-1bit.png')]?.tiles).toBe(0);
    // The bottom right tile is what is left of the page, its overlap within the page.
    const page = names.indexOf('grey.png');
    const last = built.files.filter((f) => f.page === page && f.form.kind === 'tile').at(-1);
    expect(await sharp(last?.from).metadata()).toMatchObject({
      format: 'heif',
      width: 900 - 3 * 256 + TILES.overlap,
      height: 640 - 2 * 256 + TILES.overlap,
    });
  });

  it('ship no thumbnail heavier than its scan: the scan is drawn in its place', () => {
    const page = names.indexOf('speck.png');
    expect(built.pages[page]?.thumbnail).toBe(0);
    expect(built.thumbnails.some((t) => t.page === page)).toBe(false);
    expect(built.files.filter((f) => f.page === page).map((f) => f.form.kind)).not.toContain(
      'thumbnail',
    );
    for (const { page: p, bytes } of built.thumbnails) {
      expect(bytes).toBeLessThan(statSync(join(folder, names[p] ?? '')).size);
    }
  });

  // letter-text.png is 900 × 640.
  it.each([
    ['an upright page', 'tall.png', 160, 225],
    ['a landscape page', 'grey.png', 160, 114],
    ['a page narrower than 160 px', 'tiny.png', 120, 85],
  ])(
    'give %s a thumbnail in its own shape, 160 px wide at most',
    async (_, name, width, height) => {
      const page = names.indexOf(name);
      const thumbnail = built.thumbnails.find((t) => t.page === page);
      if (!thumbnail) throw new Error(`${name} has no thumbnail`);
      expect(built.pages[page]?.thumbnail).toBe(width);
      expect(await sharp(thumbnail.from).metadata()).toMatchObject({
        format: 'heif',
        width,
        height,
      });
      expect(thumbnail.bytes).toBe(statSync(thumbnail.from).size);
    },
  );

  it("make each thumbnail in the colours the page's variants have", async () => {
    // A profile, and a gamma chunk, which libvips alone would not apply.
    for (const name of ['adobe-rgb.png', 'gamma.png']) {
      const page = names.indexOf(name);
      const [drawn, thumbnail] = await Promise.all([
        meanColour(shippedFile(built, page, 'variant', 300)),
        meanColour(built.thumbnails.find((t) => t.page === page)?.from ?? ''),
      ]);
      thumbnail.forEach((mean, channel) => {
        expect(Math.abs(mean - (drawn[channel] ?? 0)), `${name}, channel ${channel}`).toBeLessThan(
          2,
        );
      });
    }
  });

  it.each([
    ['variant', 600],
    ['thumbnail', 160],
  ] as const)(
    'scale a page with clear corners without a dark rim at its edge: its %s',
    async (kind, width) => {
      const page = names.indexOf('clear-corners.png');
      const file = shippedFile(built, page, kind, kind === 'variant' ? width : undefined);
      // Drawn on white, against the scan scaled to the same size without loss.
      const onWhite = async (image: Sharp) => {
        const { data } = await image.flatten({ background: '#fff' }).raw().toBuffer({
          resolveWithObject: true,
        });
        return data;
      };
      const scan = sharp(join(folder, 'clear-corners.png')).resize({ width, kernel: 'lanczos2' });
      const { data: alpha, info } = await scan
        .clone()
        .ensureAlpha()
        .extractChannel(3)
        .raw()
        .toBuffer({ resolveWithObject: true });
      const [drawn, reference] = await Promise.all([
        onWhite(sharp(file).toColourspace('srgb')),
        onWhite(scan.clone().toColourspace('srgb')),
      ]);
      // The band of pixels the page's rotated edge covers in part, and each one's neighbours.
      let band = 0;
      let shift = 0;
      for (let y = 1; y + 1 < info.height; y++) {
        for (let x = 1; x + 1 < info.width; x++) {
          const i = y * info.width + x;
          const near = [i, i - 1, i + 1, i - info.width, i + info.width];
          if (!near.some((k) => (alpha[k] ?? 0) > 0 && (alpha[k] ?? 0) < 255)) continue;
          band++;
          for (let c = 0; c < 3; c++)
            shift += (drawn[i * 3 + c] ?? 0) - (reference[i * 3 + c] ?? 0);
        }
      }
      expect(band).toBeGreaterThan(100);
      // Scaled without premultiplying, or its colour kept at half resolution over the clear
      // pixels, the band would take in their hidden black: levels darker on average.
      expect(Math.abs(shift / (band * 3))).toBeLessThan(0.5);
    },
  );

  it('are refused by name, one line for each bad file, saying what is wrong', async () => {
    const bad = mkdtempSync(join(tmpdir(), 'zerivane-bad-'));
    onTestFinished(() => {
      rmSync(bad, { recursive: true, force: true });
    });
    const good = join(bad, 'good.png');
    copyFileSync(join(FIXTURES, 'letter-text.png'), good);
    const whole = fixture('photo-spread.png');
    writeFileSync(join(bad, 'cut.png'), whole.subarray(0, whole.length >> 1));
    writeFileSync(join(bad, 'photo.png'), await sharp(whole).jpeg().toBuffer());
    writeFileSync(join(bad, 'empty.png'), '');
    const damaged = Buffer.from(whole);
    damaged[damaged.length >> 1] ^= 0xff;
    writeFileSync(join(bad, 'damaged.png'), damaged);
    const files = ['good.png', 'cut.png', 'photo.png', 'empty.png', 'damaged.png'];
    const refused = await pageImages(
      files.map((f) => join(bad, f)),
      join(bad, 'cache'),
      { widths: WIDTHS },
    ).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BadScans);
    const lines = (refused as BadScans).lines;
    expect(lines).toHaveLength(4);
    [
      `${join(bad, 'cut.png')}: cut short: its IDAT chunk needs \\d+ bytes, and the file ends at byte ${whole.length >> 1}$`,
      `${join(bad, 'damaged.png')}: damaged: its IDAT chunk at byte \\d+ fails its checksum$`,
      `${join(bad, 'empty.png')}: the file is empty \\(0 bytes\\)$`,
      `${join(bad, 'photo.png')}: not a PNG: it is a JPEG file under a PNG's name$`,
    ].forEach((line, i) => {
      expect(lines[i]).toMatch(new RegExp(`^${line}`));
    });
  });
});

describe("the Android app's page images", () => {
  it("keep the phone form at the page's own name where the page zooms into tiles, and no PNG", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zerivane-android-'));
    onTestFinished(() => {
      rmSync(folder, { recursive: true, force: true });
    });
    // A letter at an A4 scan's width; and a fax page, lighter as its PNG than as tiles.
    const letter = join(folder, 'letter.png');
    await sharp(fixture('letter-text.png')).resize({ width: 2480 }).png().toFile(letter);
    const fax = join(folder, 'fax.png');
    copyFileSync(join(FIXTURES, 'letter-1bit.png'), fax);
    const android = await pageImages([letter, fax], join(folder, 'cache'), { target: 'android' });
    const [tiled, zoomsIntoScan] = android.pages;
    expect(tiled).toMatchObject({ variants: [], path: 1160, tiles: TILE_SETTINGS.size });
    const own = android.files.find((f) => f.page === 0 && f.form.kind === 'scan');
    expect(await sharp(own?.from).metadata()).toMatchObject({ format: 'heif', width: 1160 });
    // The fax keeps its PNG, at its own width, and has no tiles.
    expect(zoomsIntoScan).toMatchObject({ path: 1000, tiles: 0 });
    const faxFile = android.files.find((f) => f.page === 1 && f.form.kind === 'scan');
    expect(readPng(readFileSync(faxFile?.from ?? ''))).toHaveProperty('facts');
  }, 60_000);
});

describe('the page images cache', () => {
  it('makes forms anew for a new scan and a thumbnail anew for new thumbnail settings, and only then', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zerivane-cache-'));
    onTestFinished(() => {
      rmSync(folder, { recursive: true, force: true });
    });
    const files = ['a.png', 'b.png'].map((name) => join(folder, name));
    copyFileSync(join(FIXTURES, 'letter-text.png'), files[0] ?? '');
    copyFileSync(join(FIXTURES, 'photo-spread.png'), files[1] ?? '');
    const cache = join(folder, 'cache');
    const run = (thumbnail = THUMBNAIL_SETTINGS) =>
      pageImages(files, cache, { widths: WIDTHS, thumbnail });
    const revisions = (images: PageImages) => images.thumbnails.map((t) => t.revision);

    const first = await run();
    expect([first.made, first.read]).toEqual([2, 2]);
    // Nothing changed: no scan is read, nothing made.
    const again = await run();
    expect([again.made, again.read]).toEqual([0, 0]);
    // Another scan under the first one's name.
    copyFileSync(join(FIXTURES, 'halftone.png'), files[0] ?? '');
    const rescanned = await run();
    expect([rescanned.made, rescanned.read]).toEqual([1, 1]);
    expect(revisions(rescanned)[0]).not.toBe(revisions(first)[0]);
    expect(revisions(rescanned)[1]).toBe(revisions(first)[1]);
    // The names of a page's files follow its scan: the new one's are new, the other's stay.
    const digests = (images: PageImages) => images.pages.map((page) => page.digest);
    expect(digests(rescanned)[0]).not.toBe(digests(first)[0]);
    expect(digests(rescanned)[1]).toBe(digests(first)[1]);

    const lighter = await run({ ...THUMBNAIL_SETTINGS, quality: 30 });
    expect(lighter.made).toBe(2);
    expect(lighter.bytes.thumbnails).toBeLessThan(rescanned.bytes.thumbnails);
    // The same forms, but each page's files named anew: their thumbnails are new.
    const undigested = (images: PageImages) =>
      images.pages.map((page) => ({ ...page, digest: '' }));
    expect(undigested(lighter)).toEqual(undigested(rescanned));
    expect(digests(lighter).filter((d, i) => d === digests(rescanned)[i])).toEqual([]);
    expect(lighter.digest).not.toBe(rescanned.digest);
    // The earlier thumbnails, which no page used since, were let go.
    expect((await run()).made).toBe(2);
  }, 60_000);

  it('lets go of what no page of any book it keeps uses', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zerivane-prune-'));
    onTestFinished(() => {
      rmSync(folder, { recursive: true, force: true });
    });
    const scan = join(folder, 'page.png');
    const other = join(folder, 'other.png');
    copyFileSync(join(FIXTURES, 'letter-text.png'), scan);
    copyFileSync(join(FIXTURES, 'photo-spread.png'), other);
    const cache = join(folder, 'cache');
    const scans = () =>
      readdirSync(join(cache, 'zerivane-book')).filter((f) => /^[0-9a-f]{64}$/.test(f));
    const a = await pageImages([scan], cache, { widths: WIDTHS, book: 'a' });
    await pageImages([other], cache, { widths: WIDTHS, book: 'b' });
    expect(scans()).toHaveLength(2);
    // Book a's scan replaced: its old forms go, book b's stay.
    copyFileSync(join(FIXTURES, 'halftone.png'), scan);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await pageImages([scan], cache, { widths: WIDTHS, book: 'a' });
    expect(scans()).toHaveLength(2);
    expect(scans()).not.toContain(a.scans[0]?.digest);
  }, 60_000);
});

describe('a build with a bad scan', () => {
  it('stops naming it, and leaves the previous output as it was', () => {
    const root = mkdtempSync(join(tmpdir(), 'zerivane-build-'));
    onTestFinished(() => {
      rmSync(root, { recursive: true, force: true });
    });
    // Of the book's pages one a JPEG under its PNG name, the others stand-ins, whatever scans
    // the project holds.
    const scans = join(root, 'public');
    const paths = new imagePaths().paths;
    const broken = join(scans, paths[41] ?? '');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
    mkdirSync(join(scans, 'assets', 'images'), { recursive: true });
    // Written before standInPublic fills the folder; the test relies on that call leaving this
    // file in place.
    writeFileSync(broken, jpeg);
    standInPublic(scans);
    const out = join(root, 'dist');
    mkdirSync(out);
    writeFileSync(join(out, 'index.html'), 'the previous build');

    // A separate process, so the failure shows as a real exit status and error output.
    // JSON.stringify turns the paths into valid literals inside the script, and PAGE_IMAGE_CACHE
    // keeps the project's own cache out of it.
    const build = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { build } from 'vite'; await build(${JSON.stringify({ publicDir: scans, logLevel: 'silent', build: { outDir: out } })});`,
      ],
      { encoding: 'utf8', env: { ...process.env, PAGE_IMAGE_CACHE: join(root, 'cache') } },
    );

    // Any failure would give a status other than 0, so the message is checked too.
    expect(build.status).not.toBe(0);
    expect(build.stderr).toContain(`${broken}: not a PNG: it is a JPEG file under a PNG's name`);
    expect(readdirSync(out)).toEqual(['index.html']);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('the previous build');
    // Nothing may be left behind at dist.next, beside the output, either.
    expect(existsSync(`${out}.next`)).toBe(false);
  }, 120_000);
});
