/**
 * Where pages lie in the paging view, the one place that knows it: the axis they follow, the
 * way the book reads along it, and which of them are laid out. Positions are in pages (0 is
 * the first page, fractional while moving); an offset is the view's scroll position along the
 * axis, in pixels. A vertical strip or a left-to-right book would be another `PageLayout`.
 */

/** The names the DOM gives one axis. */
export interface Axis {
  readonly scroll: 'scrollLeft' | 'scrollTop';
  readonly client: 'clientX' | 'clientY';
  readonly translate: 'translateX' | 'translateY';
  readonly size: 'width' | 'height';
}

export const HORIZONTAL: Axis = {
  scroll: 'scrollLeft',
  client: 'clientX',
  translate: 'translateX',
  size: 'width',
};

export interface PageLayout {
  readonly axis: Axis;
  /**
   * +1 when later pages lie at growing offsets, -1 when they run the other way: a right-to-left
   * scroll container's `scrollLeft` is 0 at the first page and runs negative.
   */
  readonly sign: 1 | -1;
}

/** The book reads right to left: page n + 1 lies to the left of page n. */
export const BOOK: PageLayout = { axis: HORIZONTAL, sign: -1 };

/** The scroll offset that shows `position`. */
export function toOffset(layout: PageLayout, position: number, pageSize: number): number {
  return layout.sign * position * pageSize;
}

/** The view's position from its scroll offset. */
export function toPosition(layout: PageLayout, offset: number, pageSize: number): number {
  if (pageSize <= 0) return 0;
  return (layout.sign * offset) / pageSize + 0; // `+ 0` turns -0 into 0
}

/**
 * +1 when a finger moving toward growing coordinates along the axis brings the next page: the
 * pages follow the finger, so it runs against the offsets.
 */
export function fingerSign(layout: PageLayout): 1 | -1 {
  return layout.sign === 1 ? -1 : 1;
}

/** The whole page nearest a position; half-way counts toward the higher index. */
export function nearestPage(position: number, pageCount: number): number {
  return clampPage(Math.floor(position + 0.5), pageCount);
}

export function clampPage(index: number, pageCount: number): number {
  return Math.min(Math.max(index, 0), pageCount - 1);
}

/**
 * The page step an arrow key asks for: the key pointing the way the pages move on, toward the
 * next page (left, in this book), goes forward.
 */
export function pageStepForKey(key: string, layout: PageLayout = BOOK): 1 | -1 | null {
  if (layout.axis !== HORIZONTAL) return null;
  const physical = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (physical === 0) return null;
  return physical === layout.sign ? 1 : -1;
}

/** A run of page indices, both ends included. */
export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The pages laid out as boxes: the page the view rests on and one either side, and the page it
 * is headed for (a turn's target, when a second press aims past them). The rest of the book is
 * empty extent, so a position still maps to a page as if every page were there.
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
 * The pages of every range given (those laid out around the page in view while a jump's page is
 * on its way, a page laid out ahead of a jump), each once, in book order.
 */
export function pagesWith(...ranges: readonly (PageRange | undefined)[]): number[] {
  const pages = new Set(ranges.flatMap((range) => (range ? pagesOf(range) : [])));
  return [...pages].sort((a, b) => a - b);
}
