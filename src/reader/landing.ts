/**
 * Where a released finger leaves the paging view, decided from the finger's own samples rather
 * than by the browser's fling and snapping: a flick turns one page its way; a slower release
 * settles on the nearest page; no release ends more than one page from where the gesture began.
 */

/** One sample of a finger: when (the event's own time stamp, ms) and where along the paging axis (px). */
export interface Sample {
  readonly time: number;
  readonly at: number;
}

/** What the reader measured of a released gesture, and where it lands. */
export interface Release {
  /** The page the view was on when the finger went down. */
  readonly from: number;
  /** Pixels moved along the axis, toward the next page positive. */
  readonly moved: number;
  /** Release velocity over the last moments, px/ms, toward the next page positive. */
  readonly velocity: number;
  /** Whether it counts as a flick: fast enough, and far enough that a tap is none. */
  readonly flick: boolean;
  /** The page it lands on. */
  readonly to: number;
}

/** The span of time before the release that its velocity is measured over. */
export const VELOCITY_WINDOW_MS = 50;
/** A release at least this fast (px/ms, 300 px/s) is a flick... */
export const FLICK_VELOCITY = 0.3;
/** ...once the finger has moved this far: a tap's wobble is none. */
export const FLICK_MIN_PX = 8;

/**
 * Velocity at the last sample, px/ms: the distance from the newest sample at least the window's
 * span older (or the oldest there is) to the last, over their time apart. A finger that stopped
 * before lifting measures no speed, however fast it moved before.
 */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let base = samples[0] ?? last;
  for (const sample of samples) {
    if (sample.time <= last.time - VELOCITY_WINDOW_MS) base = sample;
  }
  const dt = last.time - base.time;
  return dt > 0 ? (last.at - base.at) / dt : 0;
}

/**
 * The page a release lands on. `samples` run from the finger going down to its lift, `sign`
 * turns their axis into pages (+1 when a finger moving along it brings the next page), and
 * `pageWidth` is a page's extent along it.
 */
export function land(
  from: number,
  samples: readonly Sample[],
  sign: 1 | -1,
  pageWidth: number,
  pageCount: number,
): Release {
  const first = samples.at(0);
  const last = samples.at(-1);
  const moved = first && last ? sign * (last.at - first.at) : 0;
  const velocity = sign * releaseVelocity(samples);
  const flick = Math.abs(velocity) >= FLICK_VELOCITY && Math.abs(moved) >= FLICK_MIN_PX;
  const position = from + (pageWidth > 0 ? moved / pageWidth : 0);
  const aimed = flick
    ? velocity > 0
      ? Math.ceil(position - 1e-6)
      : Math.floor(position + 1e-6)
    : Math.floor(position + 0.5);
  const to = Math.min(Math.max(aimed, from - 1, 0), from + 1, pageCount - 1);
  return { from, moved, velocity, flick, to };
}
