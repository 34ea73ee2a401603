import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInt64, readPageNumber } from './page-number';

// An independent reading of the field's rules: a scan one character at a time, no regular
// expressions, values built up digit by digit in BigInt.

const WHITE_SPACE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
/** Close to white space, but not on the list: they must stay. */
const NEAR_MISSES = [0x08, 0x0e, 0x1f, 0x84, 0x86, 0x9f, 0x180e, 0x1fff, 0x200b, 0x200c, 0x2027];

function modelTrim(text: string): string {
  const units = Array.from(text);
  let start = 0;
  let end = units.length;
  while (start < end && WHITE_SPACE.has(units[start]?.codePointAt(0) ?? -1)) start++;
  while (end > start && WHITE_SPACE.has(units[end - 1]?.codePointAt(0) ?? -1)) end--;
  return units.slice(start, end).join('');
}

function digitValue(char: string, hex: boolean): number | null {
  const code = char.charCodeAt(0);
  if (char.length !== 1) return null;
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (!hex) return null;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return null;
}

function modelParse(text: string): bigint | null {
  let i = 0;
  let negative = false;
  if (text[0] === '+' || text[0] === '-') {
    negative = text[0] === '-';
    i = 1;
  }
  let hex = false;
  if (text[i] === '0' && (text[i + 1] === 'x' || text[i + 1] === 'X')) {
    hex = true;
    i += 2;
  }
  if (i >= text.length) return null;
  let magnitude = 0n;
  for (; i < text.length; i++) {
    const digit = digitValue(text.charAt(i), hex);
    if (digit === null) return null;
    magnitude = magnitude * (hex ? 16n : 10n) + BigInt(digit);
  }
  const value = negative ? -magnitude : magnitude;
  if (hex && !negative) {
    if (value >= 2n ** 64n) return null;
    return value >= 2n ** 63n ? value - 2n ** 64n : value;
  }
  return value >= -(2n ** 63n) && value < 2n ** 63n ? value : null;
}

const char = (codes: readonly number[]) =>
  fc.constantFrom(...codes.map((c) => String.fromCodePoint(c)));
const padding = fc.array(fc.oneof(char([...WHITE_SPACE]), char(NEAR_MISSES)), { maxLength: 4 });
const edges = [2n ** 63n - 1n, 2n ** 63n, 2n ** 64n - 1n, 2n ** 64n, 0n, 258n, 259n, 260n];
const body = fc.oneof(
  fc.stringMatching(/^0*[0-9]{1,20}$/),
  fc.stringMatching(/^0[xX]0*[0-9a-fA-F]{1,17}$/),
  fc.constantFrom(
    ...edges.flatMap((n) => [n, n - 1n, n + 1n]).flatMap((n) => [`${n}`, `0x${n.toString(16)}`]),
  ),
  // Digits of other scripts, and what the rules call not a number.
  fc.constantFrom(
    '٣',
    '５',
    '߀',
    '२५',
    '1.5',
    '1e3',
    '0x',
    '0xg',
    '+',
    '-',
    '--1',
    '1 2',
    '0b1',
    '',
  ),
  fc.string({ maxLength: 6 }),
);
const text = fc.oneof(
  fc
    .tuple(padding, fc.constantFrom('', '+', '-', ' '), body, padding)
    .map(([before, sign, number, after]) => `${before.join('')}${sign}${number}${after.join('')}`),
  fc.string({ unit: 'binary', maxLength: 300 }),
);

describe('the go-to-page reader, against the rules read independently', () => {
  it('trims and reads every text as the rules say', () => {
    fc.assert(
      fc.property(text, (input) => {
        const trimmed = modelTrim(input);
        // Not a number reads as 0, so the number itself is compared too: 2^64 wrapping to 0
        // would otherwise pass unseen.
        expect(parseInt64(trimmed)).toBe(modelParse(trimmed));
        expect(readPageNumber(input)).toEqual({ trimmed, value: modelParse(trimmed) ?? 0n });
      }),
      { numRuns: 100_000 },
    );
    // Its length is its point: seconds on a fast machine, several times that on a slow or busy
    // one, so the limit is sized for the slowest with room to spare.
  }, 120_000);
});
