/*
 * Runs pageImages on real files in temporary folders and checks what it reports against what lies
 * on disk. The first block writes a folder of varied PNGs once, builds from it once, and lets its
 * tests read that one result, finding a page by its name's index. The later tests make folders of
 * their own: one holds spoilt files, one is run repeatedly against the same cache, and one goes
 * through a whole vite build in a child process. In the cache test the runs build on each other,
 * so their order matters.
 */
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
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { BadScans, pageImages, type PageImages } from './page-images.mjs';
import { readPng } from './png-file.mjs';
import { THUMBNAIL_SETTINGS } from './page-variants.mjs';
import { standInPublic } from './test-book.mjs';

// Real-world scans (e2e/fixtures/scans, where each came from is listed in e2e/fidelity.test.ts),
// and the odd but ordinary files a scanner or an editor writes, made from them here.
const FIXTURES = resolve('e2e/fixtures/scans');
/**
 * Small widths, so that the made scans fall on both sides of them: a 280 px scan lies under both,
 * a 900 px one above both.
 */
const WIDTHS = [300, 600];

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

  // The cache lies inside the same temporary folder as the scans, so it starts empty and afterAll
  // removes it with them.
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zerivane-scans-'));
    for (const [name, make] of Object.entries(kinds))
      writeFileSync(join(folder, name), await make());
    built = await pageImages(
      names.map((name) => join(folder, name)),
      WIDTHS,
      join(folder, 'cache'),
    );
  }, 60_000);

  afterAll(() => {
    // If making the folder failed there is nothing to remove, and the guard keeps this clean-up
    // from adding a second error.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('give each page its own size, and only variants narrower and lighter than its scan', () => {
    names.forEach((name, page) => {
      const facts = readPng(readFileSync(join(folder, name)));
      // readPng gives either facts or a problem; throwing here names the scan, where a failed
      // comparison of sizes would hide the cause.
      if (!('facts' in facts)) throw new Error(`${name}: ${facts.problem}`);
      const shipped = built.pages[page];
      expect(shipped, name).toMatchObject({ width: facts.facts.width, height: facts.facts.height });
      const scanBytes = statSync(built.scans[page] ?? '').size;
      // The variants of all pages are in one list, each marked with its page. A page with none
      // passes this loop unchecked, which is why the expected widths of three pages are spelled
      // out below.
      for (const variant of built.variants.filter((v) => v.page === page)) {
        expect(variant.width, name).toBeLessThan(facts.facts.width);
        expect(statSync(variant.from).size, name).toBeLessThan(scanBytes);
      }
    });
    const variants = (name: string) => built.pages[names.indexOf(name)]?.variants;
    // At 280 px the scan is narrower than both 300 and 600, so no width is left for it.
    expect(variants('narrow.png')).toEqual([]);
    expect(variants('clear-corners.png')).toEqual([300, 600]);
    // A 1-bit page is lighter as a PNG than any lossy picture of it.
    expect(variants('fax-1bit.png')).toEqual([]);
  });

  // letter-text.png is 900 × 640.
  it.each([
    ['an upright page', 'tall.png', 160, 225],
    ['a landscape page', 'grey.png', 160, 114],
    ['a page narrower than 160 px', 'tiny.png', 120, 85],
  ])(
    'give %s a thumbnail in its own shape, 160 px wide at most',
    async (_, name, width, height) => {
      // The heights follow from the scan's shape. Turned upright, 640 × 900 gives 900 × 160 / 640
      // = 225; landscape gives 640 × 160 / 900 = 113.8, so 114. The 120 px page is already under
      // 160 and keeps its width, with 640 × 120 / 900 = 85.3, so 85.
      const page = names.indexOf(name);
      const thumbnail = built.thumbnails[page];
      expect(built.pages[page]?.thumbnail).toBe(width);
      expect(await sharp(thumbnail.from).metadata()).toMatchObject({
        format: 'webp',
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
      const variant = built.variants.find((v) => v.page === page && v.width === 300);
      const [drawn, thumbnail] = await Promise.all([
        meanColour(variant?.from ?? ''),
        meanColour(built.thumbnails[page]?.from ?? ''),
      ]);
      thumbnail.forEach((mean, channel) => {
        // Under two levels of 255 in each channel: room for the two files being scaled to
        // different widths and compressed with loss.
        expect(Math.abs(mean - (drawn[channel] ?? 0)), `${name}, channel ${channel}`).toBeLessThan(
          2,
        );
      });
    }
  });

  it('scale a page with clear corners without a dark rim at its edge', async () => {
    const page = names.indexOf('clear-corners.png');
    const variant = built.variants.find((v) => v.page === page && v.width === 600);
    // ensureAlpha makes it four bytes a pixel, which the i * 4 offsets below rely on.
    const { data, info } = await sharp(variant?.from)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Pixels partly covered, along the rotated edge, keep the paper's colour; scaled without
    // premultiplying, they would take in the clear pixels' black, about half of it.
    let edge = 0;
    let red = 0;
    for (let i = 0; i < info.width * info.height; i++) {
      const alpha = data[i * 4 + 3] ?? 0;
      // Keeps alpha from 40 to 215, both included, so fully clear corners and solid paper stay out
      // of the average.
      if (alpha < 40 || alpha > 215) continue;
      edge++;
      // Red stands for all three channels, since black mixed in would pull each of them down
      // alike.
      red += data[i * 4] ?? 0;
    }
    // Without enough edge pixels the average below would prove nothing, and with none it would be
    // 0 / 0.
    expect(edge).toBeGreaterThan(100);
    // Light paper stays above this; a paper value of 240 mixed half with black would come to about
    // 120.
    expect(red / edge).toBeGreaterThan(220);
  });

  it('are refused by name, one line for each bad file, saying what is wrong', async () => {
    const bad = mkdtempSync(join(tmpdir(), 'zerivane-bad-'));
    onTestFinished(() => {
      rmSync(bad, { recursive: true, force: true });
    });
    // A sound scan among the bad ones, so that five files must give four lines and this one is not
    // blamed.
    const good = join(bad, 'good.png');
    copyFileSync(join(FIXTURES, 'letter-text.png'), good);
    const whole = fixture('photo-spread.png');
    writeFileSync(join(bad, 'cut.png'), whole.subarray(0, whole.length >> 1));
    writeFileSync(join(bad, 'photo.png'), await sharp(whole).jpeg().toBuffer());
    writeFileSync(join(bad, 'empty.png'), '');
    // A copy, as flipping a byte in place would change whole, whose bytes the other files are made
    // from.
    const damaged = Buffer.from(whole);
    // XOR with 0xff flips all eight bits, so the byte is sure to differ whatever it was, while the
    // file's length stays right and only the checksum can tell.
    damaged[damaged.length >> 1] ^= 0xff;
    writeFileSync(join(bad, 'damaged.png'), damaged);
    const files = ['good.png', 'cut.png', 'photo.png', 'empty.png', 'damaged.png'];
    // The rejection is turned into a value to look at; had the call succeeded, its result would
    // fail the BadScans check.
    const refused = await pageImages(
      files.map((f) => join(bad, f)),
      WIDTHS,
      join(bad, 'cache'),
    ).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BadScans);
    const lines = (refused as BadScans).lines;
    expect(lines).toHaveLength(4);
    // Sorted by path (cut, damaged, empty, photo), not in the order the files were given. Each
    // pattern is anchored at both ends, so a line may say nothing more.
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

describe('the page images cache', () => {
  it('makes a thumbnail anew for a new scan and for new thumbnail settings, and only then', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zerivane-cache-'));
    onTestFinished(() => {
      rmSync(folder, { recursive: true, force: true });
    });
    const files = ['a.png', 'b.png'].map((name) => join(folder, name));
    copyFileSync(join(FIXTURES, 'letter-text.png'), files[0] ?? '');
    copyFileSync(join(FIXTURES, 'photo-spread.png'), files[1] ?? '');
    const cache = join(folder, 'cache');
    // Files, widths and cache stay the same from run to run; only the thumbnail settings can
    // differ.
    const run = (thumbnail = THUMBNAIL_SETTINGS) => pageImages(files, WIDTHS, cache, thumbnail);
    const revisions = (images: PageImages) => images.thumbnails.map((t) => t.revision);

    const first = await run();
    expect((await run()).made).toBe(0);
    // Another scan under the first one's name.
    copyFileSync(join(FIXTURES, 'halftone.png'), files[0] ?? '');
    const rescanned = await run();
    // The name is unchanged, so the cache has to go by the scan's contents; b.png is still served
    // from it.
    expect(rescanned.made).toBe(1);
    expect(revisions(rescanned)[0]).not.toBe(revisions(first)[0]);
    expect(revisions(rescanned)[1]).toBe(revisions(first)[1]);

    const lighter = await run({ ...THUMBNAIL_SETTINGS, quality: 30 });
    expect(lighter.made).toBe(2);
    expect(lighter.bytes.thumbnails).toBeLessThan(rescanned.bytes.thumbnails);
    // New thumbnail settings must leave the variants alone, yet change the digest, which has to
    // cover the thumbnails too.
    expect(lighter.variants).toEqual(rescanned.variants);
    expect(lighter.digest).not.toBe(rescanned.digest);
    // Back at the first settings nothing is made: the earlier thumbnails were kept beside the
    // lighter ones.
    expect((await run()).made).toBe(0);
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
