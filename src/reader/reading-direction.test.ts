/*
 * Pins the conversion between page positions and scroll offsets, the rounding to a nearest page
 * held inside a 259-page book, and the steps that keys ask for.
 */
import { describe, expect, it } from 'vitest';
import { nearestPage, pageStepForKey, toPosition, toScrollLeft } from './reading-direction';

describe('reading direction', () => {
  it('puts later pages at negative scroll offsets, to the left', () => {
    // `toBe` tells -0 from 0, and -1 * 0 * 400 is -0.
    expect(toScrollLeft(0, 400)).toBe(-0);
    expect(toScrollLeft(3, 400)).toBe(-1200);
    expect(toPosition(-1200, 400)).toBe(3);
    expect(Object.is(toPosition(0, 400), 0)).toBe(true);
    // Without the width check this would be 100 / 0, Infinity.
    expect(toPosition(-100, 0)).toBe(0);
  });

  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1], // half-way counts toward the higher index
    [1.5, 2],
    [2.51, 3],
    [-0.4, 0],
    [-3, 0],
    [258.4, 258],
    [300, 258],
  ])('the nearest page to position %d is %d', (position, page) => {
    expect(nearestPage(position, 259)).toBe(page);
  });
});

describe('pageStepForKey', () => {
  it.each([
    ['ArrowLeft', 1],
    ['ArrowRight', -1],
    ['ArrowUp', null],
    ['Enter', null],
  ] as const)('%s steps %s', (key, step) => {
    expect(pageStepForKey(key)).toBe(step);
  });
});
