import { expect, test, type Page } from '@playwright/test';
import { goTo, openReader, pagerPoints, settled } from './support/reader';
import { Finger } from './support/touch';

/**
 * Where a released finger leaves the view: on the nearest whole page in the direction of the
 * fling, measured from where the finger lifted, never further; a slow release settles on the
 * nearest page; the ends hold. So no release carries the view more than one page from where it
 * rested, and a quick flick turns the page.
 */

const DISTANCES = [0.3, 0.6, 0.9, 0.95, 0.98];
/** Steps of one frame each, and a pause before lifting for the slow release. */
const SPEEDS = {
  slow: { steps: 30, pause: 400 },
  quick: { steps: 8, pause: 0 },
  'very quick': { steps: 3, pause: 0 },
} as const;
type Speed = keyof typeof SPEEDS;
/** Forward drags the finger rightward: the next page comes in from the left. */
const DIRECTIONS = { forward: 1, back: -1 } as const;
type Direction = keyof typeof DIRECTIONS;

function expectedLanding(from: number, distance: number, speed: Speed, direction: Direction) {
  const step = DIRECTIONS[direction];
  const moved = speed === 'slow' ? (distance >= 0.5 ? step : 0) : step;
  return Math.min(Math.max(from + moved, 0), 258);
}

async function drag(page: Page, finger: Finger, distance: number, speed: Speed, dir: Direction) {
  const at = await pagerPoints(page);
  const { steps, pause } = SPEEDS[speed];
  const start = 0.5 - (DIRECTIONS[dir] * distance) / 2;
  await finger.down(at(start));
  await finger.move(at(start + DIRECTIONS[dir] * distance), steps);
  if (pause > 0) await finger.pause(pause);
  await finger.up();
}

const STARTS = { 'a middle page': 100, 'the first page': 0, 'the last page': 258 } as const;

for (const slowed of [false, true]) {
  for (const [where, from] of Object.entries(STARTS)) {
    test(`a released drag from ${where} lands as the rule says${slowed ? ', CPU slowed 4×' : ''}`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await openReader(page);
      if (slowed) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      const finger = await Finger.on(page);
      const directions = (Object.keys(DIRECTIONS) as Direction[]).filter(
        // At an end, the drag that matters is the one into it; the other is the middle's.
        (d) => from === 100 || (from === 0) === (d === 'back'),
      );
      const misses: string[] = [];
      for (const direction of directions) {
        for (const speed of Object.keys(SPEEDS) as Speed[]) {
          for (const distance of DISTANCES) {
            await goTo(page, from);
            await drag(page, finger, distance, speed, direction);
            const landed = await settled(page);
            const want = expectedLanding(from, distance, speed, direction);
            if (landed !== want) {
              misses.push(`${direction} ${speed} ${distance}: landed on ${landed}, not ${want}`);
            }
          }
        }
      }
      expect(misses).toEqual([]);
    });
  }
}

test('a quick fling back from just past a page settles on that page, not the one before', async ({
  page,
}) => {
  await openReader(page);
  const finger = await Finger.on(page);
  const at = await pagerPoints(page);
  const misses: string[] = [];
  for (let i = 0; i < 5; i++) {
    await goTo(page, 100);
    // A little forward, then at once a flick back that lifts while the view is still past page
    // 100 (looking at the view in between would hold the finger still).
    await finger.down(at(0.3));
    await finger.move(at(0.4), 6);
    await finger.move(at(0.37), 2);
    await finger.up();
    const landed = await settled(page);
    if (landed !== 100) misses.push(`try ${i}: landed on ${landed}`);
  }
  expect(misses).toEqual([]);
});
