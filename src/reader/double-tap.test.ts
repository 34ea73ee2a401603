/*
 * Plays scripted pointer steps into a fresh `DoubleTapDetector` and compares what each `up`
 * returned with the expected list. Times are plain numbers in the steps, so the tests need no
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapDetector } from './double-tap';

/**
 * After the kind come the time (except for `move`, which takes none), x, and an optional pointer
 * id; `down` may also say whether the pointer is primary.
 */
type Step =
  | readonly ['down', number, number, number?, boolean?]
  | readonly ['move', number, number?]
  | readonly ['up', number, number, number?]
  | readonly ['cancel'];

/** Runs pointer steps (kind, time or x, …) and returns what each `up` said. */
function run(steps: readonly Step[]): boolean[] {
  const detector = new DoubleTapDetector();
  const said: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') {
      // Left out, the id is 1 and the pointer is primary. With y fixed at 100, every distance is
      // simply the difference in x.
      const [, time, x, id = 1, primary = true] = step;
      detector.down(id, time, { x, y: 100 }, primary);
    } else if (step[0] === 'move') {
      const [, x, id = 1] = step;
      detector.move(id, { x, y: 100 });
    } else if (step[0] === 'up') {
      const [, time, x, id = 1] = step;
      said.push(detector.up(id, time, { x, y: 100 }));
    } else detector.cancel();
  }
  return said;
}

describe('DoubleTapDetector', () => {
  // The gap runs from the first lift to the second touch: 200 - 80 = 120 ms passes the limit of
  // 300, 420 - 80 = 340 does not. From x 50 to 120 is 70, beyond the 40 allowed. The hold lasts
  // 450 ms, too long for a tap. The third tap comes only 80 ms after the second, yet gives false
  // because a completed double tap forgets its last tap.
  it.each<[string, Step[], boolean[]]>([
    [
      'two quick taps',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 200, 60],
        ['up', 260, 60],
      ],
      [false, true],
    ],
    [
      'a second tap too late',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 420, 50],
        ['up', 480, 50],
      ],
      [false, false],
    ],
    [
      'a second tap too far away',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 200, 120],
        ['up', 260, 120],
      ],
      [false, false],
    ],
    [
      'a drag between the taps',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 200, 50],
        ['move', 80],
        ['up', 260, 80],
      ],
      [false, false],
    ],
    [
      'a hold, not a tap',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 150, 50],
        ['up', 600, 50],
      ],
      [false, false],
    ],
    [
      'a scroll took the first touch',
      [['down', 0, 50], ['cancel'], ['up', 80, 50], ['down', 200, 50], ['up', 260, 50]],
      [false, false],
    ],
    [
      'a second finger made a pinch',
      [
        ['down', 0, 50],
        ['up', 80, 50],
        ['down', 200, 50, 2, false],
        ['up', 260, 50, 2],
      ],
      [false, false],
    ],
    [
      'a third tap starts afresh',
      [
        ['down', 0, 50],
        ['up', 60, 50],
        ['down', 150, 50],
        ['up', 200, 50],
        ['down', 280, 50],
        ['up', 330, 50],
      ],
      [false, true, false],
    ],
  ])('%s', (_, steps, said) => {
    expect(run(steps)).toEqual(said);
  });
});
