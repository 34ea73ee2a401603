/** A run of page indices, both ends included. */
export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The pages laid out as boxes: the page the view rests on and one either side, and the page it
 * is headed for (a turn's target, when a second press aims past them). The rest of the book is
 * empty extent. Kept fixed for a whole gesture, this is what lets a fling carry the view at most
 * one page from where it rested: the browser's snapping has nowhere further to land, where
 * across 259 snap areas it would now and then skip one.
 */
export function laidOutPages(rest: number, headed: number, pageCount: number): PageRange {
  return {
    first: Math.max(0, Math.min(rest - 1, headed)),
    last: Math.min(pageCount - 1, Math.max(rest + 1, headed)),
  };
}

export function pagesOf({ first, last }: PageRange): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/**
 * The pages a released finger may leave the view on: the two either side of where it lifted, or
 * the page it lifted on and that page's neighbours. Snap areas on these alone make the browser's
 * fling follow the landing rule: the nearest whole page in the direction of the fling, never
 * further. Without them a quick flick back from just past a page would sail on to the page before.
 */
export function landingPages(position: number, laidOut: PageRange): PageRange {
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return {
    first: Math.max(laidOut.first, below === above ? below - 1 : below),
    last: Math.min(laidOut.last, below === above ? above + 1 : above),
  };
}
