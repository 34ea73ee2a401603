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
 * Velocity at the last move, px/ms, as a touch platform's tracker measures it: over the moves of
 * the last `VELOCITY_WINDOW_MS`, by their impulse, as Android's impulse velocity tracker does.
 * Each move from one sample to the next is a push on a unit mass: its kinetic energy gains the
 * speed of the push times the change it makes, so the latest moves count most, a finger that
 * turned back reads as going back, and moves stamped unevenly (one bunched against the next)
 * neither reverse the reading nor inflate it as a fitted curve's end can. The lift is no sample
 * (it adds no movement); it only tells whether the finger had stopped first.
 */
export function releaseVelocity(samples: readonly Sample[], liftTime?: number): number {
  const last = samples.at(-1);
  if (!last) return 0;
  if (liftTime !== undefined && liftTime - last.time >= STOPPED_MS) return 0;
  const recent = samples.filter((s) => s.time >= last.time - VELOCITY_WINDOW_MS);
  let work = 0;
  let pushes = 0;
  for (let i = 1; i < recent.length; i++) {
    const [a, b] = [recent[i - 1], recent[i]] as [Sample, Sample];
    const dt = b.time - a.time;
    // Moves stamped at one instant carry no speed of their own.
    if (dt <= 0) continue;
    const push = (b.at - a.at) / dt;
    work += (push - speedOf(work)) * Math.abs(push);
    // The mass sets out from rest: the first push gives it half its speed squared.
    if (++pushes === 1) work *= 0.5;
  }
  return speedOf(work);
}

/** The signed speed of a unit mass with kinetic energy `work`. */
function speedOf(work: number): number {
  return Math.sign(work) * Math.sqrt(2 * Math.abs(work));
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
