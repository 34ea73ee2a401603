/*
 * Holds the Bézier solver to known points of `ease`, to its CSS name, to a straight line and to
 * inputs outside the range.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, ease } from './easing';

describe('ease', () => {
  // Reference values of CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), found by bisection.
  it.each([
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %d is %d', (t, y) => {
    // Three digits accept an error below 0.0005, which leaves room for references rounded to four
    // decimals.
    expect(ease(t)).toBeCloseTo(y, 3);
  });

  it('names itself in CSS', () => {
    expect(ease.css).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
  });

  it('is the identity for a linear curve, and clamps outside 0..1', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.13, 0.5, 0.87]) expect(linear(t)).toBeCloseTo(t, 6);
    expect([ease(-1), ease(2)]).toEqual([0, 1]);
  });
});
