import { expect } from '@playwright/test';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  box,
  centre,
  count,
  counter,
  goTo,
  openReader,
  pageImage,
  pageItem,
  pagerPoints,
  READER,
  settled,
} from './support/reader-helpers';
import { caught, frames, logFrames, underWay } from './support/frame-log';
import {
  allowedLandings,
  flickOf,
  receivedGestures,
  recordTouches,
} from './support/received-touches';
import { type Finger } from './support/touch';

/**
 * A finger that comes down on a page on the move takes it where it is: a turn, a landing's slide,
 * a double tap's zoom back to fit. Told from where the page's image stood, frame by frame, and
 * where the finger was in each. Every bound is worked out from the frames the page itself drew
 * and what it measured of the finger, so a busy machine's longer frames loosen a bound only as
 * much as they lengthen the travel it allows.
 */

function expectHeld(what: ReturnType<typeof caught>) {
  expect(what.atDown, 'moved at the finger’s down').toBeLessThanOrEqual(what.downAllowed);
  expect(what.missed, 'missed the finger').toBeLessThanOrEqual(0.1 * what.way);
  if (!what.liftTowardRest) {
    expect(what.atLift, 'moved at the lift').toBeLessThanOrEqual(what.liftAllowed);
  }
}

/** Drags `px` rightward from the middle of the paging view in `steps` frames, and lifts a frame later. */
async function dragAndLift(engine: Engine, finger: Finger, px: number, steps = 8): Promise<void> {
  const at = await pagerPoints(engine);
  const from = at(0.4);
  await finger.down(from);
  await finger.move({ x: from.x + px, y: from.y }, steps);
  // A frame for the last move to be drawn before the lift: the flick goes on all the same.
  await finger.pause(16);
  await finger.up();
}

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
  await goTo(engine, 100);
});

test('a finger on a running turn holds the page where it is, follows it, and flicks it on', async ({
  page,
  engine,
}) => {
  await logFrames(page, 101);
  const finger = await fingerOf(engine);
  await finger.tap(await centre(engine, `${READER} >>> .raised.next`));
  await underWay(page, 1);
  await recordTouches(engine);
  // Stamped as a touch screen stamps it, so that the page receives a flick however busy the
  // machine is.
  const from = (await pagerPoints(engine))(0.4);
  await finger.flick(from, { x: from.x + 100, y: from.y }, 8, 16);
  const { log, releases } = await frames(page);
  expectHeld(caught(log));
  // Caught on its way to page 101 and flicked on: the page after it.
  expect(releases.at(-1)?.caught.toward).toBe(101);
  const gesture = (await receivedGestures(engine)).at(-1);
  expect(gesture && flickOf(gesture)).toBe('flick');
  expect(await settled(engine)).toBe(102);
  await expect.poll(() => counter(engine)).toBe('102/259');
});

test('a finger on a landing’s slide holds the page where it is and follows it', async ({
  page,
  engine,
}) => {
  await logFrames(page, 101);
  const finger = await fingerOf(engine);
  const at = await pagerPoints(engine);
  // Past half-way and held still: the page slides on to 101 when the finger lifts.
  await finger.down(at(0.2));
  await finger.move(at(0.8), 20);
  await finger.pause(120);
  await finger.up();
  await underWay(page, 1);
  await recordTouches(engine);
  await dragAndLift(engine, finger, -100);
  const { log, releases } = await frames(page);
  expectHeld(caught(log));
  // Where the view stood when the finger found it is the page's measure; what the release must
  // do with it is worked out from the touches the page received.
  const found = releases.at(-1)?.caught;
  expect(found?.toward).toBe(101);
  const gesture = (await receivedGestures(engine)).at(-1);
  const width = at(1).x - at(0).x;
  const want = found && gesture ? allowedLandings(gesture, found, width) : [];
  expect(want).toContain(await settled(engine));
});

test('a finger on a zoom going back to fit holds the page where it is and pans it', async ({
  page,
  engine,
}) => {
  const finger = await fingerOf(engine);
  const at = await pagerPoints(engine);
  const tapAt = { x: at(0.5).x, y: at(0.5).y + 40 };
  const doubleTap = async () => {
    await finger.tap(tapAt);
    await finger.tap(tapAt);
  };
  const width = async () => (await box(engine, pageImage(100)))?.width ?? 0;
  const zoomedIn = async () => {
    // Two taps a loaded machine sends too far apart are no double tap: tapped again.
    for (let tries = 0; tries < 3 && (await width()) < 1000; tries++) {
      await doubleTap();
      await page.waitForTimeout(600);
    }
    await expect.poll(width).toBeGreaterThan(1000);
  };
  // Sideways, the way the page, zoomed as far as it got, has more room to pan, and within it: a
  // page wider than the view at fit has some, however little it is zoomed. A machine so slow
  // that the zoom came back to fit before the finger did leaves none: the zoom is caught again.
  let px = 0;
  let way = 1;
  for (let attempt = 0; attempt < 3 && px <= 20; attempt++) {
    if (attempt > 0) {
      await finger.up();
      // Long enough after that touch for the next two to be a double tap of their own.
      await page.waitForTimeout(500);
    }
    await zoomedIn();
    await logFrames(page, 100);
    await doubleTap();
    // Down a frame into the zoom's way back to fit.
    await engine.run(() => new Promise(requestAnimationFrame));
    await finger.down(tapAt);
    const room = await engine.run((path) => {
      const el = window.__reader.deep(path);
      if (!el) throw new Error(`${path} is not in the page`);
      return { left: el.scrollLeft, right: el.scrollWidth - el.clientWidth - el.scrollLeft };
    }, pageItem(100));
    way = room.right > room.left ? -1 : 1;
    px = Math.min(120, 0.8 * Math.max(room.left, room.right));
  }
  expect(px, 'room to pan').toBeGreaterThan(20);
  await finger.move({ x: tapAt.x + way * px, y: tapAt.y }, 10);
  await finger.pause(16);
  await finger.up();
  expectHeld(caught((await frames(page)).log, { pan: true }));
  await expect.poll(() => count(engine, `${pageItem(100)}.zoomed`)).toBe(1);
  await expect.poll(() => counter(engine)).toBe('100/259');
});

for (const rate of [1, 4]) {
  test(`six flicks 150 ms apart turn six pages, CPU ${rate}×`, async ({ page, engine }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const earlier = await engine.run(() => window.__reader.releases().length);
    const finger = await fingerOf(engine);
    const at = await pagerPoints(engine);
    const from = at(0.4);
    const to = { x: from.x + 80, y: from.y };
    const start = Date.now();
    for (let i = 0; i < 6; i++) await finger.flick(from, to, 3, 8, start + i * 150);
    expect(await settled(engine)).toBe(106);
    await expect.poll(() => counter(engine)).toBe('106/259');
    // Each lift was a flick, as the page measured it, and each landed one page past the last.
    const releases = await engine.run(
      (earlier) => window.__reader.releases().slice(earlier) as { flick: boolean; to: number }[],
      earlier,
    );
    expect(releases.map((r) => [r.flick, r.to])).toEqual(
      [101, 102, 103, 104, 105, 106].map((page) => [true, page]),
    );
  });
}
