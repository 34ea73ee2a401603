/*
 * Checks the tile geometry of a zoomed page on one A4 scan cut at 512 pixels: where each tile
 * lies, which tiles a view touches, and when a page needs them at all. The app and the build
 * script compute the rectangles separately, so a tile's pixels land in the right place only while
 * both agree.
 */
import { describe, expect, it } from 'vitest';
import { TILE_SETTINGS, tileGrid } from '../../scripts/page-variants.mjs';
import { TILE_OVERLAP, needsTiles, tileRect, tilesIn } from './page-tiles';

const a4 = { width: 2480, height: 3508 };
const key = ({ column, row }: { column: number; row: number }) => `${column}-${row}`;

describe('page tiles', () => {
  it('lie where the build cut them, their overlap included', () => {
    expect(TILE_OVERLAP).toBe(TILE_SETTINGS.overlap);
    const grid = tileGrid(a4, TILE_SETTINGS);
    expect([grid.columns, grid.rows]).toEqual([5, 7]);
    for (const [column, row] of [
      [0, 0],
      [2, 3],
      [4, 6],
    ] as const) {
      expect(tileRect(a4, 512, column, row)).toEqual(grid.rectangle(column, row));
    }
    // The last column is what is left of the scan, and overlaps only inwards.
    expect(tileRect(a4, 512, 4, 6)).toEqual({ left: 2044, top: 3068, width: 436, height: 440 });
  });

  // The third view shows the margin at work: its columns run from floor((1024 - 256) / 512) = 1 to
  // ceil((1034 + 256) / 512) - 1 = 2, while the row above the scan is clamped to 0.
  it.each([
    ['a view inside one tile', { left: 600, top: 600, width: 100, height: 100 }, 0, ['1-1']],
    [
      'a phone at 3×, a third of the width across',
      { left: 827, top: 1000, width: 827, height: 1525 },
      0,
      ['1-1', '2-1', '3-1', '1-2', '2-2', '3-2', '1-3', '2-3', '3-3', '1-4', '2-4', '3-4'],
    ],
    [
      'a view on a tile edge, with half a tile around',
      { left: 1024, top: 0, width: 10, height: 10 },
      256,
      ['1-0', '2-0'],
    ],
    ['nothing seen', { left: 0, top: 0, width: 0, height: 0 }, 0, []],
  ])('in view: %s', (_, seen, margin, tiles) => {
    expect(tilesIn(a4, 512, seen, margin).map(key)).toEqual(tiles);
  });

  it('cover the whole page at fit, each once', () => {
    const all = tilesIn(a4, 512, { left: 0, top: 0, ...a4 });
    expect(all).toHaveLength(35);
    expect(new Set(all.map(key)).size).toBe(35);
  });

  it('are drawn only where the form falls short of the screen', () => {
    // The limit is 1160 × 1.05 = 1218, so 1200 still passes without tiles though it is wider than
    // the form.
    expect(needsTiles(1082, 1160)).toBe(false);
    expect(needsTiles(1200, 1160)).toBe(false);
    expect(needsTiles(3246, 1160)).toBe(true);
  });
});
