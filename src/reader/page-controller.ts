import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { reducedMotion } from '../animation';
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
  /** An animated turn begins: the page in view is being left. */
  turning(): void;
}

/** The paging view as the controller uses it: the scroll container and the strip of pages in it. */
export interface PagerView {
  readonly element: Pick<
    HTMLElement,
    'scrollLeft' | 'style' | 'addEventListener' | 'getBoundingClientRect'
  >;
  readonly strip: Pick<HTMLElement, 'animate'>;
}

interface Turn {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly animation: Animation;
  /** Wakes the turn only when the nearest page changes, and at its end. */
  timer: number;
  end: number;
}

/**
 * Drives a right-to-left scroll container with mandatory snapping, one page per view width,
 * that starts on the first page and keeps its page when resized. The browser does finger
 * tracking and flings; this reads the position on every scroll event and reports the nearest
 * whole page each time it changes.
 *
 * Only a few pages are laid out (`laidOut`): the view keeps the whole book's extent, and the
 * host draws the pages named here, with empty extent before and after them. What is laid out
 * follows the page the view last rested on, never the page a finger is passing, and of those
 * only the pages either side of the finger snap (`snapsTo`), so that a fling lands on the
 * nearest page its way and never further.
 *
 * An animated turn moves the strip of pages with a transform the compositor runs, so that its
 * frames stay on time however busy the page is; the scroll position takes over at its end. The
 * nearest page is read from the animation's time, never from layout, and the main thread wakes
 * only when it changes: nothing of the turn's runs there frame by frame.
 */
export class ScrollPageController implements PageController, ReactiveController {
  private view?: PagerView;
  private pageCount = 1;
  private events?: PagerEvents;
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
  /** The pages laid out at the host's last update. */
  private drawn?: PageRange;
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
  attach(view: PagerView, pageCount: number, events: PagerEvents, signal: AbortSignal): void {
    this.view = view;
    this.pageCount = pageCount;
    this.events = events;
    this.measure();
    const { element } = view;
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
    // A touch that never moved the view (a tap, a double tap, a pinch) left its landing pages
    // behind; the pages laid out at the target are where the view may rest now.
    this.landing = undefined;
    const page = clampPage(index, this.pageCount);
    // The pages there are laid out first, then the view moves (`hostUpdated`): set now, the
    // position would snap back to a page still laid out.
    this.anchor(page);
    this.pending = page;
    this.host.requestUpdate();
    // Reported at once rather than at the scroll event a frame later: the new page's image is
    // asked for that much sooner.
    this.report();
    this.events?.rested(page);
  }

