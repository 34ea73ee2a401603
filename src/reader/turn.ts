import type { Curve } from './easing';

/**
 * An animated move of the paging view, a command's turn or a finger's landing, as the compositor
 * runs it: where it stands is read from its animation's own clock, never from layout.
 */
export interface Turn {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Curve;
  /** A command's turn, or a released finger's landing. */
  readonly reason: 'turn' | 'drag';
  readonly animation: Animation;
  /** Wakes the turn only when the nearest page changes, and at its end. */
  timer: number;
  end: number;
}

/** How far a turn has come, 0..1, by its animation's own clock. */
function turnProgress(turn: Turn): number {
  if (turn.duration <= 0) return 1;
  const time = Number(turn.animation.currentTime ?? 0);
  return Math.min(Math.max(time / turn.duration, 0), 1);
}

/** Where a turn stands now, in pages. */
export function turnPosition(turn: Turn): number {
  return turn.from + (turn.to - turn.from) * turn.curve(turnProgress(turn));
}

/**
 * Milliseconds until a turn passes the next half-way point between two pages, where the nearest
 * page changes; none once it has passed the last. A little late rather than early, and if early
 * (the animation began after it was asked to) the next look simply waits again.
 */
export function untilNextPage(turn: Turn): number | undefined {
  const { from, to, curve, duration } = turn;
  const position = turnPosition(turn);
  const half = to > from ? Math.floor(position + 0.5) + 0.5 : Math.ceil(position - 0.5) - 0.5;
  const share = (half - from) / (to - from);
  if (!(share > 0 && share <= 1)) return undefined;
  // The curve rises, so the time it reaches `share` is found by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < share) lo = mid;
    else hi = mid;
  }
  return Math.max(0, (hi - turnProgress(turn)) * duration) + 1;
}
