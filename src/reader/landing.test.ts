import { describe, expect, it } from 'vitest';
import { land, releaseVelocity, type Caught, type Sample } from './landing';

const WIDTH = 412;
const PAGES = 259;

/** A finger's trace as a touch screen stamps it: its samples, and when it lifted. */
interface Trace {
  readonly samples: Sample[];
  readonly lift: number;
}

/**
 * Down at `at`, then each move `[dt, dx]` (ms after the sample before, px along the axis), then
 * the lift `lift` ms after the last move, where it last was.
 */
function trace(at: number, moves: readonly (readonly [number, number])[], lift = 8): Trace {
  const samples: Sample[] = [{ time: 1000, at }];
  for (const [dt, dx] of moves) {
    const last = samples.at(-1) ?? { time: 0, at };
    samples.push({ time: last.time + dt, at: last.at + dx });
  }
  return { samples, lift: (samples.at(-1)?.time ?? 0) + lift };
}

/** `n` moves of `px` each, `dt` ms apart. */
const even = (n: number, dt: number, px: number) =>
  Array.from({ length: n }, () => [dt, px] as const);

/** The view at rest on `page`. */
const rest = (page: number): Caught => ({ at: page, toward: page });

describe('land', () => {
  // Positive px are toward the next page: in this book a finger moving rightward.
  const cases: [string, Caught, Trace, number][] = [
    // Short fast flicks from rest: each turns exactly one page, however few its moves.
    ['62 px in 2 moves 8 ms apart', rest(100), trace(100, even(2, 8, 31)), 101],
    ['124 px in 4 moves 8 ms apart', rest(100), trace(100, even(4, 8, 31)), 101],
    ['93 px in 3 moves 8 ms apart, back', rest(100), trace(300, even(3, 8, -31)), 99],
    ['62 px in 4 moves 16 ms apart', rest(100), trace(100, even(4, 16, 15.5)), 101],
    ['124 px in 4 moves 16 ms apart, back', rest(100), trace(300, even(4, 16, -31)), 99],
    // A finger that rests a moment before lifting: still a flick until it has rested 40 ms.
    ['a flick lifted 16 ms after its last move', rest(100), trace(100, even(3, 8, 31), 16), 101],
    ['a flick lifted 30 ms after its last move', rest(100), trace(100, even(2, 8, 31), 30), 101],
    [
      '62 px in 4 moves 16 ms apart, lifted 38 ms after',
      rest(100),
      trace(100, even(4, 16, 15.5), 38),
      101,
    ],
    ['a flick lifted 39 ms after, back', rest(100), trace(300, even(3, 8, -31), 39), 99],
    ['a flick held 60 ms before lifting', rest(100), trace(100, even(3, 8, 31), 60), 100],
    // Moves as a busy touch screen stamps them, unevenly, some bunched.
    [
      'a flick with uneven moves',
      rest(100),
      trace(100, [
        [4, 10],
        [14, 30],
        [3, 6],
        [21, 40],
        [6, 9],
      ]),
      101,
    ],
    // Two long moves, the first bunched against the finger's down: a flick all the same.
    [
      'a flick whose first move came 4 ms after the down',
      rest(100),
      trace(100, [
        [4, 124],
        [18, 124],
      ]),
      101,
    ],
    [
      'a slow drag with uneven moves, held',
      rest(100),
      trace(100, [...even(10, 33, 9), [7, 2], [29, 8], ...even(8, 16, 5)], 90),
      100,
    ],
    // Past half a page and flicked back: the flick wins, back to where it began.
    [
      '95 % dragged, then flicked back',
      rest(100),
      trace(0, [...even(24, 16, 16.3), ...even(3, 8, -31)]),
      100,
    ],
    ['95 % dragged and flicked on', rest(100), trace(0, even(24, 16, 16.3)), 101],
    // Slow releases settle on the nearest page.
    ['30 % dragged, held, lifted', rest(100), trace(0, even(30, 16, 4.12), 400), 100],
    ['60 % dragged, held, lifted', rest(100), trace(0, even(30, 16, 8.24), 400), 101],
    ['60 % dragged back, held, lifted', rest(100), trace(400, even(30, 16, -8.24), 400), 99],
    ['a crawl that stops short of half way', rest(100), trace(0, even(40, 16, 1), 16), 100],
    // A tap wobbles a few pixels, quickly: no flick.
    ['a tap with a 3 px wobble', rest(100), trace(200, [[8, 3]], 8), 100],
    // A quick flick back from just past a page lands on that page, not the one before it.
    [
      'a flick back from just past a page',
      rest(100),
      trace(0, [...even(6, 16, 6.9), ...even(2, 16, -6.2)]),
      100,
    ],
    // Never more than a page from where it began, however far the finger went.
    ['dragged two pages and flicked', rest(100), trace(0, even(50, 16, 17)), 101],
    ['dragged two pages back, held', rest(100), trace(900, even(50, 16, -17), 300), 99],
    // The ends hold.
    ['a flick back on the first page', rest(0), trace(300, even(3, 8, -31)), 0],
    ['a flick on past the last page', rest(258), trace(0, even(3, 8, 31)), 258],
    ['a slow drag on past the last page', rest(258), trace(0, even(30, 16, 8), 400), 258],
    // A finger that finds the view on its way to a page: a flick on counts one page past it...
    ['a flick on, caught early', { at: 100.2, toward: 101 }, trace(100, even(2, 8, 31)), 102],
    ['a flick on, caught late', { at: 100.9, toward: 101 }, trace(100, even(3, 8, 31)), 102],
    [
      'a flick back, caught going back',
      { at: 100.6, toward: 100 },
      trace(300, even(3, 8, -31)),
      99,
    ],
    // ...and back, the page behind where it caught the view.
    ['a flick back, caught early', { at: 100.2, toward: 101 }, trace(300, even(3, 8, -31)), 100],
    ['a flick back, caught late', { at: 100.9, toward: 101 }, trace(300, even(3, 8, -31)), 100],
    ['a flick on, caught going back', { at: 100.6, toward: 100 }, trace(100, even(3, 8, 31)), 101],
    // A slow release lands on the page nearest where it was let go; a tap lets the view go on.
    ['held where caught', { at: 100.3, toward: 101 }, trace(100, even(5, 16, 2), 400), 100],
    ['dragged on, held', { at: 100.3, toward: 101 }, trace(100, even(10, 16, 12), 400), 101],
    ['a tap on a moving page', { at: 100.3, toward: 101 }, trace(100, [[8, 2]], 8), 101],
    // One page past where it was headed is as far as a flick on goes.
    ['dragged far on, flicked', { at: 100.5, toward: 101 }, trace(0, even(40, 16, 20)), 102],
    ['caught at the last page', { at: 257.8, toward: 258 }, trace(0, even(3, 8, 31)), 258],
  ];

  it.each(cases)('%s', (_, caught, { samples, lift }, to) => {
    expect(land(caught, samples, lift, 1, WIDTH, PAGES).to).toBe(to);
  });

  it('reads the axis through the sign it is given', () => {
    const { samples, lift } = trace(100, even(3, 8, 31));
    expect(land(rest(100), samples, lift, -1, WIDTH, PAGES)).toMatchObject({
      to: 99,
      moved: -93,
      flick: true,
    });
  });

  it('a finger that never moved lands where it began', () => {
    expect(land(rest(7), [{ time: 5, at: 40 }], 13, 1, WIDTH, PAGES)).toMatchObject({
      to: 7,
      moved: 0,
    });
    expect(land(rest(7), [], 0, 1, WIDTH, PAGES)).toMatchObject({ to: 7, velocity: 0 });
  });
});