  nextPage(duration: number, curve: Curve): void {
    this.startTurn(1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): void {
    this.startTurn(-1, duration, curve);
  }

  /** The view's size changed (after layout): the page it showed stays in view. */
  resized(): void {
    if (this.turn) this.endTurn(this.turn.to);
    this.measure();
    this.setPosition(this.reported);
  }

  hostUpdated(): void {
    const pending = this.pending;
    const drawn = this.drawn;
    const laidOut = (this.drawn = this.laidOut(this.pageCount));
    if (pending !== undefined) {
      this.pending = undefined;
      this.setPosition(pending);
    } else if (
      drawn &&
      (drawn.first !== laidOut.first || drawn.last !== laidOut.last) &&
      !this.turn &&
      this.fingers === 0
    ) {
      // WebKit (2.50) re-snaps a right-to-left view after layout by its snap area's place in
      // the list, which counts from the left: each page laid out ahead of the one in view moved
      // the view a page on, and it walked through the book on its own. Put back in the same
      // task, before anything is drawn, it stays.
      this.setPosition(this.rest);
    }
  }

  dispose(): void {
    this.stopTurn();
    clearTimeout(this.restTimer);
    this.view = undefined;
  }

  /**
   * The view's width, kept from the last resize rather than read on every frame (a read after
   * the pages laid out changed would force a layout in the middle of a turn), and handed to the
   * pages as theirs: each page and the extent around them are whole view widths.
   */
  private readonly measure = (): void => {
    const element = this.view?.element;
    if (!element) return;
    this.width = element.getBoundingClientRect().width;
    element.style.setProperty('--page-width', `${this.width}px`);
  };

  private get position(): number {
    if (this.pending !== undefined) return this.pending;
    if (this.turn) return turnPosition(this.turn);
    const element = this.view?.element;
    return element ? toPosition(element.scrollLeft, this.width) : this.reported;
  }

  private setPosition(position: number): void {
    const element = this.view?.element;
    if (element) element.scrollLeft = toScrollLeft(position, this.width);
  }

  private report(): void {
    const page = this.page;
    if (page === this.reported) return;
    this.reported = page;
    this.events?.pageChanged(page);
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
    if (this.turn || this.fingers > 0 || this.pending !== undefined || !this.view) return;
    const page = this.page;
    // Snapping should have put it on a page; WebKitGTK leaves a wheel's scroll where it ended.
    if (Math.abs(this.position - page) * this.width > 1) this.setPosition(page);
    this.landing = undefined;
    this.anchor(page);
    this.host.requestUpdate();
    this.events?.rested(page);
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
        this.pastEnd =
          Math.abs(dx) > Math.abs(dy) && !scrollsUnder(event.target, this.view?.element, dx);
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
    const view = this.view;
    if (!view) return;
    const from = this.position;
    const to = clampPage(nearestPage(from, this.pageCount) + delta, this.pageCount);
    this.stopTurn();
    this.landing = undefined;
    this.events?.turning();
    this.anchor(this.rest, to);
    // Mandatory snapping would pull the view back to a page while the strip moves.
    view.element.style.scrollSnapType = 'none';
    if (reducedMotion()) {
      this.endTurn(to);
      return;
    }
    const shift = toScrollLeft(from, this.width) - toScrollLeft(to, this.width);
    let animation: Animation;
    try {
      animation = view.strip.animate(
        { transform: ['none', `translateX(${shift}px)`] },
        { duration, easing: curve.css, fill: 'forwards' },
      );
    } catch {
      // An engine that cannot animate it still turns the page, at once.
      this.endTurn(to);
      return;
    }
    const turn: Turn = { from, to, duration, curve, animation, timer: 0, end: 0 };
    this.turn = turn;
    this.followTurn(turn);
    const end = () => {
      if (this.turn === turn) this.endTurn(to);
    };
    animation.finished.then(end, () => undefined);
    // Should the animation never run (a document hidden before it began), the turn still ends.
    turn.end = window.setTimeout(end, duration + TURN_END_GRACE_MS);
  }

  /** Reports the page the turn is passing, then sleeps until the next change of it. */
  private followTurn(turn: Turn): void {
    this.report();
    const wait = untilNextPage(turn);
    if (wait === undefined) return;
    turn.timer = window.setTimeout(() => {
      if (this.turn === turn) this.followTurn(turn);
    }, wait);
  }

  /** A turn over: the view rests on its target, drawn by the scroll position again. */
  private endTurn(to: number): void {
    this.stopTurn();
    this.setPosition(to);
    const element = this.view?.element;
    if (element) element.style.scrollSnapType = '';
    this.report();
    this.anchor(to);
    this.events?.rested(to);
  }

  /**
   * Stops a running turn where it stands: in one step the strip leaves its transform and the
   * scroll position takes its place, so the view does not move.
   */
  private stopTurn(): void {
    const turn = this.turn;
    if (!turn) return;
    const position = turnPosition(turn);
    clearTimeout(turn.timer);
    clearTimeout(turn.end);
    this.turn = undefined;
    turn.animation.cancel();
    this.setPosition(position);
    const element = this.view?.element;
    if (element) element.style.scrollSnapType = '';
  }
}

/** How far a turn has come, 0..1, by its animation's own clock. */
function turnProgress(turn: Turn): number {
  if (turn.duration <= 0) return 1;
  const time = Number(turn.animation.currentTime ?? 0);
  return Math.min(Math.max(time / turn.duration, 0), 1);
}

/** Where a turn stands now, in pages. */
function turnPosition(turn: Turn): number {
  return turn.from + (turn.to - turn.from) * turn.curve(turnProgress(turn));
}

/**
 * Milliseconds until a turn passes the next half-way point between two pages, where the nearest
 * page changes; none once it has passed the last. A little late rather than early, and if early
 * (the animation began after it was asked to) the next look simply waits again.
 */
function untilNextPage(turn: Turn): number | undefined {
  const { from, to, curve, duration } = turn;
  const position = turnPosition(turn);
  const half = to > from ? Math.floor(position + 0.5) + 0.5 : Math.ceil(position - 0.5) - 0.5;
  const share = (half - from) / (to - from);
  if (!(share > 0 && share <= 1)) return undefined;
  // The curve rises, so the time it reaches `share` is found by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < share) lo = mid;
    else hi = mid;
  }
  return Math.max(0, (hi - turnProgress(turn)) * duration) + 1;
}

/** How long past its duration a turn may take to be told its animation ended. */
const TURN_END_GRACE_MS = 100;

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
