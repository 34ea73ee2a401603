import { laidOutPages, pagesWith, type PageRange } from './page-layout';

/**
 * Which pages are laid out as boxes: those around the page the view last rested on and, while a
 * motion runs, those up to where it is headed. The rest of the book is empty extent. It follows
 * the rests, never the page a finger or a motion is passing, so that nothing is laid out in the
 * middle of their frames; the element that draws the pages is asked to when they change.
 *
 * A jump lays out its page at once, alone, while the pages around the one in view stay laid
 * out apart from it (`hold`) until the jump's page can be shown: the view moves only then, the
 * pages it left go and its page's neighbours come after.
 *
 * A page a jump is likely to go to (a page number typed) can be laid out ahead, out of view
 * (`foresee`), so that the jump has nothing left to lay out before the view moves; it goes with
 * the next rest.
 */
export class LaidOutPages {
  private rest = 0;
  private headed = 0;
  private count = 1;
  private held?: PageRange;
  private foreseen?: number;
  /** What was laid out when the pages were last drawn. */
  private drawn?: readonly number[];

  constructor(private readonly redraw: () => void) {}

  set pageCount(count: number) {
    this.count = count;
  }

  get range(): PageRange {
    // A jump's page alone, while the page in view is held: its neighbours come once it shows.
    if (this.held !== undefined) return { first: this.rest, last: this.rest };
    return laidOutPages(this.rest, this.headed, this.count);
  }

  /** The pages laid out, in book order. */
  get pages(): readonly number[] {
    const { foreseen } = this;
    return pagesWith(
      this.range,
      this.held,
      foreseen === undefined ? undefined : { first: foreseen, last: foreseen },
    );
  }

  /** Lays out `page` as well, apart from the rest, until the view next rests; none: not. */
  foresee(page: number | undefined): void {
    this.change(() => (this.foreseen = page));
  }

  /** Whether `page` is laid out only ahead of a jump there (`foresee`). */
  isForeseen(page: number): boolean {
    return page === this.foreseen && this.outsideRange(page);
  }

  /**
   * The pages of `range` (those laid out as the view last showed them) stay laid out, whatever
   * is laid out next, until `release`; pages held already stay the ones held.
   */
  hold(range: PageRange): void {
    if (this.held) return;
    this.change(() => (this.held = range));
  }

  /** Whether `page` is laid out only as held, apart from what is laid out now. */
  isHeld(page: number): boolean {
    const { held } = this;
    return held !== undefined && page >= held.first && page <= held.last && this.outsideRange(page);
  }

  release(): void {
    if (this.held === undefined) return;
    this.change(() => (this.held = undefined));
  }

  /** The view rests on `page`: the pages around it are laid out, and no page ahead of a jump. */
  restOn(page: number): void {
    this.change(() => {
      this.rest = page;
      this.headed = page;
      this.foreseen = undefined;
    });
  }

  /** A motion heads for `page`: the pages up to it are laid out too. */
  reach(page: number): void {
    this.change(() => (this.headed = page));
  }

  /** The pages were drawn: whether what is laid out changed since they last were. */
  drew(): boolean {
    const before = this.drawn;
    const now = (this.drawn = this.pages);
    return !!before && !samePages(before, now);
  }

  private outsideRange(page: number): boolean {
    const { first, last } = this.range;
    return page < first || page > last;
  }

  /** Makes a change, and has the pages drawn again if what is laid out changed with it. */
  private change(make: () => void): void {
    const before = this.pages;
    make();
    if (!samePages(before, this.pages)) this.redraw();
  }
}

function samePages(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}
