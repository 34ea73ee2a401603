/*
 * Checks the plain rules behind a page image's wholeness on hand-built bytes and header strings,
 * with no request made: a PNG is judged by its last twelve bytes, a WebP by the length its header
 * gives. Between them stands the rule that picks a second range when a server answered with the
 * wrong part.
 */
import { describe, expect, it } from 'vitest';
import { endsWholePng, tailRangeToAsk, wholeWebp } from './page-image-check';

/**
 * The module does not export its own copy, so the two must stay equal: a byte changed in one alone
 * fails the rows that expect true.
 */
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

describe('endsWholePng', () => {
  it.each<[string, number[], boolean]>([
    ['a whole file', [137, 80, 78, 71, 1, 2, 3, ...IEND], true],
    ['the end chunk alone, as a range answer', IEND, true],
    ['a file cut short', [137, 80, 78, 71, 1, 2, 3, ...IEND.slice(0, 9)], false],
    ['a wrong checksum', [...IEND.slice(0, 11), 0x83], false],
    ['fewer bytes than the end chunk', IEND.slice(1), false],
    ['nothing', [], false],
  ])('%s: %s', (_, bytes, whole) => {
    expect(endsWholePng(new Uint8Array(bytes))).toBe(whole);
  });
});

// An answer ending at total - 1 holds the end already. For `0-12/168280` the next start is 168280
// - 12 = 168268; for a total of 5 it would be -7, and is held at 0.
describe('tailRangeToAsk', () => {
  it.each<[string | null, string | null]>([
    ['bytes 168268-168279/168280', null],
    // A server that reads a suffix range as its first bytes.
    ['bytes 0-12/168280', 'bytes=168268-'],
    ['bytes 0-12/5', 'bytes=0-'],
    [null, null],
    ['garbage', null],
  ])('after %s asks %s', (contentRange, next) => {
    expect(tailRangeToAsk(contentRange)).toBe(next);
  });
});

describe('wholeWebp', () => {
  /** A WebP header saying the file is `size + 8` bytes long. */
  const head = (size: number, riff = 'RIFF', webp = 'WEBP') =>
    new Uint8Array([
      ...Array.from(riff, (c) => c.charCodeAt(0)),
      size & 0xff,
      (size >> 8) & 0xff,
      (size >> 16) & 0xff,
      size >>> 24,
      ...Array.from(webp, (c) => c.charCodeAt(0)),
    ]);
  // The length is passed apart from the bytes, so a twelve-byte head can stand for a file of 20322
  // + 8 = 20330. Read as signed, 0x80000000 would be negative and match no length.
  it.each<[string, Uint8Array, number, boolean]>([
    ['as long as it says', head(20322), 20330, true],
    ['cut short', head(20322), 16384, false],
    ['longer than it says', head(20322), 20331, false],
    ['a size past 2 GB read unsigned', head(0x80000000), 0x80000008, true],
    ['not RIFF', head(20322, 'RIFX'), 20330, false],
    ['RIFF but not WebP', head(20322, 'RIFF', 'WAVE'), 20330, false],
    ['fewer bytes than the header', head(20322).subarray(0, 11), 20330, false],
  ])('%s', (_, bytes, length, whole) => {
    expect(wholeWebp(bytes, length)).toBe(whole);
  });
});
