import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A frame at 60 Hz: the spacing of a finger's moves. */
const FRAME_MS = 16;

/**
 * The time a touch screen stamps on its events, in the seconds the protocol takes. A finger's
 * events carry its own clock, frame by frame, rather than the moment each reached the browser:
 * sending waits for the page to take each event, so on a slow or busy machine a flick would
 * otherwise look slow to the browser (the last move long before the lift) and not fling.
 */
class TouchClock {
  private ms = 0;

  /** A new touch begins now. */
  start(): number {
    this.ms = Date.now();
    return this.stamp();
  }

  /** A move or a lift, `ms` after the finger's previous event, or now if that is later. */
  after(ms: number, resync = false): number {
    this.ms = resync ? Math.max(this.ms + ms, Date.now()) : this.ms + ms;
    return this.stamp();
  }

  private stamp(): number {
    return this.ms / 1000;
  }
}

/**
 * One finger on the screen, driven through the DevTools protocol so that the browser sees real
 * touch input: scrolling, snapping and flings behave as they do under a person's finger.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };
  private readonly clock = new TouchClock();

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    this.at = at;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [at],
      timestamp: this.clock.start(),
    });
  }

  /**
   * Moves in even steps, one frame apart, as a finger does. A move begun after a wait (the
   * test looked at the screen meanwhile) counts the wait as the finger holding still.
   */
  async move(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: this.clock.after(FRAME_MS, i === 1),
      });
      await this.page.waitForTimeout(FRAME_MS);
    }
    this.at = to;
  }

  /** Holds still where it is, for the finger's own clock too. */
  async pause(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
    this.clock.after(ms);
  }

  /** Lifts a frame after the last move: a finger still moving flings. */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: this.clock.after(FRAME_MS),
    });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Holds still at one point, e.g. for a long press. */
  async hold(at: Point, ms: number): Promise<void> {
    await this.down(at);
    await this.pause(ms);
    await this.up();
  }

  /** A quick drag from one point to another and release: a swipe. */
  async swipe(from: Point, to: Point, steps = 8): Promise<void> {
    await this.down(from);
    await this.move(to, steps);
    await this.up();
  }
}

/**
 * Several fingers at once, for pinches: each keeps its id from touch to touch, as the browser
 * needs to follow them.
 */
export class Hand {
  private at: Point[] = [];
  private readonly clock = new TouchClock();

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Hand> {
    return new Hand(page, await page.context().newCDPSession(page));
  }

  /** Puts the fingers down one after another, a frame apart, as a hand does. */
  async down(points: readonly Point[]): Promise<void> {
    for (const point of points) {
      const time = this.at.length === 0 ? this.clock.start() : this.clock.after(FRAME_MS, true);
      this.at = [...this.at, point];
      await this.send('touchStart', time);
      await this.page.waitForTimeout(FRAME_MS);
    }
  }

  /** Moves every finger in even steps, one frame apart, to where `to` puts it. */
  async move(to: readonly Point[], steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = from.map((p, f) => {
        const q = to[f] ?? p;
        return { x: p.x + ((q.x - p.x) * i) / steps, y: p.y + ((q.y - p.y) * i) / steps };
      });
      await this.send('touchMove', this.clock.after(FRAME_MS, i === 1));
      await this.page.waitForTimeout(FRAME_MS);
    }
  }

  /** Lifts the last finger put down; the others stay. */
  async lift(): Promise<void> {
    const last = this.at.length - 1;
    const lifted = this.at.at(-1);
    if (!lifted) return;
    this.at = this.at.slice(0, last);
    // Chromium releases the points a touchEnd names, and all of them when it names none.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [{ ...lifted, id: last }],
      timestamp: this.clock.after(FRAME_MS, true),
    });
  }

  async up(): Promise<void> {
    while (this.at.length > 0) await this.lift();
  }

  /** Two fingers around `centre`, spread apart horizontally from one distance to another. */
  async pinch(centre: Point, fromSpread: number, toSpread: number, steps = 12): Promise<void> {
    const pair = (spread: number) => [
      { x: centre.x - spread / 2, y: centre.y },
      { x: centre.x + spread / 2, y: centre.y },
    ];
    await this.down(pair(fromSpread));
    await this.move(pair(toSpread), steps);
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove', timestamp: number): Promise<void> {
    const touchPoints = this.at.map((p, id) => ({ ...p, id }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
  }
}
