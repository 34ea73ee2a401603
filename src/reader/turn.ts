import type { Curve } from './easing';

/**
 * An animated move of the paging view, a command's turn or a finger's landing, as the compositor
 * runs it: where it stands is read from its animation's own clock, never from layout.
 */
export interface Motion {
  /** Where it set out from and where it ends, in pages. */
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly animation: Pick<Animation, 'currentTime' | 'cancel' | 'finished'>;
}

/** How far a motion has come, 0..1, by its animation's own clock. */
function progress(motion: Motion): number {
  if (motion.duration <= 0) return 1;
  const time = Number(motion.animation.currentTime ?? 0);
  return Math.min(Math.max(time / motion.duration, 0), 1);
}

/** Where a motion stands now, in pages. */
export function motionPosition(motion: Motion): number {
  return motion.from + (motion.to - motion.from) * motion.curve(progress(motion));
}

/**
 * Milliseconds until a motion passes the next half-way point between two pages, where the
 * nearest page changes; none once it has passed the last. A little late rather than early, and if
 * early (the animation began after it was asked to) the next look simply waits again.
 */
export function untilNextPage(motion: Motion): number | undefined {
  const { from, to, curve, duration } = motion;
  const position = motionPosition(motion);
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
  return Math.max(0, (hi - progress(motion)) * duration) + 1;
}
