import { isFound } from '../text/marks';

/** A found page's line of context: the words around its first match, in the line's direction. */
export interface ContextLine {
  readonly dir: 'ltr' | 'rtl';
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** Words shown on each side of the match; an ellipsis tells of the line going on. */
const AROUND = 4;

/**
 * The first word of the page, in reading order, whose search form is one of `terms`, with the
 * words around it on its line; undefined where none is (a page the index and its lines disagree
 * on).
 */
export function contextLine(
  lines: readonly (readonly [dir: 'ltr' | 'rtl', text: string])[],
  terms: readonly string[],
): ContextLine | undefined {
  const wanted = new Set(terms);
  for (const [dir, text] of lines) {
    const words = text.split(' ').filter(Boolean);
    const at = words.findIndex((word) => isFound(word, wanted));
    if (at === -1) continue;
    const from = Math.max(0, at - AROUND);
    const to = Math.min(words.length, at + AROUND + 1);
    return {
      dir,
      before: (from > 0 ? '… ' : '') + words.slice(from, at).join(' ') + (at > from ? ' ' : ''),
      match: words[at] ?? '',
      after:
        (to > at + 1 ? ' ' : '') +
        words.slice(at + 1, to).join(' ') +
        (to < words.length ? ' …' : ''),
    };
  }
  return undefined;
}
