/*
 * Checks how image bytes are told apart by signature and judged whole or cut short, for PNG, WebP
 * and AVIF. Tables of cases mix real sample files, sliced or given altered box headers, with small
 * byte arrays built by hand. The last two groups both drive the box walk: first with the file's
 * bytes all in hand, where the answer is yes or no, then with a partial read, where the returned
 * offset starts a second walk that must decide.
 */
import { describe, expect, it } from 'vitest';
import { endsWholePng, imageKind, walkBoxes, wholeWebp } from './image-file';
import { SAMPLES, boxAt, boxHeader, withBoxBefore } from './sample-images';

const { png, webp, avif, avifWithAlpha } = SAMPLES;
/**
 * Spelled out again because the module exports just the length of its own copy.
 */
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const bytes = (...parts: (Uint8Array | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => Buffer.from(part))));

/** The AVIF with its box of `type` given another header, the box's bytes after it kept. */
const withHeader = (file: Uint8Array, type: string, header: Buffer) => {
  const at = boxAt(file, type);
  // Skips the old 8-byte header. A 16-byte header put here makes the file 8 bytes longer, so a
  // size that still fits must grow by 8 too.
  return bytes(file.subarray(0, at), header, file.subarray(at + 8));
};
const mdatAt = boxAt(avif, 'mdat');
const mdatSize = Buffer.from(avif).readUInt32BE(mdatAt);

describe('imageKind', () => {
  /** An `ftyp` box naming `brands`, the first of them the major one. */
  const ftyp = (...brands: string[]) => {
    const [major = '', ...compatible] = brands;
    // Size, type, major brand and minor version take 4 bytes each, then 4 for each compatible
    // brand: three brands make 24 bytes, with brands at 8, 16 and 20.
    const box = Buffer.alloc(16 + 4 * compatible.length);
    box.writeUInt32BE(box.length, 0);
    box.write(`ftyp${major}\0\0\0\0${compatible.join('')}`, 4, 'latin1');
    return box;
  };
  // In the row with the brand past the box, the box is 20 bytes long, so the search must stop
  // there though more bytes follow.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', png, 'png'],
    ['a WebP', webp, 'webp'],
    ['an AVIF', avif, 'avif'],
    ["a PNG's first twelve bytes", png.subarray(0, 12), 'png'],
    ["a WebP's first twelve bytes", webp.subarray(0, 12), 'webp'],
    ["an AVIF's first twelve bytes", avif.subarray(0, 12), 'avif'],
    ['an AVIF named so among its compatible brands', ftyp('mif1', 'miaf', 'avif'), 'avif'],
    ['an AVIF image sequence', ftyp('avis', 'msf1'), 'avif'],
    ['a HEIF image of another codec', ftyp('heic', 'mif1', 'heic'), null],
    ['the brand past the box', bytes(ftyp('mif1', 'miaf'), boxHeader('avif', 8)), null],
    ['a PNG signature cut short', png.subarray(0, 7), null],
    ['RIFF but not WebP', bytes(Buffer.from('RIFF\x10\0\0\0WAVE', 'latin1')), null],
    ["a host's page", bytes(Buffer.from('<!doctype html><title>Not found</title>')), null],
    ['nothing', new Uint8Array(), null],
  ])('%s: %s', (_, head, kind) => {
    expect(imageKind(head)).toBe(kind);
  });
});

describe('endsWholePng', () => {
  it.each<[string, number[], boolean]>([
    ['a whole file', [137, 80, 78, 71, 1, 2, 3, ...IEND], true],
    ['the end chunk alone, as a range answer', IEND, true],
    ['a file cut short', [137, 80, 78, 71, 1, 2, 3, ...IEND.slice(0, 9)], false],
    ['a wrong checksum', [...IEND.slice(0, 11), 0x83], false],
    ['fewer bytes than the end chunk', IEND.slice(1), false],
    ['nothing', [], false],
  ])('%s: %s', (_, file, whole) => {
    expect(endsWholePng(new Uint8Array(file))).toBe(whole);
  });

  // With one byte gone the last twelve start a byte too early, so the comparison fails although
  // nearly the whole end chunk is there.
  it('knows a real PNG whole and cut short', () => {
    expect(endsWholePng(png)).toBe(true);
    expect(endsWholePng(png.subarray(0, png.length - 1))).toBe(false);
  });
});

