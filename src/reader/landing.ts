/**
 * Where a released finger leaves the paging view, decided from the finger's own samples rather
 * than by the browser's fling and snapping: a flick turns one page its way; a slower release
 * settles on the nearest page; no release ends more than one page past where it found the view.
 * A finger may find the view moving (a turn, a landing): it takes the view where it stands, and a
 * flick on the way the view was going counts one page past where it was headed.
 */

/** One sample of a finger: when (the event's own time stamp, ms) and where along the paging axis (px). */
export interface Sample {
  readonly time: number;
  readonly at: number;
}

/** Where the finger found the view. */
export interface Caught {
  /** The view's position when the finger came down, in pages (fractional if it was moving). */
  readonly at: number;
  /** The page the motion it stopped was headed for; `at` itself when the view was at rest. */
  readonly toward: number;
}

/** What the reader measured of a released gesture, and where it lands. */
export interface Release {
  /** The whole page nearest the view's position when the finger went down. */
  readonly from: number;
  /** Where the finger found the view, and where that was headed. */
  readonly caught: Caught;
  /** Pixels moved along the axis, toward the next page positive. */
  readonly moved: number;
  /** Release velocity, px/ms, toward the next page positive; 0 for a finger that stopped. */
  readonly velocity: number;
  /** Whether it counts as a flick: fast enough, and far enough that a tap is none. */
  readonly flick: boolean;
  /** The page it lands on. */
  readonly to: number;
}

/** The span of moves before the last one that the release velocity is fitted over. */
export const VELOCITY_WINDOW_MS = 100;
/** A finger whose lift comes this long after its last move had stopped: it flicks nothing. */
export const STOPPED_MS = 40;
/** A release at least this fast (px/ms, 300 px/s) is a flick... */
export const FLICK_VELOCITY = 0.3;
/** ...once the finger has moved this far: a tap's wobble is none. */
export const FLICK_MIN_PX = 8;

/**
 * Velocity at the last move, px/ms, as touch platforms' trackers measure it: a least-squares
 * fit of the moves in the last `VELOCITY_WINDOW_MS` (a parabola where there are three or more,
 * so that a finger that turned back reads as going back), its slope at the last move. The lift
 * is no sample (it adds no movement); it only tells whether the finger had stopped first.
 */
export function releaseVelocity(samples: readonly Sample[], liftTime?: number): number {
  const last = samples.at(-1);
  if (!last) return 0;
  if (liftTime !== undefined && liftTime - last.time >= STOPPED_MS) return 0;
  const recent = samples.filter((s) => s.time >= last.time - VELOCITY_WINDOW_MS);
  // Times from the last move, so that its slope is the fit's linear term.
  const points = recent.map((s) => ({ t: s.time - last.time, x: s.at - last.at }));
  return fitSlope(points, 2) ?? fitSlope(points, 1) ?? 0;
}

/**
 * The slope at t = 0 of the least-squares polynomial of `degree` through `points`; none when
 * they are too few, or too alike in time, to fix it.
 */
function fitSlope(points: readonly { t: number; x: number }[], degree: 1 | 2): number | undefined {
  if (new Set(points.map((p) => p.t)).size <= degree) return undefined;
  const sum = (f: (p: { t: number; x: number }) => number) =>
    points.reduce((total, p) => total + f(p), 0);
  const [n, t1, t2, t3, t4] = [0, 1, 2, 3, 4].map((k) => sum((p) => p.t ** k));
  const [x0, x1, x2] = [0, 1, 2].map((k) => sum((p) => p.x * p.t ** k));
  if (degree === 1) return (n * x1 - t1 * x0) / (n * t2 - t1 * t1);
  // x = a + b t + c t², by Cramer's rule on the normal equations: b is the slope at t = 0.
  const det = (m: readonly (readonly number[])[]) => {
    const [[a, b, c], [d, e, f], [g, h, i]] = m as [number[], number[], number[]];
    return a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  };
  const whole = det([
    [n, t1, t2],
    [t1, t2, t3],
    [t2, t3, t4],
  ]);
  if (whole === 0) return undefined;
  return (
    det([
      [n, x0, t2],
      [t1, x1, t3],
      [t2, x2, t4],
    ]) / whole
  );
}

/** A flick on the way a caught motion went counts from where it was headed. */
const EPSILON = 1e-6;

/** The first whole page past `position` going `way`, strictly. */
function pagePast(position: number, way: 1 | -1): number {
  return way > 0 ? Math.floor(position + EPSILON) + 1 : Math.ceil(position - EPSILON) - 1;
}

/**
 * The page a release lands on. `samples` run from the finger going down to its last move (the
 * lift is no sample: `liftTime` is when it came), `sign` turns their axis into pages (+1 when a
 * finger moving along it brings the next page), and `pageWidth` is a page's extent along it.
 *
 * Going `way`, a release reaches no further than one page past where the view was headed, if it
 * was going that way, or else than the first page past where the finger found it. A flick goes
 * to the first page past where it was let go, and on the way a caught motion went, to at least
 * one page past where that was headed; any other release to the page nearest where it was let
 * go, or, if it barely moved (a tap on a moving view), on to where the view was headed.
 */
export function land(
  caught: Caught,
  samples: readonly Sample[],
  liftTime: number,
  sign: 1 | -1,
  pageWidth: number,
  pageCount: number,
): Release {
  const first = samples.at(0);
  const last = samples.at(-1);
  const moved = first && last ? sign * (last.at - first.at) : 0;
  const velocity = sign * releaseVelocity(samples, liftTime);
  const flick = Math.abs(velocity) >= FLICK_VELOCITY && Math.abs(moved) >= FLICK_MIN_PX;
  const position = caught.at + (pageWidth > 0 ? moved / pageWidth : 0);
  const heading =
    Math.abs(caught.toward - caught.at) < EPSILON ? 0 : Math.sign(caught.toward - caught.at);
  const reach = (way: 1 | -1) => (way === heading ? caught.toward + way : pagePast(caught.at, way));
  let aimed: number;
  if (flick) {
    const way = velocity > 0 ? 1 : -1;
    aimed = way > 0 ? Math.ceil(position - EPSILON) : Math.floor(position + EPSILON);
    if (way === heading)
      aimed = way > 0 ? Math.max(aimed, caught.toward + 1) : Math.min(aimed, caught.toward - 1);
  } else {
    const settled = Math.abs(moved) < FLICK_MIN_PX ? caught.toward : position;
    aimed = Math.floor(settled + 0.5);
  }
  const clamped = Math.min(Math.max(aimed, reach(-1)), reach(1));
  const to = Math.min(Math.max(clamped, 0), pageCount - 1);
  const from = Math.min(Math.max(Math.floor(caught.at + 0.5), 0), pageCount - 1);
  return { from, caught, moved, velocity, flick, to };
}
