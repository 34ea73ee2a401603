import type { Point } from './zoom';

/** Two taps this close make a double tap: the second down this soon after the first lifted. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** A finger that moves further than this, or stays longer, made no tap. */
const TAP_SLOP = 10;
const TAP_MS = 300;

interface Press {
  readonly id: number;
  readonly time: number;
  readonly at: Point;
}

/**
 * Tells a double tap from pointer events, without holding back the first tap: nothing waits
 * to see whether a second one follows.
 */
export class DoubleTapDetector {
  private press?: Press;
  private lastTap?: { readonly time: number; readonly at: Point };

  down(id: number, time: number, at: Point, isPrimary: boolean): void {
    // A second finger makes a pinch, not a tap.
    if (!isPrimary) {
      this.cancel();
      return;
    }
    this.press = { id, time, at };
  }

  move(id: number, at: Point): void {
    const press = this.press;
    if (press?.id === id && distance(press.at, at) > TAP_SLOP) this.press = undefined;
  }

  /** The pointer lifted; true when that made the second tap of a double tap. */
  up(id: number, time: number, at: Point): boolean {
    const press = this.press;
    this.press = undefined;
    if (press?.id !== id || time - press.time > TAP_MS || distance(press.at, at) > TAP_SLOP) {
      this.lastTap = undefined;
      return false;
    }
    const last = this.lastTap;
    if (
      last &&
      press.time - last.time <= DOUBLE_TAP_MS &&
      distance(last.at, at) <= DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = undefined;
      return true;
    }
    this.lastTap = { time, at };
    return false;
  }

  /** The browser took the pointer (a scroll began), or another finger came down. */
  cancel(): void {
    this.press = undefined;
    this.lastTap = undefined;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
