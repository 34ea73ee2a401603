/*
 * Checks the go-to-page field's reading against fixed examples, along the text's own path:
 * trimming, then the parse of a trimmed text, then the two joined. The tables sit on the edges of
 * the rules, the 64-bit limits above all.
 */
import { describe, expect, it } from 'vitest';
import { parseInt64, readPageNumber, trimPageText } from './page-number';

const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);

describe('trimPageText', () => {
  const spaces = [
    '\t',
    '\n',
    '\v',
    '\f',
    '\r',
    ' ',
    '\u0085',
    '\u00a0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200a',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u205f',
    '\u3000',
    '\ufeff',
  ];

  // The code point in hex names each case, since the characters themselves would print as blanks.
  it.each(spaces.map((s) => [s.codePointAt(0)?.toString(16) ?? '', s]))(
    'strips U+%s at both ends',
    (_, space) => {
      // Two in front, so that a whole run has to go and not a single character.
      expect(trimPageText(`${space}${space}12${space}`)).toBe('12');
    },
  );

  it.each([
    ['U+180E', '\u180e'],
    ['U+200B', '\u200b'],
    ['U+00AD', '\u00ad'],
    ['U+0000', '\u0000'],
  ])('leaves %s, which is not white space here', (_, c) => {
    expect(trimPageText(`${c}12${c}`)).toBe(`${c}12${c}`);
  });

  it('keeps inner white space', () => {
    expect(trimPageText(' 1 2 ')).toBe('1 2');
  });
});

describe('parseInt64', () => {
  // 0xffffffffffffffff is 2^64 - 1, still within 64 bits, and those bits read as signed give -1.
  // BigInt has no negative zero, so "-0" is plain 0n.
  it.each<[string, bigint]>([
    ['0', 0n],
    ['-0', 0n],
    ['+0', 0n],
    ['25', 25n],
    ['+7', 7n],
    ['007', 7n],
    ['-1', -1n],
    ['0x1A', 26n],
    ['0X1a', 26n],
    ['-0x10', -16n],
    ['+0x10', 16n],
    ['0x00000000000000000000ff', 255n],
    ['000000000000000000000000000001', 1n],
    ['9223372036854775807', MAX],
    ['-9223372036854775808', MIN],
    ['0x7fffffffffffffff', MAX],
    ['0x8000000000000000', MIN], // all 64 bits: wraps negative
    ['0xffffffffffffffff', -1n],
    ['+0xffffffffffffffff', -1n],
    ['-0x8000000000000000', MIN],
  ])('reads %s as %d', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });

  // A minus turns the wrapping off: -0x8000000000000001 is one below MIN and refused, though the
  // same digits without the sign would wrap and be read.
  it.each([
    '',
    '+',
    '-',
    '1 2',
    '3.5',
    '12a',
    'abc',
    '0x',
    '0xg',
    '00x1',
    'x1',
    '--1',
    '+-1',
    '1e3',
    '١٢', // Arabic-Indic digits
    '１２', // full-width digits
    ' 12', // not trimmed here
    '9223372036854775808', // 2^63
    '-9223372036854775809',
    '12345678901234567890', // twenty digits
    '-12345678901234567890',
    '0x10000000000000000', // 2^64
    '-0x8000000000000001',
    '-0xffffffffffffffff',
  ])('does not read %j', (text) => {
    expect(parseInt64(text)).toBeNull();
  });
});

describe('readPageNumber', () => {
  // Empty and unreadable texts both give 0; the trimmed text still tells them apart.
  it.each<[string, string, bigint]>([
    [' 12 ', '12', 12n],
    ['\u00853\u0085', '3', 3n],
    ['   ', '', 0n],
    ['', '', 0n],
    ['abc', 'abc', 0n],
    ['-', '-', 0n],
  ])('reads %j as the trimmed %j with value %d', (text, trimmed, value) => {
    expect(readPageNumber(text)).toEqual({ trimmed, value });
  });
});
