import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { reducedMotion } from '../animation';
import { DoubleTapDetector } from './double-tap';
import { ease } from './easing';
import { pageIn } from './page-strip';
import type { PinchGesture as Pinch, TapGesture } from './gesture-arbiter';
import {
  FIT,
  PinchGesture,
  doubleTapScale,
  fitSize,
  imagePointAt,
  pannable,
  settle,
  zoomAround,
  zoomedSize,
  type Point,
  type Size,
  type Zoom,
} from './zoom';

const DOUBLE_TAP_ANIMATION_MS = 250;

/** What the zoom asks of the reader. */
export interface ZoomHost {
  readonly currentPage: () => number;
  /** The page's image has loaded whole: there is something to zoom. */
  readonly mayZoom: (index: number) => boolean;
  /** The page's scan's own size, whichever of its files the image drew. */
  readonly scanSize: (index: number) => Size;
  /**
   * The page is drawn larger than at fit, or panned there: from the next frame its full-size
   * form is to be drawn where what it draws at fit no longer carries it.
   */
  readonly zoomed: (index: number) => void;
  /** The page is back at fit. */
  readonly fitted: (index: number) => void;
}

/** The page being zoomed and what its geometry was taken from. */
interface Target {
  readonly page: HTMLElement;
  readonly view: Size;
  readonly fitted: Size;
}

/**
 * Pinch and double-tap zoom of the page in view. A zoomed page scrolls over its enlarged image by
 * itself, so one finger pans it natively (with flings) and, contained, never moves the paging
 * view; the image is laid out at the zoomed size, so it is drawn from the full-resolution scan.
 *
 * Two fingers are this controller's alone, handed over by the gesture arbiter from the moment
 * the second comes down. Their moves are cancelled, so the browser makes no gesture of them at
 * all: no scroll, and no fling that would swallow the next tap as one that stopped it. The
 * paging view's `touch-action` leaves out `pinch-zoom`, so the browser never zooms the app
 * itself. A second finger joining a zoomed page's pan, whose moves the browser no longer lets
 * anyone cancel once it scrolls for them, holds the page (`held`: it stops scrolling for the
 * browser) until the fingers lift. A finger that comes down while a double tap's zoom runs stops
 * it where it stands, and pans from there.
 */
export class PageZoomController implements ReactiveController {
  private pager?: HTMLElement;
  private target?: Target;
  private scale = 1;
  private pinch?: PinchGesture;
  private animation = 0;
  private readonly taps = new DoubleTapDetector();
  /** Lets go of the zoomed page's own scroll. */
  private unlisten?: () => void;

  constructor(
    host: ReactiveControllerHost,
    private readonly reader: ZoomHost,
  ) {
    host.addController(this);
  }

  /**
   * Listens to the paging view's scroll until `signal` aborts (touches and presses come from the
   * gesture arbiter); a resize of it calls `reset`.
   */
  attach(pager: HTMLElement, signal: AbortSignal): void {
    this.pager = pager;
    pager.addEventListener('scroll', this.onViewScroll, { passive: true, signal });
  }

  hostDisconnected(): void {
    this.stopAnimation();
    this.unlisten?.();
  }

  /** Back to fit, at once, leaving any gesture behind. */
  readonly reset = (): void => {
    this.stopAnimation();
    this.pinch = undefined;
    if (this.target) this.show(FIT);
    this.target = undefined;
  };

  /** Whether a touch there pans a zoomed page: that page scrolls under the finger by itself. */
  readonly pans = (target: EventTarget | null): boolean =>
    target instanceof Element && target.closest('.page.zoomed') !== null;

  /** A second finger came down: a pinch, until the last finger lifts; the paging view holds still. */
  readonly pinchGesture: Pinch = {
    start: (event) => {
      this.pager?.classList.add('held');
      this.stopAnimation();
      const target = this.targetAtRest();
      if (target) {
        this.pinch = new PinchGesture(
          target.view,
          target.fitted,
          this.zoom(),
          this.fingersOf(event),
        );
      }
    },
    regrip: (event) => {
      this.pinch?.regrip(this.fingersOf(event));
    },
    move: (event) => {
      if (event.cancelable) event.preventDefault();
      const pinch = this.pinch;
      if (pinch) this.show(pinch.move(this.fingersOf(event)));
    },
    end: () => {
      this.release();
    },
  };

  /** The paging view scrolls when a command jumps: the zoomed page is being left. */
  private readonly onViewScroll = (): void => {
    const page = this.target?.page;
    if (page && !this.pager?.classList.contains('held') && !isInView(page, this.pager)) {
      this.reset();
    }
  };

  /** The last finger of a two-finger touch lifted. */
  private release(): void {
    const pinch = this.pinch;
    this.pinch = undefined;
    this.pager?.classList.remove('held');
    if (pinch) this.show(settle(pinch.zoom));
  }

  /** Presses handed over by the gesture arbiter: a second tap close by zooms in or back out. */
  readonly tapGesture: TapGesture = {
    down: (event) => {
      // A finger takes the page where it finds it: a zoom on its way stops there.
      this.stopAnimation();
      this.taps.down(event.pointerId, event.timeStamp, clientPoint(event), event.isPrimary);
    },
    move: (event) => {
      this.taps.move(event.pointerId, clientPoint(event));
    },
    up: (event) => {
      this.onTapUp(event);
    },
    cancel: () => {
      this.taps.cancel();
    },
  };

