import type { CDPSession, Page } from '@playwright/test';
import { FRAME_MS, type Point } from './engine';

export type { Point };

/**
 * The times a touch screen stamps on a finger's events, in the seconds the protocol takes: when
 * each was sent, rather than when the browser got round to it, which on a busy machine can be
 * late and bunched. Sending waits for the page to take each event, so a lift sent straight after
 * the last move would reach the browser long after it and make a flick look like a finger that
 * stopped, then lifted: no fling. Such a lift is stamped a frame after the last move; one sent
 * after the test waited on purpose, when it is sent.
 */
class TouchClock {
  private sent = 0;
  private taken = 0;

  /** A touch begins or moves now. */
  now(): number {
    this.sent = Date.now();
    return this.sent / 1000;
  }

  /** The page has taken every event sent so far. */
  takenNow(): void {
    this.taken = Date.now();
  }

  lift(): number {
    const waited = Date.now() - this.taken > 2 * FRAME_MS;
    return (waited ? Date.now() : this.sent + FRAME_MS) / 1000;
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
      timestamp: this.clock.now(),
    });
    this.clock.takenNow();
  }

  /**
   * Moves in even steps, one frame apart, as a finger does: each is sent a frame after the one
   * before, whether or not the page has taken that one yet, as a touch screen would.
   */
  async move(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    const sent: Promise<unknown>[] = [];
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      sent.push(
        this.cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [point],
          timestamp: this.clock.now(),
        }),
      );
      await this.page.waitForTimeout(FRAME_MS);
    }
    await Promise.all(sent);
    this.clock.takenNow();
    this.at = to;
  }

  /** Holds still where it is: a lift after this does not fling. */
  async pause(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  /** Lifts: straight after a move, a frame after it, so that a finger still moving flings. */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: this.clock.lift(),
    });
  }

  /**
   * A flick as a touch screen stamps it: down at `start` (now, or a time to come, ms since the
   * epoch), `moves` even moves `gapMs` apart, and the lift a gap after the last. Each event
   * carries its time on that schedule and is sent no earlier; a busy machine can only send it
   * late, never change what the page is told of the finger.
   */
  async flick(
    from: Point,
    to: Point,
    moves: number,
    gapMs: number,
    start = Date.now(),
  ): Promise<void> {
    const sent: Promise<unknown>[] = [];
    const send = async (
      step: number,
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: Point[],
    ) => {
      const due = start + step * gapMs;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      const timestamp = due / 1000;
      sent.push(this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp }));
    };
    await send(0, 'touchStart', [from]);
    for (let i = 1; i <= moves; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / moves,
        y: from.y + ((to.y - from.y) * i) / moves,
      };
      await send(i, 'touchMove', [point]);
    }
    await send(moves + 1, 'touchEnd', []);
    await Promise.all(sent);
    this.at = to;
    this.clock.takenNow();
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
      this.at = [...this.at, point];
      await this.send('touchStart');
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
      await this.send('touchMove');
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

  private async send(type: 'touchStart' | 'touchMove'): Promise<void> {
    const touchPoints = this.at.map((p, id) => ({ ...p, id }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
