import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterShown } from '../animation';
import type { Curve } from './easing';
import type { PagingGesture } from './gesture-arbiter';
import { LaidOutPages } from './laid-out-pages';
import type { Release } from './landing';
import { PageDrag } from './page-drag';
import { BOOK, clampPage, type PageRange } from './page-layout';
import { PagePosition, type ChangeReason, type PagerView } from './page-position';
import { PageRest } from './page-rest';
import { TurnRunner } from './turn-runner';

export type { ChangeReason } from './page-position';

/** How the reader moves its paging view; commands are written and tested against this. */
export interface PageController {
  /**
   * Tells `report` of each new whole page nearest the view's position, once, with what moved
   * it: the one listener, the reader's state, which the rest of the reader listens to.
   */
  reportPagesTo(report: (index: number, reason: ChangeReason) => void): void;
  /** Moves at once; a target beyond either end rests on the end page. Ends a running turn. */
  jumpToPage(index: number): void;
  /** Animated turn to the page after the nearest one; replaces a running turn. */
  nextPage(duration: number, curve: Curve): void;
  /** Animated turn to the page before the nearest one; replaces a running turn. */
  previousPage(duration: number, curve: Curve): void;
  dispose(): void;
}

/** What the paging view tells the screen that holds it; its page changes go to the state. */
export interface PagerEvents {
  /** A finger lifted: what the reader measured of it, and the page it lands on. */
  released(release: Release): void;
  /** The view came to rest on `index`, after a gesture, a turn, a scroll or a jump. */
  rested(index: number): void;
  /** An animated turn or landing to page `to` begins: the page in view is being left. */
  turning(to: number): void;
}

/** The scroll container as the controller binds and measures it. */
export interface BoundView extends PagerView {
  readonly element: PagerView['element'] &
    Pick<HTMLElement, 'addEventListener' | 'getBoundingClientRect'>;
}

/**
 * The paging view's controller: the commands, the binding and measuring of the view, and the
 * parts that move it, each in a file of its own: the position store (`page-position.ts`, the
 * one writer of where the view stands, which tells of each new nearest page), the finger's drag
 * (`page-drag.ts`, fed by the gesture arbiter), the turn runner (`turn-runner.ts`), the rest
 * (`page-rest.ts`) and the pages laid out (`laid-out-pages.ts`).
 */
export class ScrollPageController implements PageController, ReactiveController {
  private readonly layout = BOOK;
  private events?: PagerEvents;
  private view?: BoundView;
  /** The element that draws the pages laid out; asked to draw again when they change. */
  private host?: ReactiveControllerHost;
  /** What a jump's move waits for (`showWhen`). */
  private waiting?: Promise<unknown>;
  /** The pages laid out when the last jump was asked for: those in view while it waits. */
  private leaving?: PageRange;

  private report?: (index: number, reason: ChangeReason) => void;

  private readonly laidOutPages = new LaidOutPages(() => this.host?.requestUpdate());
  private readonly position = new PagePosition(this.layout, (page, reason) => {
    this.report?.(page, reason);
  });
  private readonly rest = new PageRest(this.position, this.laidOutPages, {
    busy: () =>
      this.position.headedFor !== undefined || this.drag.touching || this.position.pending,
    rested: (page) => this.events?.rested(page),
  });
  private readonly turns = new TurnRunner(this.position, {
    began: (to) => {
      this.rest.cancel();
      this.events?.turning(to);
      this.laidOutPages.reach(to);
    },
    ended: (page) => {
      this.rest.settle(page);
    },
  });
  private readonly drag = new PageDrag(this.layout, this.position, this.turns, {
    pressed: () => {
      this.rest.cancel();
    },
    released: (release) => this.events?.released(release),
    rests: (page) => {
      this.rest.settle(page);
    },
  });

  /** A finger's drag of the view, for the gesture arbiter. */
  readonly paging: PagingGesture = this.drag;

  constructor(host?: ReactiveControllerHost) {
    if (host) this.drawnBy(host);
  }

  /** Hands the drawing of the pages laid out to `host`, once. */
  drawnBy(host: ReactiveControllerHost): void {
    if (this.host === host) return;
    this.host = host;
    host.addController(this);
  }

  /** The pages to lay out, in book order; the rest of the book is empty extent. */
  laidOut(pageCount: number): readonly number[] {
    this.laidOutPages.pageCount = pageCount;
    return this.laidOutPages.pages;
  }