describe('releaseVelocity', () => {
  it('is measured over the last 100 ms of moves only', () => {
    // Fast at first, then 1 px per 16 ms for the last 112 ms.
    const { samples } = trace(0, [...even(5, 8, 40), ...even(7, 16, 1)]);
    expect(releaseVelocity(samples)).toBeCloseTo(1 / 16, 5);
  });

  it('reads a steady finger exactly, however unevenly its moves are stamped', () => {
    const samples = [0, 3, 19, 22, 41, 47].map((t) => ({ time: t, at: 2 * t }));
    expect(releaseVelocity(samples, 50)).toBeCloseTo(2, 9);
  });

  it('reads a finger that turned back as going back, and a slowing one as going on', () => {
    const back = trace(0, [...even(5, 16, 16), ...even(3, 8, -31)]).samples;
    expect(releaseVelocity(back)).toBeLessThan(-2);
    const slowing = trace(0, [
      [4, 124],
      [18, 124],
    ]).samples;
    expect(releaseVelocity(slowing)).toBeGreaterThan(6.9);
  });

  it('is none for a finger that rested 40 ms or more before lifting', () => {
    const { samples, lift } = trace(0, even(5, 8, 40), 40);
    expect(releaseVelocity(samples, lift - 1)).toBeCloseTo(5, 5);
    expect(releaseVelocity(samples, lift)).toBe(0);
  });

  it('is none for a single sample, or moves all stamped at once', () => {
    expect(releaseVelocity([{ time: 0, at: 0 }])).toBe(0);
    expect(
      releaseVelocity([
        { time: 5, at: 0 },
        { time: 5, at: 30 },
      ]),
    ).toBe(0);
  });
});
