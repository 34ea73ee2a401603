import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { reducedMotion } from '../animation';
import { easeOut, type Curve } from './easing';
import type { PagingGesture } from './gesture-arbiter';
import { land, type Release, type Sample } from './landing';
import {
  BOOK,
  clampPage,
  fingerSign,
  laidOutPages,
  nearestPage,
  toOffset,
  toPosition,
  type PageRange,
} from './page-layout';
import { turnPosition, untilNextPage, type Turn } from './turn';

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

/** What moved the view: a finger (or a wheel), a command's turn, a jump, a change of size. */
export type ChangeReason = 'drag' | 'turn' | 'jump' | 'resize';

/** What the paging view tells the screen that holds it. */
export interface PagerEvents {
  /** The whole page nearest the view's position is now `index`. */
  pageChanged(index: number, reason: ChangeReason): void;
  /** A finger lifted: what the reader measured of it, and the page it lands on. */
  released(release: Release): void;
  /** The view came to rest on `index`, after a gesture, a turn or a jump. */
  rested(index: number): void;
  /** An animated turn begins: the page in view is being left. */
  turning(): void;
}

/** The paging view as the controller uses it: the scroll container and the strip of pages in it. */
export interface PagerView {
  readonly element: Pick<
    HTMLElement,
    'scrollLeft' | 'scrollTop' | 'style' | 'addEventListener' | 'getBoundingClientRect'
  >;
  readonly strip: Pick<HTMLElement, 'animate'>;
}

/**
 * Drives the paging view, a scroll container one page per view width along the layout's axis,
 * that starts on the first page and keeps its page when resized. It reads the position on every
 * scroll event and reports the nearest whole page each time it changes.
 *
 * A finger moves the view by native scrolling, tracked on the compositor however busy the page
 * is, with snapping off while it is down. Where it lands is the reader's: at the lift the fling
 * is stopped and the view slides to the page the landing rule chose (`landing.ts`), from the
 * finger's own samples, the same in every engine.
 *
 * Only a few pages are laid out (`laidOut`): the view keeps the whole book's extent, and the
 * host draws the pages named here, with empty extent before and after them. What is laid out
 * follows the page the view last rested on, never the page a finger is passing.
 *
 * An animated turn (and a landing) moves the strip of pages with a transform the compositor
 * runs, so that its frames stay on time however busy the page is; the scroll position takes over
 * at its end. The nearest page is read from the animation's time, never from layout, and the
 * main thread wakes only when it changes: nothing of the turn's runs there frame by frame.
 */
export class ScrollPageController implements PageController, PagingGesture, ReactiveController {
  private readonly layout = BOOK;
  private view?: PagerView;
  private pageCount = 1;
  private events?: PagerEvents;
  private reported = 0;
  /** The page the view last rested on, and the one it is headed for (a turn's target). */
  private rest = 0;
  private headed = 0;
  private turn?: Turn;
  /** A finger is on the paging view. */
  private touching = false;
  /** The drag under way: the page it began on and the finger's samples since. */
  private gesture?: { readonly from: number; readonly samples: Sample[] };
  /** A jump's target, shown once the pages there are laid out: at the host's next update. */
  private pending?: number;
  /** The pages laid out at the host's last update. */
  private drawn?: PageRange;
  private width = 0;
  private restTimer = 0;
  /**
   * After a landing, the page the view is held on (scrolling off, no snapping) until the
   * browser's own scroll is over: a fling that began before the hold reached the compositor (a
   * busy main thread is late to it) would otherwise carry the view on, and snapping, back on,
   * would rest it a page further.
   */
  private held?: number;
  private holdTimer = 0;

  /** The element that draws the pages laid out; asked to draw again when they change. */
  private host?: ReactiveControllerHost;

  constructor(host?: ReactiveControllerHost) {
    if (host) this.drawnBy(host);
  }

  /** Hands the drawing of the pages laid out to `host`, once. */
  drawnBy(host: ReactiveControllerHost): void {
    if (this.host === host) return;
    this.host = host;
    host.addController(this);
  }

  /** The pages to lay out; the rest of the book is empty extent. */
  laidOut(pageCount: number): PageRange {
    return laidOutPages(this.rest, this.headed, pageCount);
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
    this.report('jump');
  }

  get page(): number {
    return nearestPage(this.position, this.pageCount);
  }

  jumpToPage(index: number): void {
    this.letGo();
    this.stopTurn();
    const page = clampPage(index, this.pageCount);
    // The pages there are laid out first, then the view moves (`hostUpdated`): set now, the
    // position would snap back to a page still laid out.
    this.anchor(page);
    this.pending = page;
    this.host?.requestUpdate();
    // Reported at once rather than at the scroll event a frame later: the new page's image is
    // asked for that much sooner.
    this.report('jump');
    this.events?.rested(page);
  }