  /**
   * Binds the controller to its view until `signal` aborts; the initial page counts as already
   * reported. A view moved before it was bound (the first screen is drawn before the app runs)
   * is taken as it stands.
   */
  attach(view: BoundView, pageCount: number, events: PagerEvents, signal: AbortSignal): void {
    this.view = view;
    this.events = events;
    this.laidOutPages.pageCount = pageCount;
    this.position.bind(view, pageCount, this.measure());
    this.rest.attach(view.element, signal);
    // The window's resize event comes before the scroll events of the same frame, which must
    // already see the new width; `resized`, after layout, catches any other change of size.
    window.addEventListener('resize', () => this.resized(), { signal });
    signal.addEventListener('abort', () => {
      this.dispose();
    });
    this.laidOutPages.restOn(this.position.page);
    this.position.sync('jump');
  }

  reportPagesTo(report: (index: number, reason: ChangeReason) => void): void {
    this.report = report;
  }

  /** Whether `page` stays laid out only until a jump away from it shows (`showWhen`). */
  isHeld(page: number): boolean {
    return this.laidOutPages.isHeld(page);
  }

  /**
   * Lays out `page`, out of view, ahead of a likely jump there (a page number typed), until the
   * view next rests; none: no page. The jump then moves the view with nothing left to lay out.
   */
  foresee(page: number | undefined): void {
    this.laidOutPages.foresee(page === undefined ? page : clampPage(page, this.position.pageCount));
  }

  /** Whether `page` is laid out only ahead of a jump there (`foresee`). */
  isForeseen(page: number): boolean {
    return this.laidOutPages.isForeseen(page);
  }

  /** The page a turn or a landing is on its way to; none when none runs. */
  get headedFor(): number | undefined {
    return this.position.headedFor;
  }

  jumpToPage(index: number): void {
    this.turns.stop();
    this.leaving = this.laidOutPages.range;
    const page = clampPage(index, this.position.pageCount);
    // Told at once, before anything is drawn, so that the new page's image is asked for first.
    this.position.jump(page);
    // The pages there are laid out; the view moves once they are drawn (`hostUpdated`), or
    // once the page's image is there (`showWhen`).
    this.rest.restedNow(page);
    this.host?.requestUpdate();
  }

  /**
   * A jump waiting to be written shows once `ready` settles, not as soon as its pages are laid
   * out: until then the pages around the one in view stay laid out as they are, that page in
   * view, and the jump's page is drawn out of view, so that the move is one scroll and the page
   * arrives with its image. Anything that moves the view or changes its size first settles
   * `ready` itself.
   */
  showWhen(ready: Promise<unknown>): void {
    if (!this.position.pending) return;
    const wait = (this.waiting = ready);
    if (this.leaving) this.laidOutPages.hold(this.leaving);
    void ready.then(() => {
      if (this.waiting !== wait) return;
      this.waiting = undefined;
      this.position.flush();
      // Let go once the page has been drawn in view and a frame after: the frames that bring
      // it in stay light.
      afterShown(() => {
        if (this.waiting === undefined) this.laidOutPages.release();
      });
    });
  }

  nextPage(duration: number, curve: Curve): void {
    this.turnBy(1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): void {
    this.turnBy(-1, duration, curve);
  }

  /** A wheel or a trackpad is about to scroll the view: what moves it stops, and leaves it that. */
  readonly wheel = (): void => {
    // Nothing to give way under a finger, at rest, or for a jump still to be written.
    if (this.drag.touching || this.position.still || this.position.pending) return;
    this.turns.stop();
    this.position.yieldToScroll();
  };

  /** The view's size changed (after layout): the page it showed stays in view. */
  resized(): void {
    this.turns.complete();
    this.position.resized(this.measure());
  }

  hostUpdated(): void {
    const changed = this.laidOutPages.drew();
    if (this.position.pending) {
      if (!this.waiting) this.position.flush();
    } else if (changed && this.position.still && !this.drag.touching) {
      // WebKit (2.50) re-snaps a right-to-left view after layout by its snap area's place in
      // the list, which counts from the left: each page laid out ahead of the one in view moved
      // the view a page on, and it walked through the book on its own. Put back in the same
      // task, before anything is drawn, it stays.
      this.position.rewrite();
    }
  }

  dispose(): void {
    this.turns.stop();
    this.rest.cancel();
    this.position.unbind();
    this.view = undefined;
  }

  private turnBy(delta: 1 | -1, duration: number, curve: Curve): void {
    const to = clampPage(this.position.page + delta, this.position.pageCount);
    this.turns.run(to, duration, curve, 'turn');
  }

  /**
   * The view's width, kept from the last resize rather than read on every frame (a read after
   * the pages laid out changed would force a layout in the middle of a turn), and handed to the
   * pages as theirs with its height: each page and the extent around them are whole view
   * widths, and what a page draws is sized to fit in them (page-view.styles.ts).
   */
  private measure(): number {
    const element = this.view?.element;
    if (!element) return this.position.pageSize;
    const box = element.getBoundingClientRect();
    element.style.setProperty('--page-width', `${box.width}px`);
    element.style.setProperty('--page-height', `${box.height}px`);
    return box[this.layout.axis.size];
  }
}
