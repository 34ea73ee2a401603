import type { Curve } from './easing';
import { nearestPage, toOffset, toPosition, type PageLayout } from './page-layout';
import { motionPosition, type Motion } from './turn';

/**
 * What moved the view: a finger (its drag and its landing), a command's turn, a jump, a change
 * of size, or the scroll container scrolled by the browser (a wheel, a trackpad).
 */
export type ChangeReason = 'drag' | 'turn' | 'jump' | 'resize' | 'wheel';

/** The paging view as the position store writes it: the scroll container and its strip of pages. */
export interface PagerView {
  readonly element: Pick<HTMLElement, 'scrollLeft' | 'scrollTop' | 'style'>;
  readonly strip: Pick<HTMLElement, 'animate' | 'style'>;
}

/**
 * Where the paging view stands, and the one writer of it. The view is drawn by two things: the
 * scroll container's position, which holds a whole page at rest, and the strip of pages'
 * transform, which a finger holds aside or an animation moves on the compositor. The store
 * writes both, knows at every moment where they put the view (a fractional page: a motion's
 * by its animation's clock), and tells of each change of the whole page nearest it, once.
 *
 * Snapping holds the view on whole pages for a wheel; it is on exactly while the strip is not
 * moved aside, since the snap areas move with the strip and the browser would pull the scroll
 * position after them.
 */
export class PagePosition {
  private view?: PagerView;
  /** A page's extent along the axis, px. */
  private size = 0;
  private count = 1;
  /** Where the scroll position has the view, in pages. */
  private scroll = 0;
  /** How far past `scroll` the strip's transform holds the view, in pages, when nothing moves it. */
  private shift = 0;
  private motion?: Motion;
  /** `scroll` is yet to be written: a jump's, until the pages there are laid out. */
  private unwritten = false;
  private snapping = true;
  /** The whole page nearest the view, as last told. */
  private told = 0;

  constructor(
    private readonly layout: PageLayout,
    private readonly tell: (page: number, reason: ChangeReason) => void,
  ) {}

  /** Takes `view` as it stands (the first screen may have moved it before the app ran). */
  bind(view: PagerView, pageCount: number, size: number): void {
    this.unbind();
    this.view = view;
    this.count = pageCount;
    this.size = size;
    this.shift = 0;
    this.unwritten = false;
    this.scroll = this.read();
    this.snapping = true;
    view.element.style.scrollSnapType = '';
  }

  /** Lets go of the view; a motion on it is dropped. */
  unbind(): void {
    this.motion?.animation.cancel();
    this.motion = undefined;
    this.view = undefined;
  }

  /** Where the view stands now, in pages. */
  get position(): number {
    if (this.motion) return motionPosition(this.motion);
    return this.scroll + this.shift;
  }

  /** The whole page nearest the view; half-way counts toward the next. */
  get page(): number {
    return nearestPage(this.position, this.count);
  }

  get pageCount(): number {
    return this.count;
  }

  /** A page's extent along the axis, px. */
  get pageSize(): number {
    return this.size;
  }

  /** Where the running motion ends; none when none runs. */
  get headedFor(): number | undefined {
    return this.motion?.to;
  }

  /** A jump's scroll position waits for the pages there to be laid out (`flush`). */
  get pending(): boolean {
    return this.unwritten;
  }

  /** The view is where its scroll position puts it: no motion, nothing held aside, no jump waiting. */
  get still(): boolean {
    return !this.motion && this.shift === 0 && !this.unwritten;
  }

  /** Tells of the nearest page, if it changed since last told. */
  sync(reason: ChangeReason): void {
    const page = this.page;
    if (page === this.told) return;
    this.told = page;
    this.tell(page, reason);
  }

  /** Holds the view at `position` (under a finger), as far as the book goes. */
  hold(position: number, reason: ChangeReason): void {
    this.stop();
    const within = Math.min(Math.max(position, 0), this.count - 1);
    this.setShift(within - this.scroll);
    this.sync(reason);
  }

  /**
   * A running motion stops where it stands: in one step the strip's transform takes over from
   * its animation, so no frame shows the view anywhere else.
   */
  stop(): void {
    const motion = this.motion;
    if (!motion) return;
    const at = motionPosition(motion);
    this.motion = undefined;
    this.setShift(at - this.scroll);
    motion.animation.cancel();
  }

