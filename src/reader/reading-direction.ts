/**
 * The book reads right to left: page n + 1 lies to the left of page n. In a right-to-left
 * scroll container `scrollLeft` is 0 at the first page and runs negative, so this one sign
 * is all that knows the reading direction.
 */
export const READING_SIGN = -1;

/** The scroll offset that shows `position` (in pages, fractional while moving). */
export function toScrollLeft(position: number, pageWidth: number): number {
  return READING_SIGN * position * pageWidth;
}

/** The view's position in pages from a scroll offset; 0 is the first page. */
export function toPosition(scrollLeft: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return (READING_SIGN * scrollLeft) / pageWidth + 0; // `+ 0` turns -0 into 0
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
export function pageStepForKey(key: string): 1 | -1 | null {
  const physical = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (physical === 0) return null;
  return physical === READING_SIGN ? 1 : -1;
}
