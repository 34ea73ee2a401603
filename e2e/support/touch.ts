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
