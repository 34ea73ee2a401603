/*
 * Checks the zoom geometry as plain numbers: one 400 × 700 view and one scan, 400 × 565.8 at fit,
 * serve nearly all the cases. `imagePointAt` and `zoomAround` undo each other as long as no edge
 * clamps the scroll, so some cases turn a view point into an image point, zoom, and look for that
 * point again. In the pinch cases each `move` is measured from the last grip, not from the move
 * before it.
 */
import { describe, expect, it } from 'vitest';
import {
  FIT,
  MAX_ZOOM,
  PinchGesture,
  doubleTapScale,
  fitSize,
  imagePointAt,
  pannable,
  settle,
  zoomAround,
  type Point,
  type Zoom,
} from './zoom';

// A phone's paging view and a portrait scan that fits it by width, with room above and below.
const view = { width: 400, height: 700 };
const fitted = fitSize({ width: 1240, height: 1754 }, view);

const near = (actual: Point, expected: Point) => {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
};

describe('fitSize', () => {
  // Columns: the image's own width and height, the view's, then the expected size. In the
  // landscape row the ratios are 1280 / 1240 and 700 / 1754, so the height decides.
  it.each([
    ['a portrait scan in a portrait view, by width', 1240, 1754, 400, 700, 400, 565.806],
    ['a portrait scan in a landscape view, by height', 1240, 1754, 1280, 700, 494.869, 700],
    ['an image smaller than the view is not enlarged', 300, 400, 400, 700, 300, 400],
    ['a view not laid out yet', 1240, 1754, 0, 0, 0, 0],
  ])('%s', (_, nw, nh, vw, vh, width, height) => {
    const size = fitSize({ width: nw, height: nh }, { width: vw, height: vh });
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });
});

describe('zoomAround', () => {
  it('keeps the chosen image point under the chosen view point', () => {
    const at = { x: 150, y: 300 };
    // At fit the image starts (700 - 565.8) / 2 = 67.1 down the view, so y 300 is image y 232.9.
    // At 2.5 the scroll is 582.3 - 300 = 282.3, within 0 to 714.5, so nothing is clamped.
    const point = imagePointAt(view, fitted, FIT, at);
    const zoom = zoomAround(view, fitted, 2.5, point, at);
    expect(zoom.scale).toBe(2.5);
    near(imagePointAt(view, fitted, zoom, at), point);
  });

  it('never shows beyond an edge the image fills: a point near the corner stops at the corner', () => {
    // Unclamped, the scroll across would be 1 * 2 - 200 = -198.
    const zoom = zoomAround(view, fitted, 2, { x: 1, y: 1 }, { x: 200, y: 350 });
    expect(zoom.scroll).toEqual({ x: 0, y: 0 });
    // Here it would be 399 * 2 - 0 = 798, past the limit of 400.
    const far = zoomAround(view, fitted, 2, { x: 399, y: 565 }, { x: 0, y: 0 });
    near(far.scroll, { x: 800 - 400, y: fitted.height * 2 - 700 });
  });

  it('centres the image along an axis it does not fill, whatever the point', () => {
    // 1.1 × 565.8 is still shorter than the view's 700.
    const zoom = zoomAround(view, fitted, 1.1, { x: 200, y: 10 }, { x: 200, y: 600 });
    expect(zoom.scroll.y).toBe(0);
    expect(zoom.scroll.x).toBeCloseTo(200 * 1.1 - 200, 6);
  });

  it.each([
    [0.3, 1],
    [9, MAX_ZOOM],
  ])('holds the scale %d within fit and the largest zoom', (scale, held) => {
    expect(zoomAround(view, fitted, scale, { x: 0, y: 0 }, { x: 0, y: 0 }).scale).toBe(held);
  });
});

describe('pannable', () => {
  it.each([
    ['at fit, neither way', 1, false, false],
    ['a little zoomed, only across: still shorter than the view', 1.1, true, false],
    ['further, both ways', 1.5, true, true],
  ])('%s', (_, scale, x, y) => {
    expect(pannable(view, fitted, scale)).toEqual({ x, y });
  });
});

describe('PinchGesture', () => {
  const mid = { x: 200, y: 350 };
  // Both fingers lie `spreadX` from `centre`, so the gesture's spread, a mean distance, equals
  // `spreadX`.
  const fingers = (spreadX: number, centre: Point = mid): Point[] => [
    { x: centre.x - spreadX, y: centre.y },
    { x: centre.x + spreadX, y: centre.y },
  ];

  it('follows the fingers: twice the spread is twice the scale, around their midpoint', () => {
    const pinch = new PinchGesture(view, fitted, FIT, fingers(50));
    const under = imagePointAt(view, fitted, FIT, mid);
    const zoom = pinch.move(fingers(100));
    expect(zoom.scale).toBeCloseTo(2, 6);
    near(imagePointAt(view, fitted, zoom, mid), under);
  });

  it('pans with the midpoint as the fingers move together', () => {
    const start: Zoom = zoomAround(view, fitted, 3, { x: 200, y: 283 }, mid);
    const pinch = new PinchGesture(view, fitted, start, fingers(60));
    const zoom = pinch.move(fingers(60, { x: 170, y: 330 }));
    expect(zoom.scale).toBeCloseTo(3, 6);
    // The midpoint went 30 left and 20 up, so the scroll grows by as much.
    near(zoom.scroll, { x: start.scroll.x + 30, y: start.scroll.y + 20 });
  });

  it('goes on without a jump when a finger lifts, the other one panning', () => {
    const pinch = new PinchGesture(view, fitted, FIT, fingers(50));
    const zoomed = pinch.move(fingers(120));
    const left = fingers(120)[0];
    // The scale is 120 / 50 = 2.4 here. One finger has no spread, so the new grip holds that
    // scale; with the old anchor, the point under the midpoint would jump to the remaining finger.
    pinch.regrip([left]);
    near(pinch.move([left]).scroll, zoomed.scroll);
    const panned = pinch.move([{ x: left.x + 25, y: left.y }]);
    expect(panned.scale).toBeCloseTo(zoomed.scale, 6);
    expect(panned.scroll.x).toBeCloseTo(zoomed.scroll.x - 25, 6);
  });

  it('stops at fit and at the largest zoom however far the fingers go', () => {
    const pinch = new PinchGesture(view, fitted, FIT, fingers(20));
    expect(pinch.move(fingers(190)).scale).toBe(MAX_ZOOM);
    // The spread is still compared with the 20 at the start: 2 / 20 = 0.1, held at 1.
    expect(pinch.move(fingers(2)).scale).toBe(1);
  });
});

describe('double tap and the end of a pinch', () => {
  it.each([
    [1, 2.5],
    [1.2, 1],
    [2.5, 1],
    [4, 1],
  ])('a double tap at %d goes to %d', (scale, next) => {
    expect(doubleTapScale({ scale, scroll: { x: 0, y: 0 } })).toBe(next);
  });

  it('a pinch ending a hair above fit lands on fit; one further on stays', () => {
    expect(settle({ scale: 1.03, scroll: { x: 6, y: 0 } })).toEqual(FIT);
    const zoomed = { scale: 1.5, scroll: { x: 6, y: 0 } };
    // `toBe` asks for the very same object: from 1.05 up `settle` hands back its argument.
    expect(settle(zoomed)).toBe(zoomed);
  });
});
