import { describe, expect, it } from 'vitest';
import { endsWholePng, tailRangeToAsk } from './page-image-check';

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
