import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Curve } from './easing';
import { landingPages, laidOutPages, type PageRange } from './page-window';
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

/** What the paging view tells the screen that holds it. */
export interface PagerEvents {
  /** The whole page nearest the view's position is now `index`. */
  pageChanged(index: number): void;
  /** The view came to rest on `index`, after a gesture, a turn or a jump. */
  rested(index: number): void;
}

/** The part of the paging view's element the controller uses. */
export type PagerElement = Pick<
  HTMLElement,
  'scrollLeft' | 'clientWidth' | 'style' | 'addEventListener'
>;

interface Turn {
  readonly to: number;
  frame: number;
}

/**
 * Drives a right-to-left scroll container with mandatory snapping, one page per view width,
 * that starts on the first page and keeps its page when resized. The browser does finger
 * tracking and flings; this reads the position on every scroll event and reports the nearest
 * whole page each time it changes.
 *
 * Only a few pages are laid out (`laidOut`): the view keeps the whole book's extent, and the
 * host draws the pages named here, with empty extent before and after them. What is laid out
 * follows the page the view last rested on, never the page a finger is passing, so a gesture's
 * snap areas stay fixed from the finger's touch to the end of its fling.
 */
export class ScrollPageController implements PageController, ReactiveController {
  private element?: PagerElement;
  private pageCount = 1;
  private events: PagerEvents = { pageChanged: () => undefined, rested: () => undefined };
  private reported = 0;
  /** The page the view last rested on, and the one it is headed for (a turn's target). */
  private rest = 0;
  private headed = 0;
  private turn?: Turn;
  private fingers = 0;
  /** Where a one-finger touch began, until its first move decides what it is. */
  private touchStart?: { x: number; y: number };
  /** The current touch drags past an end of the book: its moves are not the browser's. */
  private pastEnd = false;
  /**
   * While a finger is down, and after it lifted until the view rests: the pages it may land on,
   * the only snap areas then. Otherwise every page laid out is one.
   */
  private landing?: PageRange;
  /** A jump's target, shown once the pages there are laid out: at the host's next update. */
  private pending?: number;
  private width = 0;
  private restTimer = 0;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** The pages to lay out; the rest of the book is empty extent. */
  laidOut(pageCount: number): PageRange {
    return laidOutPages(this.rest, this.headed, pageCount);
  }

  /** Whether the view may come to rest on this page: a snap area. */
  snapsTo(index: number): boolean {
    const { first, last } = this.landing ?? this.laidOut(this.pageCount);
    return index >= first && index <= last;
  }

