import type { Found } from '../text/found';

/** A found page's matches: what matched there, how many words, and where they start in the book. */
export interface MatchPage {
  readonly page: number;
  readonly found: Found;
  readonly count: number;
  /** The book's count of matches before this page's first. */
  readonly before: number;
}

/**
 * Every word a search marks in the book, page by page in reading order (`match-count.ts`), and
 * the steps between them. Apart from the counting, which needs the marks' rule: the reader steps
 * with this alone, and the marks come in the chunks that draw them.
 */
export interface Matches {
  readonly pages: readonly MatchPage[];
  readonly total: number;
  /** Near matches only: nothing matched as typed. */
  readonly near: boolean;
}

/** One match: its page, which of the page's marked words it is, and which of the book's. */
export interface MatchPlace {
  readonly page: number;
  readonly found: Found;
  readonly onPage: number;
  readonly at: number;
}

/** The book's match `at`, where it is one. */
export function matchAt(matches: Matches, at: number): MatchPlace | undefined {
  const page = matches.pages.find((p) => at >= p.before && at < p.before + p.count);
  return page && { page: page.page, found: page.found, onPage: at - page.before, at };
}

/** The first match on `page`, where it holds one. */
export function firstOn(matches: Matches, page: number): MatchPlace | undefined {
  const on = matches.pages.find((p) => p.page === page && p.count > 0);
  return on && matchAt(matches, on.before);
}

/**
 * The match `step` on from `from` in reading order, round from the last to the first and back;
 * from a page with no match of its own (`at` unknown), the nearest that way past the page.
 */
export function stepMatch(
  matches: Matches,
  from: { readonly page: number; readonly at?: number },
  step: 1 | -1,
): MatchPlace | undefined {
  const { total } = matches;
  if (total === 0) return undefined;
  if (from.at !== undefined) return matchAt(matches, (from.at + step + total) % total);
  const held = matches.pages.filter((p) => p.count > 0);
  const next =
    step === 1
      ? (held.find((p) => p.page > from.page) ?? held.at(0))
      : ([...held].reverse().find((p) => p.page < from.page) ?? held.at(-1));
  return next && matchAt(matches, step === 1 ? next.before : next.before + next.count - 1);
}
