/** A run of page indices, both ends included. */
export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The pages laid out as boxes, each a snap area: those from the page the view rests on to the
 * page it is headed for (a turn's target), and one beyond each end. The rest of the book is
 * empty extent. Kept fixed for a whole gesture, this is what lets a fling carry the view at
 * most one page from where it rested: the browser's snapping has nowhere further to land, where
 * across 259 snap areas it would now and then skip one.
 */
export function laidOutPages(rest: number, headed: number, pageCount: number): PageRange {
  return {
    first: Math.max(0, Math.min(rest, headed) - 1),
    last: Math.min(pageCount - 1, Math.max(rest, headed) + 1),
  };
}

export function pagesOf({ first, last }: PageRange): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
