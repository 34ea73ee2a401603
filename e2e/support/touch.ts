import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the screen, driven through the DevTools protocol so that the browser sees real
 * touch input: scrolling, snapping and flings behave as they do under a person's finger.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    this.at = at;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  /** Moves in even steps, one frame apart, as a finger does. */
  async move(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(16);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Holds still at one point, e.g. for a long press. */
  async hold(at: Point, ms: number): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(ms);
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
      await this.page.waitForTimeout(16);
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
      await this.page.waitForTimeout(16);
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
