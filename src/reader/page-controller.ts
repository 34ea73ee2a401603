import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterNextFrame, reducedMotion } from '../animation';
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
  readonly strip: Pick<HTMLElement, 'animate' | 'style'>;
}

/**
 * Drives the paging view, a scroll container one page per view width along the layout's axis,
 * that starts on the first page and keeps its page when resized. It reads the position on every
 * scroll event and reports the nearest whole page each time it changes.
 *
 * A finger moves the strip of pages with a transform, on a layer of its own, the scroll position
 * left where the finger found it: the browser is given none of a drag's moves, so it neither
 * scrolls, flings nor snaps. Where it lands is the reader's: at the lift the strip slides on to
 * the page the landing rule chose (`landing.ts`) from the finger's own samples, the same in
 * every engine.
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
  private gesture?: {
    readonly from: number;
    readonly samples: Sample[];
    /** The view's scroll offset when the finger came down. */
    readonly origin: number;
    /** How far the strip has moved under the finger, in pixels along the axis. */
    shift: number;
  };
  /** A jump's target, shown once the pages there are laid out: at the host's next update. */
  private pending?: number;
  /** The pages laid out at the host's last update. */
  private drawn?: PageRange;
  private width = 0;
  private restTimer = 0;
  /** The page the view rests on now; the pages laid out catch up with it a frame later. */
  private restsOn = 0;
  /** Counts the rests begun, so that a later motion passes over an earlier rest's settling. */
  private settling = 0;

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
    this.settling++;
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
    this.settling++;
    if (this.turn) {
      // Left between two pages, where snapping would not let the view stay.
      this.stopTurn('finger');
      this.anchor(this.page);
    }
    const origin = this.view?.element[this.layout.axis.scroll] ?? 0;
    this.gesture = { from: this.page, samples: [at], origin, shift: 0 };
  }

  /** The finger moved. */
  drag(at: Sample): void {
    const gesture = this.gesture;
    if (!gesture) return;
    gesture.samples.push(at);
    // The strip moves with the finger, as far as the book goes.
    const first = gesture.samples[0]?.at ?? at.at;
    const [a, b] = [0, this.pageCount - 1].map((p) => toOffset(this.layout, p, this.width));
    const offset = Math.min(
      Math.max(gesture.origin - (at.at - first), Math.min(a, b)),
      Math.max(a, b),
    );
    this.followStrip(gesture, gesture.origin - offset);
    this.report('drag');
  }

  /**
   * Moves the strip `shift` pixels from where the scroll position has it: a transform, on a
   * layer of its own, so that a frame of the drag asks no layout and no painting.
   */
  private followStrip(gesture: NonNullable<typeof this.gesture>, shift: number): void {
    if (shift === gesture.shift) return;
    gesture.shift = shift;
    const style = this.view?.strip.style;
    if (style) style.transform = shift ? `${this.layout.axis.translate}(${shift}px)` : '';
  }

  /** The finger lifted: the view lands where the rule says, or at the nearest page if given up. */
  release(at?: Sample): void {
    this.touching = false;
    const gesture = this.gesture;
    // Where the finger left the view, its strip's shift included.
    const from = this.position;
    this.gesture = undefined;
    if (!gesture || !this.view) return;
    let to = nearestPage(from, this.pageCount);
    if (at) {
      const landing = land(
        gesture.from,
        [...gesture.samples, at],
        fingerSign(this.layout),
        this.width,
        this.pageCount,
      );
      this.events?.released(landing);
      to = landing.to;
    }
    if (Math.abs(to - from) * this.width < 1) {
      // A tap, or a drag that came back: nothing moves, and a double tap's zoom goes on.
      this.view.strip.style.transform = '';
      this.setSnapping(true);
      this.settle(to);
      return;
    }
    this.moveTo(from, to, LANDING_MS_PER_PAGE * Math.abs(to - from), easeOut, 'drag');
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
      this.setPosition(this.restsOn);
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
    this.width = element.getBoundingClientRect()[this.layout.axis.size];
    element.style.setProperty('--page-width', `${this.width}px`);
  };

  private get position(): number {
    if (this.pending !== undefined) return this.pending;
    if (this.turn) return turnPosition(this.turn);
    const gesture = this.gesture;
    // Under a finger the scroll position is the one the finger found: read from the DOM right
    // after the strip's move, it would ask for the styles at once.
    if (gesture) return toPosition(this.layout, gesture.origin - gesture.shift, this.width);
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

  /** Tells of a change of the nearest page: `page`, where known, saves reading the view. */
  private report(reason: ChangeReason, page = this.page): void {
    if (page === this.reported) return;
    this.reported = page;
    this.events?.pageChanged(page, reason);
  }

  /** Lays out the pages around `rest` and, while a turn runs, those up to its target. */
  private anchor(rest: number, headed?: number): void {
    const before = this.laidOut(this.pageCount);
    // Laid out around the page the view rests on, unless for a turn under way.
    if (headed === undefined) this.restsOn = rest;
    this.rest = rest;
    this.headed = headed ?? rest;
    const after = this.laidOut(this.pageCount);
    if (after.first !== before.first || after.last !== before.last) this.host?.requestUpdate();
  }

  private readonly onScroll = (): void => {
    this.report('drag');
    this.awaitRest();
  };

  private awaitRest(): void {
    if (SCROLL_END_EVENT) return;
    clearTimeout(this.restTimer);
    this.restTimer = window.setTimeout(this.onScrollEnd, REST_WITHOUT_SCROLLEND_MS);
  }

  /** Fired once a scroll is over: after the finger lifted and any fling or snap has ended. */
  private readonly onScrollEnd = (): void => {
    if (this.turn || this.touching || this.pending !== undefined || !this.view) return;
    const page = this.page;
    // Snapping should have put it on a page; WebKitGTK leaves a wheel's scroll where it ended.
    if (Math.abs(this.position - page) * this.width > 1) this.setPosition(page);
    this.settle(page);
  };

  private readonly onPointerDown = (): void => {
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
    this.settling++;
    // A turn replaced leaves the scroll position where it stood. Read before anything below
    // changes a style, which would make the read lay out at once.
    this.stopTurn('motion');
    const base = view.element[this.layout.axis.scroll];
    this.events?.turning();
    this.anchor(this.rest, to);
    // Mandatory snapping would pull the view back to a page while the strip moves.
    this.setSnapping(false);
    // The finger's shift gives way to the animation (or the scroll position) in this task, so
    // that no frame shows neither.
    view.strip.style.transform = '';
    if (reducedMotion() || duration < 1) {
      this.endTurn(to, reason);
      return;
    }
    // From where the strip stands (moved by a finger, or not at all) to the target, both
    // measured from the scroll position, which stays put until the end.
    const shift = (position: number) =>
      `${this.layout.axis.translate}(${base - toOffset(this.layout, position, this.width)}px)`;
    let animation: Animation;
    try {
      animation = view.strip.animate(
        { transform: [shift(from), shift(to)] },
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
    // Ended in a task after the frame that draws the turn's last step rather than inside it:
    // what follows (the scroll position taking over, the pages around the target laid out)
    // would otherwise make that frame late.
    animation.finished.then(
      () => window.setTimeout(end),
      () => undefined,
    );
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
    this.setPosition(to);
    if (!this.touching) this.setSnapping(true);
    this.report(reason, to);
    this.settle(to);
  }

  /**
   * The view rests on `page`: the pages around it are laid out a frame later, and the rest is
   * told a frame after that, so that no one frame both shows the rest and lays out and draws
   * pages. Anything that moves the view first (a finger, a turn, a jump) leaves it to the next
   * rest.
   */
  private settle(page: number): void {
    this.restsOn = page;
    const settling = ++this.settling;
    const still = () => settling === this.settling && !this.turn && !this.touching && !!this.view;
    afterNextFrame(() => {
      if (!still()) return;
      this.anchor(page);
      afterNextFrame(() => {
        if (still()) this.events?.rested(page);
      });
    });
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
    // The scroll position first, while styles are as the last frame drew them: written after
    // the animation's end changed them, it would lay the view out at once.
    this.setPosition(position);
    turn.animation.cancel();
    if (then === 'rest') this.setSnapping(true);
  }
}

/** How long past its duration a turn may take to be told its animation ended. */
const TURN_END_GRACE_MS = 100;
/** A landing slides at the pace of a turn: this long for a whole page, less for what is left. */
const LANDING_MS_PER_PAGE = 500;

/**
 * Where `scrollend` is missing (older WebKit), the view counts as at rest once it has not
 * scrolled for this long with no finger down.
 */
const REST_WITHOUT_SCROLLEND_MS = 150;
const SCROLL_END_EVENT = typeof window === 'undefined' || 'onscrollend' in window;
