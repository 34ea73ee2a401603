/**
 * The geometry of a zoomed page, with no DOM. The enlarged image lies inside the page, which
 * scrolls over it; a zoom is the scale over fit and that scroll offset. Lengths are CSS pixels.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Zoom {
  /** 1 is fit. */
  readonly scale: number;
  /** The page's scroll offset over the enlarged image. */
  readonly scroll: Point;
}

export const MAX_ZOOM = 4;
/** Where a double tap on a page at fit goes. */
export const DOUBLE_TAP_ZOOM = 2.5;

export const FIT: Zoom = { scale: 1, scroll: { x: 0, y: 0 } };

/** The image at fit: at its own size, scaled down to the view when larger, never enlarged. */
export function fitSize(natural: Size, view: Size): Size {
  const ratio = Math.min(view.width / natural.width, view.height / natural.height, 1);
  if (!(ratio > 0)) return { width: 0, height: 0 };
  return { width: natural.width * ratio, height: natural.height * ratio };
}

function clampScale(scale: number): number {
  return Math.min(Math.max(scale, 1), MAX_ZOOM);
}

/** The image's size at a zoom. */
export function zoomedSize(fitted: Size, scale: number): Size {
  return { width: fitted.width * scale, height: fitted.height * scale };
}

/**
 * The axes along which a zoomed image is larger than the view, so that a finger can pan it. Along
 * the others a drag must do nothing: not pan, and not turn the page either.
 */
export function pannable(view: Size, fitted: Size, scale: number): { x: boolean; y: boolean } {
  const image = zoomedSize(fitted, scale);
  return { x: image.width > view.width + 0.5, y: image.height > view.height + 0.5 };
}

/** Where the image's corner lies in the page's content: centred along an axis it does not fill. */
function origin(view: Size, image: Size): Point {
  return {
    x: Math.max((view.width - image.width) / 2, 0),
    y: Math.max((view.height - image.height) / 2, 0),
  };
}

function clampScroll(view: Size, image: Size, scroll: Point): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    x: clamp(scroll.x, image.width - view.width),
    y: clamp(scroll.y, image.height - view.height),
  };
}

/** The point of the image, in fit pixels, that lies under `at` (a point of the view). */
export function imagePointAt(view: Size, fitted: Size, zoom: Zoom, at: Point): Point {
  const image = zoomedSize(fitted, zoom.scale);
  const corner = origin(view, image);
  return {
    x: (at.x + zoom.scroll.x - corner.x) / zoom.scale,
    y: (at.y + zoom.scroll.y - corner.y) / zoom.scale,
  };
}

/**
 * The zoom at `scale` (clamped to fit..MAX_ZOOM) that brings `imagePoint` under `at`, as far as
 * the image's edges allow: the view never shows beyond them where the image fills it.
 */
export function zoomAround(
  view: Size,
  fitted: Size,
  scale: number,
  imagePoint: Point,
  at: Point,
): Zoom {
  const s = clampScale(scale);
  const image = zoomedSize(fitted, s);
  const corner = origin(view, image);
  const scroll = clampScroll(view, image, {
    x: imagePoint.x * s + corner.x - at.x,
    y: imagePoint.y * s + corner.y - at.y,
  });
  return { scale: s, scroll };
}

function midpoint(points: readonly Point[]): Point {
  const n = points.length || 1;
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

/** How far the fingers are spread: their mean distance from their midpoint. */
function spread(points: readonly Point[]): number {
  const mid = midpoint(points);
  const n = points.length || 1;
  return points.reduce((sum, p) => sum + Math.hypot(p.x - mid.x, p.y - mid.y), 0) / n;
}

/**
 * Fingers zooming and panning a page. The image point under the fingers' midpoint stays under
 * it, and the scale follows their spread; when a finger comes or goes, the gesture goes on from
 * where it stands, so the image does not jump.
 */
export class PinchGesture {
  private anchor: Point = { x: 0, y: 0 };
  private startSpread = 0;
  private startScale = 1;
  private current: Zoom;

  constructor(
    private readonly view: Size,
    private readonly fitted: Size,
    start: Zoom,
    fingers: readonly Point[],
  ) {
    this.current = start;
    this.regrip(fingers);
  }

  get zoom(): Zoom {
    return this.current;
  }

  /** The set of fingers changed. */
  regrip(fingers: readonly Point[]): void {
    this.anchor = imagePointAt(this.view, this.fitted, this.current, midpoint(fingers));
    this.startSpread = fingers.length > 1 ? spread(fingers) : 0;
    this.startScale = this.current.scale;
  }

  move(fingers: readonly Point[]): Zoom {
    const now = spread(fingers);
    const scale =
      this.startSpread > 0 && fingers.length > 1
        ? (this.startScale * now) / this.startSpread
        : this.startScale;
    this.current = zoomAround(this.view, this.fitted, scale, this.anchor, midpoint(fingers));
    return this.current;
  }
}

/** Where a double tap takes a page: in to DOUBLE_TAP_ZOOM from fit, and back to fit from any zoom. */
export function doubleTapScale(zoom: Zoom): number {
  return zoom.scale > 1 ? 1 : DOUBLE_TAP_ZOOM;
}

/** A pinch that ends this close to fit lands on fit: there is nothing to pan so near it. */
const FIT_SNAP = 1.05;

export function settle(zoom: Zoom): Zoom {
  return zoom.scale < FIT_SNAP ? FIT : zoom;
}
