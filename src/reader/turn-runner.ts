import { reducedMotion } from '../animation';
import type { Curve } from './easing';
import type { PagePosition } from './page-position';
import { untilNextPage, type Motion } from './turn';

/** A command's turn, or a released finger's landing. */
export type MotionReason = 'turn' | 'drag';

interface Running {
  readonly motion: Motion;
  readonly reason: MotionReason;
  /** Wakes only when the nearest page changes, and at the end. */
  timer: number;
  end: number;
}

/**
 * Runs the view's animated motions, a command's turn or a finger's landing, on the position
 * store: the compositor moves the strip, and nothing of the motion runs on the main thread frame
 * by frame; it wakes only when the nearest page changes, to tell of it, and at the end, when the
 * scroll position takes over. A new motion replaces a running one from where it stands.
 */
export class TurnRunner {
  private running?: Running;

  constructor(
    private readonly position: PagePosition,
    private readonly hooks: {
      /** A motion to `to` begins. */
      readonly began: (to: number) => void;
      /** The view came to rest on `page` at a motion's end. */
      readonly ended: (page: number) => void;
    },
  ) {}

  /** Slides the view from where it stands to the page `to`, replacing any motion. */
  run(to: number, duration: number, curve: Curve, reason: MotionReason): void {
    this.clear();
    this.hooks.began(to);
    const motion =
      reducedMotion() || duration < 1 ? undefined : this.position.slide(to, duration, curve);
    // An engine that cannot animate it still turns the page, at once.
    if (!motion) {
      this.finish(to, reason);
      return;
    }
    const running: Running = { motion, reason, timer: 0, end: 0 };
    this.running = running;
    this.follow(running);
    const end = () => {
      if (this.running === running) this.finish(to, reason);
    };
    // Ended in a task after the frame that draws the motion's last step rather than inside it:
    // what follows (the scroll position taking over, the pages around the target laid out)
    // would otherwise make that frame late.
    motion.animation.finished.then(
      () => window.setTimeout(end),
      () => undefined,
    );
    // Should the animation never run (a document hidden before it began), the motion still ends.
    running.end = window.setTimeout(end, duration + END_GRACE_MS);
  }

  /** The running motion stops where it stands (a finger took the view, a wheel, a jump). */
  stop(): void {
    this.clear();
    this.position.stop();
  }

  /** The running motion ends on its target at once (the view's size changed). */
  complete(): void {
    const running = this.running;
    if (running) this.finish(running.motion.to, running.reason);
  }

  /** Tells of the page the motion is passing, then sleeps until the next change of it. */
  private follow(running: Running): void {
    this.position.sync(running.reason);
    const wait = untilNextPage(running.motion);
    if (wait === undefined) return;
    running.timer = window.setTimeout(() => {
      if (this.running === running) this.follow(running);
    }, wait);
  }

  private finish(to: number, reason: MotionReason): void {
    this.clear();
    this.position.restOn(to, reason);
    this.hooks.ended(to);
  }

  private clear(): void {
    const running = this.running;
    if (!running) return;
    clearTimeout(running.timer);
    clearTimeout(running.end);
    this.running = undefined;
  }
}

/** How long past its duration a motion may take to be told its animation ended. */
const END_GRACE_MS = 100;
