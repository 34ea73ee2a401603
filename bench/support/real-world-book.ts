import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { imagePaths } from '../../src/imagePaths';

const ROOT = join(import.meta.dirname, '..', '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'scans');

/**
 * A real-world book of 259 scans at the sizes scanners write, made from the real-world fixtures
 * (e2e/fixtures/scans; where each came from is said in e2e/fidelity.test.ts), each tiled over a
 * page from its own offset, so that every page is its own file and weighs and decodes as such a
 * page does: grey 300 dpi text pages (A4, 2480 × 3508), 1-bit fax pages (1728 × 2200), halftoned
 * pages, ICC-tagged colour pages, photograph spreads with a gamma chunk (3508 × 2480), deskewed
 * pages with clear corners, and a few 3500 × 5000 pages.
 */
const KINDS = [
  { fixture: 'letter-text.png', width: 2480, height: 3508, share: 0.55 },
  { fixture: 'letter-1bit.png', width: 1728, height: 2200, share: 0.1 },
  { fixture: 'halftone.png', width: 2480, height: 3508, share: 0.1 },
  { fixture: 'colour-adobe-rgb.png', width: 2480, height: 3508, share: 0.08 },
  { fixture: 'photo-gamma.png', width: 3508, height: 2480, share: 0.07 },
  { fixture: 'clear-corners.png', width: 2480, height: 3508, share: 0.06 },
  { fixture: 'letter-text.png', width: 3500, height: 5000, share: 0.04 },
] as const;

type Kind = (typeof KINDS)[number];

/** Page `i`'s kind: the shares spread through the book, as a book mixes its pages. */
function kindOf(i: number): Kind {
  const t = (i * 0.618034) % 1;
  let sum = 0;
  return KINDS.find((kind) => (sum += kind.share) > t) ?? KINDS[0];
}

/**
 * The fixture repeated over a page from an offset, written as the fixture is: its depth, its
 * profile (the page converted into it), its gamma chunk.
 */
async function tiledPage(kind: Kind, offset: number): Promise<Buffer> {
  const file = readFileSync(join(FIXTURES, kind.fixture));
  const { channels, hasAlpha, icc } = await sharp(file).metadata();
  // In sRGB, for the page to be drawn in; turned back into the fixture's profile at the end.
  const tile = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = tile.info;
  const [across, down] = [Math.ceil(kind.width / width) + 1, Math.ceil(kind.height / height) + 1];
  const tiles = Array.from({ length: across * down }, (_, k) => ({
    input: tile.data,
    raw: tile.info,
    left: (k % across) * width,
    top: Math.floor(k / across) * height,
  }));
  const canvas = await sharp({
    create: { width: across * width, height: down * height, channels: 4, background: '#0000' },
  })
    .composite(tiles)
    .raw()
    .toBuffer({ resolveWithObject: true });
  let page = sharp(canvas.data, { raw: canvas.info }).extract({
    left: (offset * 37) % width,
    top: (offset * 53) % height,
    width: kind.width,
    height: kind.height,
  });
  if (!hasAlpha) page = page.removeAlpha();
  if (channels <= 2) page = page.toColourspace('b-w');
  const folder = icc ? mkdtempSync(join(tmpdir(), 'zerivane-profile-')) : undefined;
  try {
    if (icc && folder) {
      const profile = join(folder, 'page.icc');
      writeFileSync(profile, icc);
      page = page.withIccProfile(profile);
    }
    const bits =
      kind.fixture === 'letter-1bit.png' ? { palette: true, colours: 2, bitdepth: 1 as const } : {};
    const png = await page.png(bits).toBuffer();
    return kind.fixture === 'photo-gamma.png' ? withChunk(png, file, 'gAMA') : png;
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
}

/** `png` with the named chunk of `from` put after its header. */
function withChunk(png: Buffer, from: Buffer, type: string): Buffer {
  const at = from.indexOf(type, 8, 'latin1') - 4;
  const chunk = from.subarray(at, at + 12 + from.readUInt32BE(at));
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

/** The real-world book's public folder, made once and kept. */
export async function realWorldBook(): Promise<string> {
  const folder = join(import.meta.dirname, '..', '.real-world');
  const paths = new imagePaths().paths;
  const images = join(folder, 'assets', 'images');
  if (existsSync(images) && readdirSync(images).length === paths.length) return folder;
  cpSync(join(ROOT, 'public'), folder, {
    recursive: true,
    filter: (path) => !path.endsWith('.png') || !path.includes('images'),
  });
  mkdirSync(images, { recursive: true });
  for (const [i, path] of paths.entries()) {
    writeFileSync(join(folder, path), await tiledPage(kindOf(i), i));
  }
  return folder;
}
