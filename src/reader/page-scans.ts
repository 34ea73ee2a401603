import { UNKNOWN_SCAN, type PageScan } from './page-variants';

/**
 * Every page's scan as the build shipped it, in page order. Read here alone: each mention of
 * the build's constant writes its whole list into the bundle again.
 */
export const PAGE_SCANS: readonly PageScan[] = __PAGE_SCANS__;

/** Page `index`'s scan; one of no known size where there is none. */
export function pageScan(index: number): PageScan {
  return PAGE_SCANS[index] ?? UNKNOWN_SCAN;
}