  /**
   * Binds the controller to its view until `signal` aborts; the initial page counts as already
   * reported. A view moved before it was bound (the first screen is drawn before the app runs)
   * is taken as it stands.
   */
  attach(element: PagerElement, pageCount: number, events: PagerEvents, signal: AbortSignal): void {
    this.element = element;
    this.pageCount = pageCount;
    this.events = events;
    this.width = element.clientWidth;
    const passive = { passive: true, signal };
    element.addEventListener('scroll', this.onScroll, passive);
    element.addEventListener('scrollend', this.onScrollEnd, passive);
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
      element.addEventListener(type, this.onTouch, passive);
    }
    element.addEventListener('touchmove', this.onTouchMove, { passive: false, signal });
    // A mouse or a wheel takes over from a running turn, as a finger does.
    element.addEventListener('pointerdown', this.onPointerDown, passive);
    element.addEventListener('wheel', this.onPointerDown, passive);
    // The window's resize event comes before the scroll events of the same frame, which must
    // already see the new width; `resized`, after layout, catches any other change of size.
    window.addEventListener('resize', this.measure, { signal });
    signal.addEventListener('abort', () => {
      this.dispose();
    });
    this.anchor(this.page);
    this.report();
  }

  get page(): number {
    return nearestPage(this.position, this.pageCount);
  }

  jumpToPage(index: number): void {
    this.stopTurn();
    const page = clampPage(index, this.pageCount);
    // The pages there are laid out first, then the view moves (`hostUpdated`): set now, the
    // position would snap back to a page still laid out.
    this.anchor(page);
    this.pending = page;
    this.host.requestUpdate();
    // Reported at once rather than at the scroll event a frame later: the new page's image is
    // asked for that much sooner.
    this.report();
    this.events.rested(page);
  }

  nextPage(duration: number, curve: Curve): void {
    this.startTurn(1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): void {
    this.startTurn(-1, duration, curve);
  }

  /** The view's size changed (after layout): the page it showed stays in view. */
  resized(): void {
    this.measure();
    if (!this.turn) this.setPosition(this.reported);
  }

  hostUpdated(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    this.setPosition(pending);
  }

  dispose(): void {
    this.stopTurn();
    clearTimeout(this.restTimer);
    this.element = undefined;
  }

  /**
   * Kept from the last resize rather than read on every frame: reading `clientWidth` after the
   * pages laid out changed would force a layout in the middle of a turn.
   */
  private readonly measure = (): void => {
    if (this.element) this.width = this.element.clientWidth;
  };

  private get position(): number {
    if (this.pending !== undefined) return this.pending;
    return this.element ? toPosition(this.element.scrollLeft, this.width) : this.reported;
  }

  private setPosition(position: number): void {
    if (this.element) this.element.scrollLeft = toScrollLeft(position, this.width);
  }

  private report(): void {
    const page = this.page;
    if (page === this.reported) return;
    this.reported = page;
    this.events.pageChanged(page);
  }

  /** Lays out the pages around `rest` and, while a turn runs, those up to its target. */
  private anchor(rest: number, headed = rest): void {
    if (rest === this.rest && headed === this.headed) return;
    this.rest = rest;
    this.headed = headed;
    this.host.requestUpdate();
  }

  private readonly onScroll = (): void => {
    this.report();
    if (this.fingers > 0) this.followFinger();
    this.awaitRest();
  };

  /** The snap areas follow the finger: the pages either side of where it is now. */
  private followFinger(): void {
    const landing = landingPages(this.position, this.laidOut(this.pageCount));
    const was = this.landing;
    if (was?.first === landing.first && was.last === landing.last) return;
    this.landing = landing;
    this.host.requestUpdate();
  }

  private awaitRest(): void {
    if (SCROLL_END_EVENT) return;
    clearTimeout(this.restTimer);
    this.restTimer = window.setTimeout(this.onScrollEnd, REST_WITHOUT_SCROLLEND_MS);
  }

  /** Fired once a scroll is over: after the finger lifted and any fling or snap has ended. */
  private readonly onScrollEnd = (): void => {
    if (this.turn || this.fingers > 0 || this.pending !== undefined || !this.element) return;
    const page = this.page;
    this.landing = undefined;
    this.anchor(page);
    this.host.requestUpdate();
    this.events.rested(page);
  };

  private readonly onTouch = (event: TouchEvent): void => {
    this.fingers = event.touches.length;
    if (event.type !== 'touchstart') {
      if (this.fingers === 0) this.awaitRest();
      return;
    }
    const touch = event.touches.item(0);
    if (this.fingers === 1 && touch) {
      this.touchStart = { x: touch.clientX, y: touch.clientY };
      this.pastEnd = false;
    }
    if (this.turn) {
      // The finger takes over from the turn where the view stands, as it would from a fling.
      this.stopTurn();
      this.anchor(this.page);
    }
    this.followFinger();
  };

  /**
   * A drag that nothing under the finger can scroll, the paging view at either end of the book
   * (or a zoomed page at its edge there), is cancelled from its first move. Left alone, the
   * browser would hand it to the document, and Chromium turns that into a swipe back or forward
   * through the history, out of the reader; `overscroll-behavior` does not stop it
   * (https://github.com/w3c/csswg-drafts/issues/7878).
   */
  private readonly onTouchMove = (event: TouchEvent): void => {
    const start = this.touchStart;
    const touch = event.touches.item(0);
    if (start && touch && event.touches.length === 1) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (dx !== 0 || dy !== 0) {
        this.touchStart = undefined;
        this.pastEnd = Math.abs(dx) > Math.abs(dy) && !scrollsUnder(event.target, this.element, dx);
      }
    }
    if (this.pastEnd && event.cancelable) event.preventDefault();
  };

  private readonly onPointerDown = (): void => {
    if (!this.turn) return;
    this.stopTurn();
    this.anchor(this.page);
  };

  private startTurn(delta: 1 | -1, duration: number, curve: Curve): void {
    const element = this.element;
    if (!element) return;
    const from = this.position;
    const to = clampPage(nearestPage(from, this.pageCount) + delta, this.pageCount);
    this.stopTurn();
    this.anchor(this.rest, to);
    // Mandatory snapping would pull every intermediate scrollLeft back to a page.
    element.style.scrollSnapType = 'none';
    const turn: Turn = { to, frame: 0 };
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const t = duration > 0 ? Math.min((now - started) / duration, 1) : 1;
      this.setPosition(from + (to - from) * curve(t));
      if (t < 1) {
        turn.frame = requestAnimationFrame(step);
        return;
      }
      this.stopTurn();
      this.anchor(to);
      this.events.rested(to);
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

/**
 * Whether a drag `dx` pixels rightward scrolls anything, as Chromium chains a touch: from the
 * element under the finger outward, the first that scrolls sideways and has room left that way
 * takes it; one that sets `overscroll-behavior` (the zoomed page, the paging view) keeps it, room
 * or not. Right-to-left scrollers run negative.
 */
function scrollsUnder(target: EventTarget | null, view: object | undefined, dx: number): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const room = el.scrollWidth - el.clientWidth;
    if (room > 0 && /auto|scroll/.test(style.overflowX)) {
      const [min, max] = style.direction === 'rtl' ? [-room, 0] : [0, room];
      // Dragged rightward, the content follows the finger: the offset falls.
      if (dx > 0 ? el.scrollLeft > min + 0.5 : el.scrollLeft < max - 0.5) return true;
    }
    if (style.overscrollBehaviorX !== 'auto' || el === view) return false;
  }
  return false;
}

/**
 * Where `scrollend` is missing (older WebKit), the view counts as at rest once it has not
 * scrolled for this long with no finger down.
 */
const REST_WITHOUT_SCROLLEND_MS = 150;
const SCROLL_END_EVENT = typeof window === 'undefined' || 'onscrollend' in window;
