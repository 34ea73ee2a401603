/*
 * Holds splitting and joining to two promises: no part outweighs its limit, and the joined parts
 * parse to the same value. Parts go through `JSON.parse` first, since joining takes decoded
 * strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { joinIndex, splitIndex } from './index-parts';

/**
 * Limits are in UTF-8 bytes, not string length: an emoji has length 2 but takes 4 bytes.
 */
const bytes = (part: string) => new TextEncoder().encode(part).length;

describe("the search index's parts", () => {
  it.each([
    ['quotes and backslashes', JSON.stringify({ a: ['"q"', 'back\\slash', 'tab\there'] })],
    [
      'Hebrew, Arabic, a dash and an emoji',
      JSON.stringify(['שָׁלוֹם', 'قرأتُ', '— ’', '😀😀😀', '\u0001']),
    ],
    ['a lone surrogate', JSON.stringify(['\ud800x'])],
  ])('%s: each part within its bound, joined back whole', (_, json) => {
    // 8 is the least limit any code point fits: two quotes and a six-byte escape.
    for (const limit of [8, 9, 13]) {
      const parts = splitIndex(json, limit);
      expect(parts.length).toBeGreaterThan(1);
      for (const part of parts) expect(bytes(part)).toBeLessThanOrEqual(limit);
      expect(joinIndex(parts.map((part) => JSON.parse(part) as unknown))).toEqual(JSON.parse(json));
    }
  });

  it('any JSON comes back as it was, from parts within the bound', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 10, max: 200 }), (value, limit) => {
        const json = JSON.stringify(value);
        const parts = splitIndex(json, limit);
        for (const part of parts) expect(bytes(part)).toBeLessThanOrEqual(limit);
        // Compared with the reparsed text, not `value`, because JSON writes -0 as 0.
        expect(joinIndex(parts.map((part) => JSON.parse(part) as unknown))).toEqual(
          JSON.parse(json),
        );
      }),
    );
  });

  it('one part where the index fits; nothing where the parts are not its', () => {
    expect(splitIndex('{"v":1}')).toEqual(['"{\\"v\\":1}"']);
    expect(joinIndex([])).toBeUndefined();
    expect(joinIndex(['{"v":', 1])).toBeUndefined();
    // Both are strings, but joined they lack the closing brace, so the parse error becomes
    // undefined.
    expect(joinIndex(['{"v":', '1'])).toBeUndefined();
  });
});