  private onTapUp(event: PointerEvent): void {
    if (!this.taps.up(event.pointerId, event.timeStamp, clientPoint(event))) return;
    const target = this.targetAtRest();
    if (!target) return;
    const at = this.toPage(target, clientPoint(event));
    const from = this.zoom();
    const anchor = imagePointAt(target.view, target.fitted, from, at);
    this.animate(from.scale, doubleTapScale(from), (scale) =>
      zoomAround(target.view, target.fitted, scale, anchor, at),
    );
  }

  /** The zoom as it stands: the page's own scroll position, moved by a finger since, included. */
  private zoom(): Zoom {
    const page = this.target?.page;
    if (!page || this.scale === 1) return FIT;
    return { scale: this.scale, scroll: { x: page.scrollLeft, y: page.scrollTop } };
  }

  /**
   * The page in view, if the view rests on it and its image is there to zoom; a page that is
   * sliding in or out is left alone.
   */
  private targetAtRest(): Target | undefined {
    const pager = this.pager;
    const index = this.reader.currentPage();
    const page = pager && pageIn(pager, index);
    const img = page?.querySelector<HTMLImageElement>(':scope > img');
    if (!pager || !page || !img || !this.reader.mayZoom(index)) return undefined;
    if (this.target?.page === page) return this.target;
    if (!isInView(page, pager)) return undefined;
    this.reset();
    const view = { width: page.clientWidth, height: page.clientHeight };
    const scan = this.reader.scanSize(index);
    const natural = scan.width > 0 ? scan : { width: img.naturalWidth, height: img.naturalHeight };
    this.target = { page, view, fitted: fitSize(natural, view) };
    return this.target;
  }

  /** Draws the target page at a zoom; at fit, it is a plain page again. */
  private show(zoom: Zoom): void {
    const target = this.target;
    if (!target) return;
    const { page } = target;
    this.scale = zoom.scale;
    const index = Number(page.dataset.index);
    if (zoom.scale === 1) {
      page.classList.remove('zoomed');
      page.style.removeProperty('--zoom-width');
      page.style.removeProperty('--zoom-height');
      page.style.removeProperty('touch-action');
      this.unlisten?.();
      this.unlisten = undefined;
      page.scrollTo(0, 0);
      if (!this.moving()) this.reader.fitted(index);
      return;
    }
    const size = zoomedSize(target.fitted, zoom.scale);
    if (!page.classList.contains('zoomed')) {
      page.classList.add('zoomed');
      // A pan moves the page by itself: what it brings in is drawn at full size as it comes.
      const panned = (): void => {
        if (!this.moving()) this.reader.zoomed(index);
      };
      page.addEventListener('scroll', panned, { passive: true });
      this.unlisten = () => {
        page.removeEventListener('scroll', panned);
      };
    }
    page.style.setProperty('--zoom-width', `${size.width}px`);
    page.style.setProperty('--zoom-height', `${size.height}px`);
    // A page that cannot scroll along an axis would hand a drag along it on to the paging view.
    const pan = pannable(target.view, target.fitted, zoom.scale);
    const actions = [pan.x && 'pan-x', pan.y && 'pan-y'].filter(Boolean).join(' ');
    page.style.setProperty('touch-action', actions || 'none');
    page.scrollTo(zoom.scroll.x, zoom.scroll.y);
    // Drawn larger than at fit, the page needs more than its form sized for the screen: its
    // tiles in view, or its scan, the form staying in view until they have loaded. Not on the
    // way to a zoom (a pinch, a double tap's animation): what it passes through is not seen long
    // enough to be worth its tiles.
    if (!this.moving()) this.reader.zoomed(index);
  }

  /** Whether the zoom is on its way: a pinch, or a double tap's animation. */
  readonly moving = (): boolean => this.pinch !== undefined || this.animation !== 0;

  private animate(from: number, to: number, zoomAt: (scale: number) => Zoom): void {
    this.stopAnimation();
    if (reducedMotion()) {
      this.show(zoomAt(to));
      return;
    }
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const t = Math.min((now - started) / DOUBLE_TAP_ANIMATION_MS, 1);
      // Its last step is a zoom that stays.
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
      this.show(zoomAt(from + (to - from) * ease(t)));
    };
    this.animation = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    const stopped = this.animation !== 0;
    cancelAnimationFrame(this.animation);
    this.animation = 0;
    // Stopped where it stood, the zoom stays there.
    const page = this.target?.page;
    if (stopped && page && this.scale > 1) this.reader.zoomed(Number(page.dataset.index));
  }

  /** The fingers on the paging view, in the zoomed page's coordinates. */
  private fingersOf(event: TouchEvent): Point[] {
    const pager = this.pager;
    const target = this.target;
    const points: Point[] = [];
    for (const touch of event.touches) {
      if (!pager?.contains(touch.target as Node)) continue;
      const at = clientPoint(touch);
      points.push(target ? this.toPage(target, at) : at);
    }
    return points;
  }

  private toPage(target: Target, at: Point): Point {
    const box = target.page.getBoundingClientRect();
    return { x: at.x - box.left, y: at.y - box.top };
  }
}

/** The view rests on the page (within a pixel). */
function isInView(page: HTMLElement, pager: HTMLElement | undefined): boolean {
  if (!pager) return false;
  return Math.abs(page.getBoundingClientRect().left - pager.getBoundingClientRect().left) <= 1;
}

function clientPoint(event: { readonly clientX: number; readonly clientY: number }): Point {
  return { x: event.clientX, y: event.clientY };
}
