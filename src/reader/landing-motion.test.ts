import { describe, expect, it } from 'vitest';
import { LANDING_MS_PER_PAGE, landingMotion } from './landing-motion';

const PAGE = 412;

/** Where the slide has taken the page, px from where the finger let go, `ms` after it set out. */
const travelled = (pages: number, speed: number, ms: number) => {
  const { duration, curve } = landingMotion(pages, PAGE, speed);
  return curve(Math.min(1, ms / duration)) * Math.abs(pages) * PAGE;
};

describe('landingMotion', () => {
  it.each([
    // pages left, finger speed px/ms toward the landing
    [0.6, 1.2],
    [0.3, 2.5],
    [0.9, 0.8],
    [0.05, 0.4],
  ])(
    '%d pages left at %d px/ms: sets out at the finger speed and slows to rest',
    (pages, speed) => {
      const { duration, curve } = landingMotion(pages, PAGE, speed);
      const start = travelled(pages, speed, 0.5) / 0.5;
      expect(start).toBeCloseTo(speed, 1);
      // A frame on, within a pixel of where the finger would have gone at its speed.
      expect(travelled(pages, speed, 16.7)).toBeLessThanOrEqual(speed * 16.7 + 1);
      // At rest at the end, and never past the page it lands on.
      expect((1 - curve(1 - 1e-4)) / 1e-4).toBeLessThan(0.01);
      for (let t = 0; t <= 1; t += 0.01) expect(curve(t)).toBeLessThanOrEqual(1 + 1e-9);
      expect(duration).toBeLessThanOrEqual(LANDING_MS_PER_PAGE);
    },
  );

  it('takes twice the distance over the speed, at the most what a turn takes', () => {
    expect(landingMotion(0.5, PAGE, 2).duration).toBeCloseTo((2 * 0.5 * PAGE) / 2, 6);
    expect(landingMotion(0.05, PAGE, 0.4).duration).toBeCloseTo((2 * 0.05 * PAGE) / 0.4, 6);
    expect(landingMotion(0.9, PAGE, 0.3).duration).toBe(LANDING_MS_PER_PAGE);
  });

  it.each([0, -0.8])(
    'a finger that stopped or went away (%d px/ms) starts it from rest',
    (speed) => {
      expect(travelled(0.6, speed, 0.5) / 0.5).toBeCloseTo(0, 2);
      expect(landingMotion(0.6, PAGE, speed).duration).toBe(LANDING_MS_PER_PAGE * 0.6);
    },
  );
});
