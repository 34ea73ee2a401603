import { laidOutPages, type PageRange } from './page-layout';

/**
 * Which pages are laid out as boxes: those around the page the view last rested on and, while a
 * motion runs, those up to where it is headed. The rest of the book is empty extent. It follows
 * the rests, never the page a finger or a motion is passing, so that nothing is laid out in the
 * middle of their frames; the element that draws the pages is asked to when they change.
 */
export class LaidOutPages {
  private rest = 0;
  private headed = 0;
  private count = 1;
  /** What was laid out when the pages were last drawn. */
  private drawn?: PageRange;

  constructor(private readonly redraw: () => void) {}

  set pageCount(count: number) {
    this.count = count;
  }

  get range(): PageRange {
    return laidOutPages(this.rest, this.headed, this.count);
  }

  /** The view rests on `page`: the pages around it are laid out. */
  restOn(page: number): void {
    this.set(page, page);
  }

  /** A motion heads for `page`: the pages up to it are laid out too. */
  reach(page: number): void {
    this.set(this.rest, page);
  }

  /** The pages were drawn: whether what is laid out changed since they last were. */
  drew(): boolean {
    const before = this.drawn;
    const now = (this.drawn = this.range);
    return !!before && (before.first !== now.first || before.last !== now.last);
  }

  private set(rest: number, headed: number): void {
    const before = this.range;
    this.rest = rest;
    this.headed = headed;
    const after = this.range;
    if (after.first !== before.first || after.last !== before.last) this.redraw();
  }
}
