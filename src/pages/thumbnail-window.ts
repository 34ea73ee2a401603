import { afterNextFrame } from '../animation';
import type { ThumbnailImage } from './thumbnail-source';

/** How far out of view, in heights of the grid's view above and below it, a thumbnail is kept. */
export const KEPT_SCREENS = 2;

/**
 * Draws each thumbnail only while its cell is in view or near it: its image is made as the cell
 * scrolls into view (so opening the grid fetches only what it shows) and taken away once the
 * cell is more than `KEPT_SCREENS` views away, so that the decoded pixels of a book scrolled end
 * to end can go. A thumbnail that cannot be had (offline, not yet kept) leaves the cell's
 * placeholder, its grey frame over its number, and is asked for again when the cell comes back
 * into view.
 */
export class ThumbnailWindow {
  private readonly near: IntersectionObserver;
  private readonly far: IntersectionObserver;
  private disconnected = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly source: (index: number) => ThumbnailImage,
  ) {
    this.near = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) this.show(e.target);
      },
      { root },
    );
    this.far = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (!e.isIntersecting) this.release(e.target);
      },
      { root, rootMargin: `${KEPT_SCREENS * 100}% 0px` },
    );
  }

  /**
   * Each cell carries `data-index` and holds the `.frame` the image goes into. Those in view now are asked for at once; the observers take over after the next frame is drawn, since
   * registering hundreds of targets would hold back that frame and those first requests.
   */
  observe(cells: readonly Element[]): void {
    // All read before any is drawn: an image put in between would have the next read lay out.
    const view = this.root.getBoundingClientRect();
    const inView = cells.filter((cell) => {
      const r = cell.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom && r.width > 0;
    });
    for (const cell of inView) this.show(cell);
    afterNextFrame(() => {
      if (this.disconnected) return;
      for (const cell of cells) {
        this.near.observe(cell);
        this.far.observe(cell);
      }
    });
  }

  disconnect(): void {
    this.disconnected = true;
    this.near.disconnect();
    this.far.disconnect();
  }

  private show(cell: Element): void {
    const frame = cell.querySelector('.frame');
    if (!frame || frame.querySelector('img')) return;
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    const file = this.source(Number((cell as HTMLElement).dataset.index));
    // Its size known before it arrives, so that its arrival lays nothing out again (the whole
    // grid would be, for each thumbnail).
    if (file.width > 0 && file.height > 0) {
      img.width = file.width;
      img.height = file.height;
    }
    img.src = file.src;
    frame.append(img);
    img.decode().then(
      () => img.classList.add('decoded'),
      () => {
        // Released while it was on its way, or it could not be had: the placeholder stays.
        if (!img.complete || img.naturalWidth === 0) img.remove();
      },
    );
  }

  private release(cell: Element): void {
    cell.querySelector('.frame img')?.remove();
  }
}
