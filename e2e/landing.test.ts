import { expect, type Page } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import { goTo, openReader, pagerPoints, settled } from './support/reader-helpers';
import { allowedLandings, receivedGestures, recordTouches } from './support/received-touches';
import { type Finger, type Point } from './support/touch';

/**
 * Where a released finger leaves the view: a flick turns one page its way, a slow release settles
 * on the nearest page, the ends hold, and no release carries the view more than one page from
 * where it rested. What a release must do is worked out from the touches the page received, never
 * from how the test meant to move (a loaded machine may send a quick drag late and bunched) nor
 * from what the reader made of them.
 */

/** The pages the latest gesture may land on, from rest on `from`. */
async function allowed(engine: Engine, from: number): Promise<number[]> {
  const at = await pagerPoints(engine);
  const gesture = (await receivedGestures(engine)).at(-1);
  return gesture ? allowedLandings(gesture, from, at(1).x - at(0).x) : [];
}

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

async function drag(
  engine: Engine,
  finger: Finger,
  distance: number,
  speed: Speed,
  dir: Direction,
) {
  const at = await pagerPoints(engine);
  const { steps, pause } = SPEEDS[speed];
  const start = 0.5 - (DIRECTIONS[dir] * distance) / 2;
  await finger.down(at(start));
  await finger.move(at(start + DIRECTIONS[dir] * distance), steps);
  if (pause > 0) await finger.pause(pause);
  await finger.up();
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const STARTS = { 'a middle page': 100, 'the first page': 0, 'the last page': 258 } as const;

for (const slowed of [false, true]) {
  for (const [where, from] of Object.entries(STARTS)) {
    test(`a released drag from ${where} lands as the rule says${slowed ? ', CPU slowed 4×' : ''}`, async ({
      page,
      engine,
    }) => {
      test.setTimeout(240_000);
      await openReader(engine);
      if (slowed) await slowCpu(page, 4);
      const finger = await fingerOf(engine);
      const directions = (Object.keys(DIRECTIONS) as Direction[]).filter(
        // At an end, the drag that matters is the one into it; the other is the middle's.
        (d) => from === 100 || (from === 0) === (d === 'back'),
      );
      const misses: string[] = [];
      for (const direction of directions) {
        for (const speed of Object.keys(SPEEDS) as Speed[]) {
          for (const distance of DISTANCES) {
            await goTo(engine, from);
            await recordTouches(engine);
            await drag(engine, finger, distance, speed, direction);
            const landed = await settled(engine);
            const want = await allowed(engine, from);
            if (!want.includes(landed)) {
              misses.push(
                `${direction} ${speed} ${distance}: landed on ${landed}, not ${want.join(' or ')}`,
              );
            }
          }
        }
      }
      expect(misses).toEqual([]);
    });
  }
}

/** 62 to 124 px, in 2 to 4 moves 8 ms apart, and in 4 moves 16 ms apart. */
const FLICKS = Array.from({ length: 30 }, (_, i) => ({
  px: 62 + ((i * 13) % 63),
  moves: i % 5 === 4 ? 4 : 2 + (i % 3),
  gapMs: i % 5 === 4 ? 16 : 8,
  step: i % 2 === 0 ? 1 : -1,
}));

for (const rate of [1, 4]) {
  test(`short fast flicks from rest turn one page each, CPU ${rate}×`, async ({ page, engine }) => {
    test.setTimeout(120_000);
    await openReader(engine);
    await goTo(engine, 100);
    await slowCpu(page, rate);
    const finger = await fingerOf(engine);
    const at = await pagerPoints(engine);
    const middle = at(0.5);
    const misses: string[] = [];
    let rest = 100;
    for (const { px, moves, gapMs, step } of FLICKS) {
      const from: Point = { x: middle.x - (step * px) / 2, y: middle.y };
      await recordTouches(engine);
      await finger.flick(from, { x: from.x + step * px, y: from.y }, moves, gapMs);
      const landed = await settled(engine);
      const want = await allowed(engine, rest);
      // Each is a flick by what the page received, so it may land one page on and nowhere else.
      if (landed !== rest + step || !want.includes(landed)) {
        misses.push(
          `${px} px in ${moves} × ${gapMs} ms: landed on ${landed}, not ${want.join(' or ')}`,
        );
      }
      rest = landed;
    }
    expect(misses).toEqual([]);
  });
}

test('a quick fling back from just past a page settles on that page, not the one before', async ({
  engine,
}) => {
  await openReader(engine);
  const finger = await fingerOf(engine);
  const at = await pagerPoints(engine);
  const misses: string[] = [];
  for (let i = 0; i < 5; i++) {
    await goTo(engine, 100);
    // A little forward, then at once a flick back that lifts while the view is still past page
    // 100 (looking at the view in between would hold the finger still).
    await finger.down(at(0.3));
    await finger.move(at(0.4), 6);
    await finger.move(at(0.37), 2);
    await finger.up();
    const landed = await settled(engine);
    if (landed !== 100) misses.push(`try ${i}: landed on ${landed}`);
  }
  expect(misses).toEqual([]);
});
