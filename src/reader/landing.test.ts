import { describe, expect, it } from 'vitest';
import { land, releaseVelocity, type Sample } from './landing';

const WIDTH = 412;
const PAGES = 259;

/**
 * A finger's trace as a touch screen stamps it: down at `at`, then each move `[dt, dx]` (ms
 * after the sample before, px along the axis), then the lift `lift` ms after the last move,
 * where it last was.
 */
function trace(at: number, moves: readonly (readonly [number, number])[], lift = 8): Sample[] {
  const samples: Sample[] = [{ time: 1000, at }];
  for (const [dt, dx] of moves) {
    const last = samples.at(-1) ?? { time: 0, at };
    samples.push({ time: last.time + dt, at: last.at + dx });
  }
  const last = samples.at(-1) ?? { time: 0, at };
  return [...samples, { time: last.time + lift, at: last.at }];
}

/** `n` moves of `px` each, `dt` ms apart. */
const even = (n: number, dt: number, px: number) =>
  Array.from({ length: n }, () => [dt, px] as const);

describe('land', () => {
  // Positive px are toward the next page: in this book a finger moving rightward.
  const cases: [string, number, Sample[], number][] = [
    // Short fast flicks from rest: each turns exactly one page, however few its moves.
    ['62 px in 2 moves 8 ms apart', 100, trace(100, even(2, 8, 31)), 101],
    ['124 px in 4 moves 8 ms apart', 100, trace(100, even(4, 8, 31)), 101],
    ['93 px in 3 moves 8 ms apart, back', 100, trace(300, even(3, 8, -31)), 99],
    ['62 px in 4 moves 16 ms apart', 100, trace(100, even(4, 16, 15.5)), 101],
    ['124 px in 4 moves 16 ms apart, back', 100, trace(300, even(4, 16, -31)), 99],
    // A flick lifted a frame after its last move is still a flick.
    ['a flick lifted 16 ms after its last move', 100, trace(100, even(3, 8, 31), 16), 101],
    // Past half a page and flicked back: the flick wins, back to where it began.
    [
      '95 % dragged, then flicked back',
      100,
      trace(0, [...even(24, 16, 16.3), ...even(3, 8, -31)]),
      100,
    ],
    ['95 % dragged and flicked on', 100, trace(0, even(24, 16, 16.3)), 101],
    // Slow releases settle on the nearest page.
    ['30 % dragged, held, lifted', 100, trace(0, even(30, 16, 4.12), 400), 100],
    ['60 % dragged, held, lifted', 100, trace(0, even(30, 16, 8.24), 400), 101],
    ['60 % dragged back, held, lifted', 100, trace(400, even(30, 16, -8.24), 400), 99],
    ['a crawl that stops short of half way', 100, trace(0, even(40, 16, 1), 16), 100],
    // A tap wobbles a few pixels, quickly: no flick.
    ['a tap with a 3 px wobble', 100, trace(200, [[8, 3]], 8), 100],
    // A quick flick back from just past a page lands on that page, not the one before it.
    [
      'a flick back from just past a page',
      100,
      trace(0, [...even(6, 16, 6.9), ...even(2, 16, -6.2)]),
      100,
    ],
    // Never more than a page from where it began, however far the finger went.
    ['dragged two pages and flicked', 100, trace(0, even(50, 16, 17)), 101],
    ['dragged two pages back, held', 100, trace(900, even(50, 16, -17), 300), 99],
    // The ends hold.
    ['a flick back on the first page', 0, trace(300, even(3, 8, -31)), 0],
    ['a flick on past the last page', 258, trace(0, even(3, 8, 31)), 258],
    ['a slow drag on past the last page', 258, trace(0, even(30, 16, 8), 400), 258],
  ];

  it.each(cases)('%s', (_, from, samples, to) => {
    expect(land(from, samples, 1, WIDTH, PAGES).to).toBe(to);
  });

  it('reads the axis through the sign it is given', () => {
    const flick = trace(100, even(3, 8, 31));
    expect(land(100, flick, -1, WIDTH, PAGES)).toMatchObject({ to: 99, moved: -93, flick: true });
  });

  it('a finger that never moved lands where it began', () => {
    expect(land(7, [{ time: 5, at: 40 }], 1, WIDTH, PAGES)).toMatchObject({ to: 7, moved: 0 });
    expect(land(7, [], 1, WIDTH, PAGES)).toMatchObject({ to: 7, velocity: 0 });
  });
});

describe('releaseVelocity', () => {
  it('is measured over the last moments only', () => {
    // Fast at first, then 1 px per 16 ms for the last 80 ms.
    const samples = trace(0, [...even(5, 8, 40), ...even(5, 16, 1)], 0);
    expect(releaseVelocity(samples)).toBeCloseTo(1 / 16, 5);
  });

  it('is none for a finger that stopped before lifting', () => {
    expect(releaseVelocity(trace(0, even(5, 8, 40), 120))).toBe(0);
  });
});
