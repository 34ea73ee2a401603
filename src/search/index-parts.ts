/**
 * The search index's JSON as it ships: in parts, each a JSON string holding a slice of the
 * index's text, so that no file outweighs what the offline worker precaches (2 MiB a file), as
 * large as a book's words make the index. The slices are cut anywhere, even inside a word:
 * joined, they are the index's text again.
 */

/** The most bytes a part may hold: half the worker's bound, for a margin. */
export const INDEX_PART_LIMIT = 2 ** 20;

/** What a code point of the index's text weighs once written inside a JSON string, in UTF-8. */
function weight(code: number): number {
  if (code === 0x22 || code === 0x5c) return 2;
  if (code < 0x20) return [0x08, 0x09, 0x0a, 0x0c, 0x0d].includes(code) ? 2 : 6;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  // A lone surrogate is written as its escape.
  if (code >= 0xd800 && code <= 0xdfff) return 6;
  return code < 0x10000 ? 3 : 4;
}

/** The index's JSON text `json` in parts of at most `limit` bytes each (one where it fits). */
export function splitIndex(json: string, limit = INDEX_PART_LIMIT): string[] {
  const parts: string[] = [];
  // Each part's two quotes.
  let [start, bytes, i] = [0, 2, 0];
  while (i < json.length) {
    const code = json.codePointAt(i) ?? 0;
    const cost = weight(code);
    if (bytes + cost > limit && i > start) {
      parts.push(JSON.stringify(json.slice(start, i)));
      [start, bytes] = [i, 2];
    }
    bytes += cost;
    i += code > 0xffff ? 2 : 1;
  }
  parts.push(JSON.stringify(json.slice(start)));
  return parts;
}

/** The index read back from its parts as fetched, in order; undefined where they are not its. */
export function joinIndex(parts: readonly unknown[]): unknown {
  if (parts.length === 0 || !parts.every((part) => typeof part === 'string')) return undefined;
  try {
    return JSON.parse(parts.join('')) as unknown;
  } catch {
    return undefined;
  }
}