describe('wholeWebp', () => {
  /** A WebP header saying the file is `size + 8` bytes long. */
  const head = (size: number, riff = 'RIFF', kind = 'WEBP') =>
    new Uint8Array([
      ...Array.from(riff, (c) => c.charCodeAt(0)),
      size & 0xff,
      (size >> 8) & 0xff,
      (size >> 16) & 0xff,
      size >>> 24,
      ...Array.from(kind, (c) => c.charCodeAt(0)),
    ]);
  // The header's size leaves out its own first 8 bytes: 20322 stands for a file of 20330. The 2 GB
  // row sets the top bit, which a signed read would turn negative.
  it.each<[string, Uint8Array, number, boolean]>([
    ['as long as it says', head(20322), 20330, true],
    ['cut short', head(20322), 16384, false],
    ['longer than it says', head(20322), 20331, false],
    ['a size past 2 GB read unsigned', head(0x80000000), 0x80000008, true],
    ['not RIFF', head(20322, 'RIFX'), 20330, false],
    ['RIFF but not WebP', head(20322, 'RIFF', 'WAVE'), 20330, false],
    ['fewer bytes than the header', head(20322).subarray(0, 11), 20330, false],
    ['a real file', webp.subarray(0, 12), webp.length, true],
    ['a real file cut short', webp.subarray(0, 12), webp.length - 1, false],
  ])('%s', (_, file, length, whole) => {
    expect(wholeWebp(file, length)).toBe(whole);
  });
});

describe('walkBoxes over a whole read', () => {
  const big = (n: bigint) => boxHeader('mdat', n);
  // A 64-bit size below 16 cannot cover its own header, and 2^60 is beyond exact numbers, so the
  // walk treats it as running past the end.
  it.each<[string, Uint8Array, boolean]>([
    ['a whole AVIF', avif, true],
    ['a whole AVIF with alpha', avifWithAlpha, true],
    ['cut in its pixels', avif.subarray(0, avif.length - 1), false],
    ['cut to half', avif.subarray(0, Math.floor(avif.length / 2)), false],
    ['cut in its meta box', avif.subarray(0, boxAt(avif, 'meta') + 20), false],
    ['cut in a box header', avif.subarray(0, boxAt(avif, 'meta') + 5), false],
    ['a byte past its last box', bytes(avif, [0]), false],
    ['a 64-bit size', withHeader(avif, 'mdat', big(BigInt(mdatSize + 8))), true],
    ['a 64-bit size, cut', withHeader(avif, 'mdat', big(BigInt(mdatSize + 9))), false],
    ['a 64-bit size shorter than its header', withHeader(avif, 'mdat', big(15n)), false],
    ['a 64-bit size past any file', withHeader(avif, 'mdat', big(2n ** 60n)), false],
    ['a 64-bit header cut', withHeader(avif, 'mdat', big(99n)).subarray(0, mdatAt + 12), false],
    [
      'its last box running to the end (size 0)',
      withHeader(avif, 'mdat', boxHeader('mdat', 0)),
      true,
    ],
    ['a box shorter than its header', withHeader(avif, 'meta', boxHeader('meta', 7)), false],
  ])('%s', (_, file, whole) => {
    expect(walkBoxes({ bytes: file, at: 0 }, 0, file.length)).toBe(whole);
  });
});

describe('walkBoxes past what was read', () => {
  // A file whose boxes before its pixels outrun a head read: a large one put in ahead of meta.
  const long = withBoxBefore(avif, 'meta', 5000);
  // The first two reads stop inside or just before a header, so the walk returns that header's
  // offset. In the third the inserted box alone is longer than the 4096 bytes read, so the offset
  // lies beyond them.
  it.each<[string, Uint8Array, number]>([
    ['a head that ends in a box header', avif, boxAt(avif, 'meta') + 4],
    ['a head of whole boxes', avif, boxAt(avif, 'mdat')],
    ['a box that outruns the head', long, 4096],
  ])('%s: the walk goes on where the read stopped', (_, file, read) => {
    const walk = walkBoxes({ bytes: file.subarray(0, read), at: 0 }, 0, file.length);
    // Needed before the conversion below: false would become 0, and a second walk from the start
    // would pass unnoticed.
    expect(typeof walk).toBe('number');
    const from = Number(walk);
    // Read on from there, the walk decides, for the whole file and for one cut short.
    const rest = { bytes: file.subarray(from), at: from };
    expect(walkBoxes(rest, from, file.length)).toBe(true);
    // The bytes are the same; the shorter length alone makes the last box overrun.
    expect(walkBoxes(rest, from, file.length - 1)).toBe(false);
  });
});
