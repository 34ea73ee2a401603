/** Pages this far from the one in view keep an image; the rest stay empty. */
const REACH = 1;

/**
 * What became of a page's image: on its way (`loading`), drawn whole (`drawn`), failed
 * (`failed`), or asked for again after failing (`retrying`).
 */
export type ImageState = 'loading' | 'drawn' | 'failed' | 'retrying';

/** What the page images need of the paging view and the platform. */
export interface PageImagesHost {
  /** The paging view is to be drawn again: an image's state changed. */
  changed(): void;
  /** Page `index` is drawn whole in view or beside it: its tiles may follow. */
  drawn(index: number): void;
  /** Whether page `index` has display forms, whose failure gives way to its scan. */
  hasForms(index: number): boolean;
  /** Whether the file at `url` arrived whole; null when that cannot be told. */
  isWhole(url: string): Promise<boolean | null>;
  /** Runs `task` once what is drawn now has been painted. */
  afterPaint(task: () => void): void;
  /** Tells the console once of a page that failed (`error`) or fell back to its scan. */
  report(kind: 'error' | 'warn', message: string): void;
}

/**
 * Which pages hold an image and what became of each: the one place that knows whether a page
 * is loading, drawn, failed or retrying, that hears each image's load and error and checks
 * that it arrived whole. A success clears a failure.
 *
 * The page in view is fetched first and alone; its neighbours join once it has been drawn (or
 * failed), so that they do not compete with it. A neighbour drawn already stays.
 */
export class PageImages {
  private readonly states = new Map<number, ImageState>();
  /** Pages whose image draws the scan alone: zoomed, or their form failed. */
  private readonly scanOnly = new Set<number>();
  /** How often each page's image was asked for again: a new attempt is a new image element. */
  private readonly attempts = new Map<number, number>();
  /** Pages whose failure the console was told of, until they are drawn again. */
  private readonly told = new Set<number>();

  constructor(private readonly host: PageImagesHost) {}

  stateOf(index: number): ImageState {
    return this.states.get(index) ?? 'loading';
  }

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
    const settled = this.stateOf(current);
    return (
      distance === 0 ||
      this.stateOf(index) === 'drawn' ||
      settled === 'drawn' ||
      settled === 'failed'
    );
  }

  hasFailed(index: number): boolean {
    return this.stateOf(index) === 'failed';
  }

  /** The attempt page `index`'s image element is for: a retry draws a new element. */
  attempt(index: number): number {
    return this.attempts.get(index) ?? 0;
  }

  /** Whether the page's image offers only its scan, no forms, until it leaves the window. */
  drawsScan(index: number): boolean {
    return this.scanOnly.has(index);
  }

  /** True the first time only: the page's image is to be drawn again without its forms. */
  markScanOnly(index: number): boolean {
    if (this.scanOnly.has(index)) return false;
    this.scanOnly.add(index);
    return true;
  }

  /** A page whose image is there to zoom: drawn whole. */
  mayZoom(index: number): boolean {
    return this.stateOf(index) === 'drawn';
  }

  /**
   * The view has come to page `current`: what left the window is let go (coming back, it loads
   * from the cache anew), and a page come back to that had failed is asked for again.
   */
  moved(current: number): void {
    for (const map of [this.states, this.attempts]) {
      for (const index of map.keys()) {
        if (Math.abs(index - current) > REACH) map.delete(index);
      }
    }
    for (const index of this.scanOnly) {
      if (Math.abs(index - current) > REACH) this.scanOnly.delete(index);
    }
    if (this.hasFailed(current)) this.retry(current);
  }

  /** Every page held that failed is asked for again: the browser is back online. */
  retryFailed(): void {
    for (const [index, state] of this.states) if (state === 'failed') this.retry(index);
  }

  /** Asks for page `index`'s image again, forms first, in a new image element. */
  retry(index: number): void {
    if (!this.hasFailed(index)) return;
    this.states.set(index, 'retrying');
    this.scanOnly.delete(index);
    this.attempts.set(index, this.attempt(index) + 1);
    this.host.changed();
  }

  /**
   * Page `index`'s image `img` loaded. It counts as drawn once decoded and painted, and its
   * file is then checked: browsers draw whatever arrived of a file cut short and still call it
   * loaded, and only the file tells.
   */
  loaded(index: number, img: HTMLImageElement | null, path: string): void {
    const attempt = this.attempt(index);
    const drawn = img?.currentSrc || path;
    const decoded = img ? img.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => {
      this.host.afterPaint(() => {
        if (attempt !== this.attempt(index)) return;
        // Loaded again (another of its files for a new size, or its scan after a form): checked again.
        if (this.stateOf(index) !== 'drawn') {
          this.states.set(index, 'drawn');
          this.host.changed();
          this.host.drawn(index);
        }
        // Its failure is forgotten only once the file is known whole: a page cut short again
        // is not reported again.
        void (drawn ? this.host.isWhole(drawn) : Promise.resolve(null)).then((whole) => {
          if (attempt !== this.attempt(index)) return;
          if (whole === false) {
            this.errored(index, img, path);
            return;
          }
          this.told.delete(index);
        });
      });
    });
  }

  /**
   * Page `index`'s image `img` failed, or arrived cut short. A form that failed gives way to
   * the scan itself, its fallback; only the scan's own failure leaves the page failed.
   */
  errored(index: number, img: HTMLImageElement | null, path: string): void {
    if (this.host.hasForms(index) && this.markScanOnly(index)) {
      this.states.delete(index);
      this.host.report(
        'warn',
        `Could not load ${img?.currentSrc || 'a form'} of page image ${path}`,
      );
      this.host.changed();
      return;
    }
    this.states.set(index, 'failed');
    if (!this.told.has(index)) {
      this.told.add(index);
      this.host.report('error', `Could not load page image ${path}`);
    }
    this.host.changed();
  }
}
