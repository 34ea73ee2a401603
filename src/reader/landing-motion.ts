import { cubicBezier, type Curve } from './easing';

/** A landing takes no longer than a turn; from rest, this long for a whole page, less for less. */
export const LANDING_MS_PER_PAGE = 500;

/** How a released page slides on to where it lands: how long, along which curve. */
export interface LandingMotion {
  readonly duration: number;
  readonly curve: Curve;
}

/**
 * The slide after a lift, `pages` left to go (`pageSize` px each), the finger last moving at
 * `speed` px/ms toward where it lands (negative: away). It sets out at the finger's own speed,
 * so that the page neither jumps ahead of the finger nor stalls behind it in the first frame,
 * and slows evenly to rest: at a constant deceleration, it takes twice the distance over that
 * speed, within a turn's 500 ms. A finger that had stopped, or moved away, starts it from rest.
 *
 * The curve is a quadratic's Bézier, (1/3, m/3) (2/3, 1): its start slope m is the speed as a
 * part of the distance per part of the duration, 2 for an even deceleration; less where a slow
 * finger far from its page would take longer than a turn, and the slide gathers a little speed
 * before it slows.
 */
export function landingMotion(pages: number, pageSize: number, speed: number): LandingMotion {
  const distance = Math.abs(pages) * pageSize;
  const duration =
    speed > 0 && distance > 0
      ? Math.min(LANDING_MS_PER_PAGE, (2 * distance) / speed)
      : LANDING_MS_PER_PAGE * Math.min(1, Math.abs(pages));
  const slope = distance > 0 ? Math.max(0, (speed * duration) / distance) : 0;
  return { duration, curve: cubicBezier(1 / 3, round(slope / 3), 2 / 3, 1) };
}

/** Written into the curve's CSS: a few digits are all the compositor needs. */
function round(value: number): number {
  return Math.round(value * 1e4) / 1e4;
}
