/**
 * The go-to-page field's text as a number. JavaScript's own `trim` would leave U+0085 (NEL), which
 * this set strips; nothing it strips lies outside the set. U+180E is in neither.
 */
const SPACE =
  '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGES = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');
const NUMBER = /^([+-]?)(?:([0-9]+)|0[xX]([0-9a-fA-F]+))$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/** Removes leading and trailing white space, by the field's own list of code points. */
export function trimPageText(text: string): string {
  return text.replace(EDGES, '');
}

/**
 * Reads an already trimmed text as a signed 64-bit integer: an optional sign, then decimal digits
 * or `0x`/`0X` and hexadecimal digits. Hexadecimal without "-" may use all 64 bits and wraps
 * to negative from 2^63. Anything else, or a value beyond those limits, is `null`.
 */
export function parseInt64(text: string): bigint | null {
  const match = NUMBER.exec(text);
  if (!match) return null;
  // Groups that did not take part in the match are undefined.
  const [, sign, decimal, hex] = match as unknown as [string, string, string?, string?];
  const negative = sign === '-';
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex ?? ''}`);
  const value = negative ? -magnitude : magnitude;
  if (hex !== undefined && !negative) {
    return value <= UINT64_MAX ? BigInt.asIntN(64, value) : null;
  }
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** What the go-to-page command reads from the field: the trimmed text, and its number or 0. */
export function readPageNumber(text: string): { trimmed: string; value: bigint } {
  const trimmed = trimPageText(text);
  return { trimmed, value: parseInt64(trimmed) ?? 0n };
}