  nextPage(duration: number, curve: Curve): void {
    this.turnBy(1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): void {
    this.turnBy(-1, duration, curve);
  }

  /** The view's size changed (after layout): the page it showed stays in view. */
  resized(): void {
    if (this.turn) this.endTurn(this.turn.to);
    this.measure();
    this.setPosition(this.reported);
    this.report('resize');
  }

  /** A finger came down on the view: it takes over from a turn or a landing where it stands. */
  press(at: Sample): void {
    this.touching = true;
    this.letGo();
    if (this.turn) {
      this.stopTurn('finger');
      this.anchor(this.page);
    }
    this.gesture = { from: this.page, samples: [at] };
    // The browser's snapping would decide the landing at the lift; the reader does.
    this.setSnapping(false);
  }

  /** The finger moved. */
  drag(at: Sample): void {
    this.gesture?.samples.push(at);
  }

  /** The finger lifted: the view lands where the rule says, or at the nearest page if given up. */
  release(at?: Sample): void {
    this.touching = false;
    const gesture = this.gesture;
    this.gesture = undefined;
    if (!gesture || !at || !this.view) {
      this.setSnapping(true);
      this.awaitRest();
      return;
    }
    const landing = land(
      gesture.from,
      [...gesture.samples, at],
      fingerSign(this.layout),
      this.width,
      this.pageCount,
    );
    this.events?.released(landing);
    const from = this.position;
    if (Math.abs(landing.to - from) * this.width < 1) {
      // A tap, or a drag that came back: nothing moves, and a double tap's zoom goes on.
      this.unhold(true);
      this.awaitRest();
      return;
    }
    this.moveTo(
      from,
      landing.to,
      LANDING_MS_PER_PAGE * Math.abs(landing.to - from),
      easeOut,
      'drag',
    );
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
      !this.touching
    ) {
      // WebKit (2.50) re-snaps a right-to-left view after layout by its snap area's place in
      // the list, which counts from the left: each page laid out ahead of the one in view moved
      // the view a page on, and it walked through the book on its own. Put back in the same
      // task, before anything is drawn, it stays.
      this.setPosition(this.rest);
    }
  }

  dispose(): void {
    this.letGo();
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
    this.width = element.getBoundingClientRect()[this.layout.axis.size];
    element.style.setProperty('--page-width', `${this.width}px`);
  };

  private get position(): number {
    if (this.pending !== undefined) return this.pending;
    if (this.turn) return turnPosition(this.turn);
    const element = this.view?.element;
    return element
      ? toPosition(this.layout, element[this.layout.axis.scroll], this.width)
      : this.reported;
  }

  private setPosition(position: number): void {
    const element = this.view?.element;
    if (element) element[this.layout.axis.scroll] = toOffset(this.layout, position, this.width);
  }

  /** Snapping holds the view on whole pages at rest; a finger or a turn moves it without. */
  private setSnapping(on: boolean): void {
    const style = this.view?.element.style;
    if (style) style.scrollSnapType = on ? '' : 'none';
  }

  private report(reason: ChangeReason): void {
    const page = this.page;
    if (page === this.reported) return;
    this.reported = page;
    this.events?.pageChanged(page, reason);
  }

  /** Lays out the pages around `rest` and, while a turn runs, those up to its target. */
  private anchor(rest: number, headed = rest): void {
    if (rest === this.rest && headed === this.headed) return;
    this.rest = rest;
    this.headed = headed;
    this.host?.requestUpdate();
  }

  private readonly onScroll = (): void => {
    if (this.held !== undefined && !this.turn) this.holdOn(this.held);
    this.report('drag');
    this.awaitRest();
  };

  /** Puts the view back on `page` should anything have moved it, and holds it a while longer. */
  private holdOn(page: number): void {
    this.held = page;
    if (Math.abs(this.position - page) * this.width > 0.5) this.setPosition(page);
    clearTimeout(this.holdTimer);
    this.holdTimer = window.setTimeout(this.letGo, LANDING_HOLD_MS);
  }

  /** The view scrolls and snaps again after a landing's hold. */
  private readonly letGo = (): void => {
    if (this.held === undefined) return;
    clearTimeout(this.holdTimer);
    this.held = undefined;
    this.unhold(!this.touching);
  };

  private awaitRest(): void {
    if (SCROLL_END_EVENT) return;
    clearTimeout(this.restTimer);
    this.restTimer = window.setTimeout(this.onScrollEnd, REST_WITHOUT_SCROLLEND_MS);
  }