  /**
   * Slides the view from where it stands to `to` on the compositor, the scroll position staying
   * put; none if the engine cannot animate it.
   */
  slide(to: number, duration: number, curve: Curve): Motion | undefined {
    const strip = this.view?.strip;
    if (!strip) return undefined;
    const from = this.position;
    let animation: Animation;
    try {
      animation = strip.animate(
        { transform: [this.translate(from), this.translate(to)] },
        { duration, easing: curve.css, fill: 'forwards' },
      );
    } catch {
      return undefined;
    }
    // The animation takes the strip over from the transform held in the same task, so that no
    // frame shows neither.
    this.motion?.animation.cancel();
    this.motion = { from, to, duration, curve, animation };
    this.shift = 0;
    strip.style.transform = '';
    this.setSnapping(false);
    return this.motion;
  }

  /** The view rests on `page`, drawn by the scroll position alone, whatever moved it there. */
  restOn(page: number, reason: ChangeReason): void {
    const motion = this.motion;
    const moved = motion || this.shift !== 0 || this.unwritten || this.scroll !== page;
    this.motion = undefined;
    this.scroll = page;
    this.unwritten = false;
    if (moved) {
      // The scroll position first, while the styles are as the last frame drew them: written
      // after the animation let go, it would lay the view out at once.
      this.write();
      motion?.animation.cancel();
      this.setShift(0);
    }
    this.sync(reason);
  }

  /**
   * Moves at once to `page`: told now, its scroll position written once the pages there are
   * laid out (`flush`); written now, it would be pulled back to a page still laid out.
   */
  jump(page: number): void {
    this.motion?.animation.cancel();
    this.motion = undefined;
    this.setShift(0);
    this.scroll = page;
    this.unwritten = true;
    this.sync('jump');
  }

  /** Writes a jump's scroll position, now that the pages there are laid out. */
  flush(): void {
    if (!this.unwritten) return;
    this.unwritten = false;
    this.write();
  }

  /** Writes the scroll position again, after a layout the engine moved it in. */
  rewrite(): void {
    this.write();
  }

  /** The browser scrolled the view (a wheel, a trackpad); the store's own writes read back the same. */
  scrolled(): void {
    if (!this.still || !this.view) return;
    const read = this.read();
    // Less than a pixel off is the engine's rounding of what was written.
    if (Math.abs(read - this.scroll) * this.size >= 1) this.scroll = read;
    this.sync('wheel');
  }

  /** A motion or a held shift gives way to the scroll position where it stands: a wheel takes over. */
  yieldToScroll(): void {
    if (this.still) return;
    const at = this.position;
    this.motion?.animation.cancel();
    this.motion = undefined;
    this.scroll = at;
    this.unwritten = false;
    this.write();
    this.setShift(0);
  }

  /** The view's extent changed: it stays on the page it showed, a motion at its end. */
  resized(size: number): void {
    this.size = size;
    if (this.motion) this.restOn(this.motion.to, 'resize');
    else if (!this.unwritten) this.write();
    // The same shift in pages is another in pixels.
    this.drawShift();
    this.sync('resize');
  }

  /** The strip's transform that shows `position` with the scroll position where it is. */
  private translate(position: number): string {
    const px =
      toOffset(this.layout, this.scroll, this.size) - toOffset(this.layout, position, this.size);
    return `${this.layout.axis.translate}(${px + 0}px)`;
  }

  private setShift(shift: number): void {
    if (shift !== this.shift) {
      this.shift = shift;
      this.drawShift();
    }
    this.setSnapping(shift === 0 && !this.motion);
  }

  private drawShift(): void {
    const style = this.view?.strip.style;
    if (style) style.transform = this.shift ? this.translate(this.scroll + this.shift) : '';
  }

  private setSnapping(on: boolean): void {
    if (on === this.snapping) return;
    this.snapping = on;
    const style = this.view?.element.style;
    if (style) style.scrollSnapType = on ? '' : 'none';
  }

  private write(): void {
    const element = this.view?.element;
    if (element) element[this.layout.axis.scroll] = toOffset(this.layout, this.scroll, this.size);
  }

  private read(): number {
    const element = this.view?.element;
    return element
      ? toPosition(this.layout, element[this.layout.axis.scroll], this.size)
      : this.scroll;
  }
}
