/**
 * Where a key moves the focus in a grid of `count` thumbnails laid out `columns` to a row, in
 * reading order: right to left, top to bottom, as the book reads. The arrows move as the eye
 * sees the grid, so the left arrow goes on to the next page. Answers null for a key the grid
 * does not take; a move past an edge stays where it is, but a move down into a shorter last row
 * goes to its last thumbnail.
 */
export function gridTarget(
  key: string,
  from: number,
  count: number,
  columns: number,
  rightToLeft = true,
): number | null {
  const last = count - 1;
  const cols = Math.max(1, Math.floor(columns));
  const row = (i: number) => Math.floor(i / cols);
  const on = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case on:
      return Math.min(from + 1, last);
    case back:
      return Math.max(from - 1, 0);
    case 'ArrowDown':
      return row(from) < row(last) ? Math.min(from + cols, last) : from;
    case 'ArrowUp':
      return from - cols >= 0 ? from - cols : from;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