  /** Fired once a scroll is over: after the finger lifted and any fling or snap has ended. */
  private readonly onScrollEnd = (): void => {
    if (this.turn || this.touching || this.pending !== undefined || !this.view) return;
    this.letGo();
    const page = this.page;
    // Snapping should have put it on a page; WebKitGTK leaves a wheel's scroll where it ended.
    if (Math.abs(this.position - page) * this.width > 1) this.setPosition(page);
    this.anchor(page);
    this.events?.rested(page);
  };

  private readonly onPointerDown = (): void => {
    this.letGo();
    if (!this.turn) return;
    this.stopTurn();
    this.anchor(this.page);
  };

  private turnBy(delta: 1 | -1, duration: number, curve: Curve): void {
    const from = this.position;
    const to = clampPage(nearestPage(from, this.pageCount) + delta, this.pageCount);
    this.moveTo(from, to, duration, curve, 'turn');
  }

  /** Slides the view from `from` to the page `to`, on the compositor, replacing any turn. */
  private moveTo(
    from: number,
    to: number,
    duration: number,
    curve: Curve,
    reason: Turn['reason'],
  ): void {
    const view = this.view;
    if (!view) return;
    this.letGo();
    this.stopTurn('motion');
    this.events?.turning();
    this.anchor(this.rest, to);
    // Mandatory snapping would pull the view back to a page while the strip moves.
    this.setSnapping(false);
    // A landing stops the browser's fling where it is: from here the reader moves the view.
    if (reason === 'drag') view.element.style[this.layout.axis.overflow] = 'hidden';
    if (reducedMotion() || duration < 1) {
      this.endTurn(to, reason);
      return;
    }
    const shift = toOffset(this.layout, from, this.width) - toOffset(this.layout, to, this.width);
    let animation: Animation;
    try {
      animation = view.strip.animate(
        { transform: ['none', `${this.layout.axis.translate}(${shift}px)`] },
        { duration, easing: curve.css, fill: 'forwards' },
      );
    } catch {
      // An engine that cannot animate it still turns the page, at once.
      this.endTurn(to, reason);
      return;
    }
    const turn: Turn = { from, to, duration, curve, reason, animation, timer: 0, end: 0 };
    this.turn = turn;
    this.followTurn(turn);
    const end = () => {
      if (this.turn === turn) this.endTurn(to, reason);
    };
    animation.finished.then(end, () => undefined);
    // Should the animation never run (a document hidden before it began), the turn still ends.
    turn.end = window.setTimeout(end, duration + TURN_END_GRACE_MS);
  }

  /** Reports the page the turn is passing, then sleeps until the next change of it. */
  private followTurn(turn: Turn): void {
    this.report(turn.reason);
    const wait = untilNextPage(turn);
    if (wait === undefined) return;
    turn.timer = window.setTimeout(() => {
      if (this.turn === turn) this.followTurn(turn);
    }, wait);
  }

  /** A turn over: the view rests on its target, drawn by the scroll position again. */
  private endTurn(to: number, reason: Turn['reason'] = this.turn?.reason ?? 'turn'): void {
    this.stopTurn('motion');
    if (reason === 'drag' && !this.touching) this.holdOn(to);
    else {
      this.setPosition(to);
      this.unhold(!this.touching);
    }
    this.report(reason);
    this.anchor(to);
    this.events?.rested(to);
  }

  /**
   * Stops a running turn where it stands: in one step the strip leaves its transform and the
   * scroll position takes its place, so the view does not move. Then the view is left `then`:
   * at rest, snapping; under a finger, scrolling for it; or as it is, for another motion.
   */
  private stopTurn(then: 'rest' | 'finger' | 'motion' = 'rest'): void {
    const turn = this.turn;
    if (!turn) return;
    const position = turnPosition(turn);
    clearTimeout(turn.timer);
    clearTimeout(turn.end);
    this.turn = undefined;
    turn.animation.cancel();
    this.setPosition(position);
    if (then !== 'motion') this.unhold(then === 'rest');
  }

  /** The view scrolls for a finger again, after a landing stopped its fling. */
  private unhold(snap: boolean): void {
    const style = this.view?.element.style;
    if (style) style[this.layout.axis.overflow] = '';
    if (snap) this.setSnapping(true);
  }
}

/** How long past its duration a turn may take to be told its animation ended. */
const TURN_END_GRACE_MS = 100;
/** A landing slides at the pace of a turn: this long for a whole page, less for what is left. */
const LANDING_MS_PER_PAGE = 500;
/** How long the view is held on a landing's page after the last scroll that moved it. */
const LANDING_HOLD_MS = 150;

/**
 * Where `scrollend` is missing (older WebKit), the view counts as at rest once it has not
 * scrolled for this long with no finger down.
 */
const REST_WITHOUT_SCROLLEND_MS = 150;
const SCROLL_END_EVENT = typeof window === 'undefined' || 'onscrollend' in window;
