import type { Curve } from './easing';
import { clampPage, nearestPage, toPosition, toScrollLeft } from './reading-direction';

/** How the reader moves its paging view; commands are written and tested against this. */
export interface PageController {
  /** The whole page nearest the view's position at this moment, during drags and turns too. */
  readonly page: number;
  /** Moves at once; a target beyond either end rests on the end page. Ends a running turn. */
  jumpToPage(index: number): void;
  /** Animated turn to the page after the nearest one; replaces a running turn. */
  nextPage(duration: number, curve: Curve): void;
  /** Animated turn to the page before the nearest one; replaces a running turn. */
  previousPage(duration: number, curve: Curve): void;
  dispose(): void;
}

export interface PageControllerSettings {
  readonly initialPage: number;
  /** Restore the page last shown when the view's size changes. */
  readonly keepPage: boolean;
  /** Share of the view's width that one page takes. */
  readonly viewportFraction: number;
}

interface Turn {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Curve;
  started?: number;
  frame: number;
}

/**
 * Drives a right-to-left scroll container with mandatory snapping, one page per view width.
 * The browser does finger tracking and flings; this reads the position on every scroll event
 * and reports the nearest whole page each time it changes.
 */
export class ScrollPageController implements PageController {
  private element?: HTMLElement;
  private pageCount = 1;
  private onPageChanged: (index: number) => void = () => undefined;
  private reported: number;
  private turn?: Turn;
  private resizeObserver?: ResizeObserver;
  private width = 0;
  private readonly abort = new AbortController();

  constructor(private readonly settings: PageControllerSettings) {
    this.reported = settings.initialPage;
  }

  /**
   * Binds the controller to its view; the initial page counts as already reported. A view moved
   * before it was bound (the first screen is drawn before the app runs) is taken as it stands.
   */
  attach(element: HTMLElement, pageCount: number, onPageChanged: (index: number) => void): void {
    this.element = element;
    this.pageCount = pageCount;
    this.onPageChanged = onPageChanged;
    const { signal } = this.abort;
    element.addEventListener(
      'scroll',
      () => {
        this.report();
      },
      { passive: true, signal },
    );
    // A finger on the view takes over from a running turn, as it would from a fling.
    for (const type of ['touchstart', 'pointerdown', 'wheel']) {
      element.addEventListener(
        type,
        () => {
          this.stopTurn();
        },
        { passive: true, signal },
      );
    }
    this.width = element.clientWidth;
    // The window's resize event comes before the scroll events of the same frame, which must
    // already see the new width; the observer, after layout, catches any other change of size.
    window.addEventListener(
      'resize',
      () => {
        this.width = element.clientWidth;
      },
      { signal },
    );
    this.resizeObserver = new ResizeObserver(() => {
      this.width = element.clientWidth;
      this.keepPage();
    });
    this.resizeObserver.observe(element);
    this.report();
  }

  get page(): number {
    return nearestPage(this.position, this.pageCount);
  }

  jumpToPage(index: number): void {
    this.stopTurn();
    this.setPosition(clampPage(index, this.pageCount));
    // Reported at once rather than at the scroll event a frame later: the new page's image is
    // asked for that much sooner.
    this.report();
  }

  nextPage(duration: number, curve: Curve): void {
    this.startTurn(1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): void {
    this.startTurn(-1, duration, curve);
  }

  dispose(): void {
    this.stopTurn();
    this.abort.abort();
    this.resizeObserver?.disconnect();
    this.element = undefined;
  }

  /**
   * Kept from the last resize rather than read on every frame: reading `clientWidth` after the
   * page window changed would force a layout in the middle of a turn.
   */
  private get pageWidth(): number {
    return this.width * this.settings.viewportFraction;
  }

  private get position(): number {
    return this.element ? toPosition(this.element.scrollLeft, this.pageWidth) : this.reported;
  }

  private setPosition(position: number): void {
    if (this.element) this.element.scrollLeft = toScrollLeft(position, this.pageWidth);
  }

  private report(): void {
    const page = this.page;
    if (page === this.reported) return;
    this.reported = page;
    this.onPageChanged(page);
  }

  private keepPage(): void {
    if (this.settings.keepPage && !this.turn) this.setPosition(this.reported);
  }

  private startTurn(delta: 1 | -1, duration: number, curve: Curve): void {
    const element = this.element;
    if (!element) return;
    const from = this.position;
    const to = clampPage(nearestPage(from, this.pageCount) + delta, this.pageCount);
    this.stopTurn();
    // Mandatory snapping would pull every intermediate scrollLeft back to a page.
    element.style.scrollSnapType = 'none';
    const turn: Turn = { from, to, duration, curve, frame: 0 };
    const step = (now: number) => {
      turn.started ??= now;
      const t = duration > 0 ? Math.min((now - turn.started) / duration, 1) : 1;
      this.setPosition(from + (to - from) * curve(t));
      if (t < 1) turn.frame = requestAnimationFrame(step);
      else this.stopTurn();
    };
    this.turn = turn;
    turn.frame = requestAnimationFrame(step);
  }

  private stopTurn(): void {
    if (!this.turn) return;
    cancelAnimationFrame(this.turn.frame);
    this.turn = undefined;
    if (this.element) this.element.style.scrollSnapType = '';
  }
}
