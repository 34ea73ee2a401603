import type { Size } from './zoom.ts';

/**
 * How many scan pixels each tile reaches over its neighbours on each inner side: a tile is
 * shown within its own square alone, so that what the browser makes up beyond its edge as it
 * scales it falls outside; tiles side by side then meet without a seam. The build cuts the
 * tiles the same way (scripts/page-variants.mjs, `TILE_SETTINGS`).
 */
export const TILE_OVERLAP = 4;

/** A rectangle in scan pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Tile {
  readonly column: number;
  readonly row: number;
  /** Where it lies in the scan, its overlap included: its file's pixels. */
  readonly rect: Rect;
  /** The square of the scan it is shown in. */
  readonly cell: Rect;
}

/** Tile (column, row) of a scan cut in tiles of `size`: its square, `overlap` pixels wider on each inner side. */
export function tileRect(
  scan: Size,
  size: number,
  column: number,
  row: number,
  overlap = TILE_OVERLAP,
): Rect {
  const left = Math.max(0, column * size - overlap);
  const top = Math.max(0, row * size - overlap);
  const right = Math.min(scan.width, (column + 1) * size + overlap);
  const bottom = Math.min(scan.height, (row + 1) * size + overlap);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The tiles that lie in `seen` (scan pixels), or within `margin` of it: those a zoomed page
 * draws over its form, and those it asks for before a pan brings them in.
 */
export function tilesIn(scan: Size, size: number, seen: Rect, margin = 0): Tile[] {
  if (size <= 0 || scan.width <= 0 || scan.height <= 0) return [];
  const columns = Math.ceil(scan.width / size);
  const rows = Math.ceil(scan.height / size);
  const first = (at: number, count: number) =>
    Math.min(count - 1, Math.max(0, Math.floor((at - margin) / size)));
  const last = (at: number, count: number) =>
    Math.min(count - 1, Math.max(0, Math.ceil((at + margin) / size) - 1));
  if (seen.width <= 0 || seen.height <= 0) return [];
  const tiles: Tile[] = [];
  for (let row = first(seen.top, rows); row <= last(seen.top + seen.height, rows); row++) {
    for (
      let column = first(seen.left, columns);
      column <= last(seen.left + seen.width, columns);
      column++
    ) {
      tiles.push({
        column,
        row,
        rect: tileRect(scan, size, column, row),
        cell: tileRect(scan, size, column, row, 0),
      });
    }
  }
  return tiles;
}

/**
 * Whether a page drawn `drawnWidth` device pixels wide needs more than the form it draws
 * carries (`formWidth` pixels wide): a zoomed page, or a screen wider than its widest form.
 * Within a twentieth, the form's own resampling is as sharp as the eye tells.
 */
export const needsTiles = (drawnWidth: number, formWidth: number): boolean =>
  drawnWidth > formWidth * 1.05;
