/** Pages this far from the one in view keep an image; the rest stay empty. */
const REACH = 1;

/**
 * Which pages hold an image, and what became of each: the one place that knows whether a page
 * has loaded, failed or may be zoomed.
 *
 * The page in view is fetched first and alone; its neighbours join once it has loaded (or
 * failed), so that they do not compete with it. A neighbour loaded already stays.
 */
export class PageImages {
  private readonly loaded = new Set<number>();
  private readonly failed = new Set<number>();
  /** Pages whose image draws the scan alone: zoomed, or their variant failed. */
  private readonly scanOnly = new Set<number>();

  /**
   * Whether page `index` holds an image with `current` in view, and `headed` the page a motion
   * is on its way to: the window is around both, so that a page a flick carries the view past
   * its neighbours to is not drawn empty as it comes in.
   */
  holdsImage(index: number, current: number, headed = current): boolean {
    return this.holdsAround(index, current) || this.holdsAround(index, headed);
  }

  private holdsAround(index: number, current: number): boolean {
    const distance = Math.abs(index - current);
    if (distance > REACH) return false;
    return (
      distance === 0 ||
      this.loaded.has(index) ||
      this.loaded.has(current) ||
      this.failed.has(current)
    );
  }

  hasFailed(index: number): boolean {
    return this.failed.has(index);
  }

  /** Whether the page's image offers only its scan, no variants, until it leaves the window. */
  drawsScan(index: number): boolean {
    return this.scanOnly.has(index);
  }

  /** True the first time only: the page's image is to be drawn again without its variants. */
  markScanOnly(index: number): boolean {
    if (this.scanOnly.has(index)) return false;
    this.scanOnly.add(index);
    return true;
  }

  /** A page whose image is there to zoom: loaded whole. */
  mayZoom(index: number): boolean {
    return this.loaded.has(index) && !this.failed.has(index);
  }

  /** True when the screen must be drawn again: the page in view loaded, its neighbours may come. */
  markLoaded(index: number, current: number): boolean {
    // An image that left the window is let go; coming back, it loads (from cache) anew.
    for (const held of this.loaded) {
      if (Math.abs(held - current) > REACH) this.loaded.delete(held);
    }
    for (const held of this.scanOnly) {
      if (Math.abs(held - current) > REACH) this.scanOnly.delete(held);
    }
    this.loaded.add(index);
    return index === current;
  }

  /** True the first time only: each failure is reported once. */
  markFailed(index: number): boolean {
    if (this.failed.has(index)) return false;
    this.failed.add(index);
    return true;
  }
}
