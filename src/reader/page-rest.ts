import { afterNextFrame } from '../animation';
import type { LaidOutPages } from './laid-out-pages';
import type { PagePosition } from './page-position';

/**
 * The view coming to rest: after a motion, a finger, a jump, or a scroll of the browser's own (a
 * wheel). At rest the pages around the page are laid out, a frame later, and the rest is told a
 * frame after that, so that no one frame both shows the rest and lays out and draws pages.
 * Anything that moves the view first leaves it to the next rest.
 */
export class PageRest {
  /** Counts the rests begun, so that a later motion passes over an earlier rest's settling. */
  private settling = 0;
  private timer = 0;

  constructor(
    private readonly position: PagePosition,
    private readonly laidOut: LaidOutPages,
    private readonly hooks: {
      /** Something moves the view or holds it: a finger, a motion, a jump on its way. */
      readonly busy: () => boolean;
      readonly rested: (page: number) => void;
    },
  ) {}

  /** Listens to the scroll container's own scrolls until `signal` aborts. */
  attach(element: Pick<HTMLElement, 'addEventListener'>, signal: AbortSignal): void {
    const passive = { passive: true, signal };
    element.addEventListener('scroll', this.onScroll, passive);
    element.addEventListener('scrollend', this.onScrollEnd, passive);
    signal.addEventListener('abort', () => {
      this.cancel();
    });
  }

  /** The view moves: a rest on its way is passed over. */
  cancel(): void {
    this.settling++;
    clearTimeout(this.timer);
  }

  /** The view rests on `page`: its pages laid out a frame later, and the rest told after that. */
  settle(page: number): void {
    const settling = ++this.settling;
    const still = () => settling === this.settling && !this.hooks.busy();
    afterNextFrame(() => {
      if (!still()) return;
      this.laidOut.restOn(page);
      afterNextFrame(() => {
        if (still()) this.hooks.rested(page);
      });
    });
  }

  /** A jump: its pages are laid out already, and its rest is told at once. */
  restedNow(page: number): void {
    this.cancel();
    this.laidOut.restOn(page);
    this.hooks.rested(page);
  }

  private readonly onScroll = (): void => {
    this.position.scrolled();
    if (SCROLL_END_EVENT) return;
    clearTimeout(this.timer);
    this.timer = window.setTimeout(this.onScrollEnd, REST_WITHOUT_SCROLLEND_MS);
  };

  /** Fired once a scroll of the browser's is over, any snap included. */
  private readonly onScrollEnd = (): void => {
    if (this.hooks.busy()) return;
    const page = this.position.page;
    // Snapping should have put it on a page; WebKitGTK leaves a wheel's scroll where it ended.
    this.position.restOn(page, 'wheel');
    this.settle(page);
  };
}

/**
 * Where `scrollend` is missing (older WebKit), the view counts as at rest once it has not
 * scrolled for this long with nothing else moving it.
 */
const REST_WITHOUT_SCROLLEND_MS = 150;
const SCROLL_END_EVENT = typeof window === 'undefined' || 'onscrollend' in window;
