import { expect, test, type Page } from '@playwright/test';
import { centreOf, counter, goTo, openReader, pagerPoints, settled } from './support/reader';
import { Finger, type Point } from './support/touch';

/**
 * A finger that comes down on a page on the move takes it where it is: a turn, a landing's slide,
 * a double tap's zoom back to fit. Told from where the page's image stood, frame by frame, and
 * where the finger was in each. Every bound is worked out from the frames the page itself drew
 * and what it measured of the finger, so a busy machine's longer frames loosen a bound only as
 * much as they lengthen the travel it allows.
 */

/** One drawn frame: when, where the image stood, and what the page had seen of the finger by then. */
interface Frame {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly downs: number;
  readonly lifts: number;
  readonly moves: number;
  readonly finger: Point | null;
}

/** What the page measured of a lift (`page-release`). */
interface Release {
  readonly caught: { readonly at: number; readonly toward: number };
  readonly moved: number;
  readonly flick: boolean;
  readonly velocity: number;
  readonly to: number;
}

/**
 * Logs, every frame, the left and top of the image that `selector` finds in the paging view, and
 * keeps what the page measures of each lift.
 */
async function logFrames(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const log: Frame[] = [];
    const releases: unknown[] = [];
    let downs = 0;
    let lifts = 0;
    let moves = 0;
    let finger: Point | null = null;
    const seen = (event: TouchEvent) => {
      if (event.type === 'touchstart') downs++;
      else if (event.type === 'touchend') lifts++;
      else moves++;
      const touch = event.changedTouches.item(0);
      if (touch) finger = { x: touch.clientX, y: touch.clientY };
    };
    for (const type of ['touchstart', 'touchmove', 'touchend'])
      addEventListener(type, seen as EventListener, { capture: true, passive: true });
    document.addEventListener('page-release', (event) => {
      releases.push((event as CustomEvent).detail);
    });
    const frame = (t: number) => {
      const img = window.__reader.pager().querySelector(selector);
      const box = img?.getBoundingClientRect();
      if (box) log.push({ t, x: box.left, y: box.top, downs, lifts, moves, finger });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    Object.assign(window, { __frames: log, __releases: releases });
  }, selector);
}

/** The frames logged, a few more drawn first, and the lifts measured. */
async function frames(page: Page): Promise<{ log: Frame[]; releases: Release[] }> {
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __releases: Release[] };
    return { log: w.__frames, releases: w.__releases };
  });
}

/**
 * What the frames show of the last finger, which caught the image on the move. The image follows
 * the finger from the frame it came down in. Where the browser pans (`pan`), it follows from the
 * frame the image first moves in after that, and up to a frame late: a browser's pan waits until
 * the finger has gone a few pixels (its touch slop), and draws the finger as its compositor
 * samples it.
 */
function caught(
  log: readonly Frame[],
  { axis = 'x', pan = false }: { axis?: 'x'; pan?: boolean } = {},
) {
  const end = log.at(-1);
  // The last touch's frames: earlier ones (a button's tap, a double tap) came before it.
  const downAt = log.findIndex((f) => f.downs === end?.downs);
  const liftAt = log.findIndex((f) => f.lifts === end?.lifts);
  if (downAt < 3 || liftAt <= downAt || liftAt + 3 > log.length) throw new Error('too few frames');
  const at = (i: number) => log[i]?.[axis] ?? NaN;
  const time = (i: number) => log[i]?.t ?? NaN;
  /** The image's speed over frame `i`, px/ms. */
  const speed = (i: number) => Math.abs(at(i) - at(i - 1)) / Math.max(1, time(i) - time(i - 1));
  /**
   * A frame's travel at frame `i`: the image's speed in the frame next to it on one side, carried
   * on over frame `i`'s own time, and as much again as it was gathering speed there (a motion
   * that eases in can double its speed from one frame to the next).
   */
  const allowed = (i: number, side: 1 | -1) => {
    const near = speed(side < 0 ? i - 1 : i + 1);
    const far = speed(side < 0 ? i - 2 : i + 2);
    return (near + 2 * Math.max(0, near - far)) * (time(i) - time(i - 1)) + SLACK_PX;
  };
  const down = log[downAt];
  const moving = pan
    ? log.findIndex((_, i) => i > downAt && Math.abs(at(i) - at(downAt)) > 0.5)
    : downAt;
  const fingerAt = (f: Frame | undefined) => f?.finger?.[axis] ?? NaN;
  const from = log[moving];
  // The finger's own frames: from the first that showed a move to the last before the lift.
  const dragged = log.slice(moving, liftAt).filter((f) => f.moves > down.moves);
  const followFrom = fingerAt(from);
  const follow = dragged.map((f) => Math.abs(f[axis] - at(moving) - (fingerAt(f) - followFrom)));
  // The finger's largest step from one frame to the next.
  const step = Math.max(
    0,
    ...dragged.map((f, i) => Math.abs(fingerAt(f) - fingerAt(i > 0 ? dragged[i - 1] : from))),
  );
  return {
    /** How far the image moved in the frame the finger came down in, and a frame's travel then. */
    atDown: Math.abs(at(downAt) - at(downAt - 1)),
    downAllowed: allowed(downAt, -1),
    /** The image's largest miss of where the finger took it, and the finger's whole way. */
    missed: moving > downAt || !pan ? Math.max(0, ...follow) - (pan ? step : 0) : Infinity,
    way: Math.abs(fingerAt(dragged.at(-1)) - fingerAt(down)),
    /** How far it moved in the frame of the lift, and a frame's travel either side of it. */
    atLift: Math.abs(at(liftAt) - at(liftAt - 1)),
    liftAllowed: Math.max(allowed(liftAt, -1), allowed(liftAt, 1)) + (pan ? step : 0),
  };
}

/** Within the pixel a position is rounded to. */
const SLACK_PX = 2;

function expectHeld(what: ReturnType<typeof caught>) {
  expect(what.atDown, 'moved at the finger’s down').toBeLessThanOrEqual(what.downAllowed);
  expect(what.missed, 'missed the finger').toBeLessThanOrEqual(0.1 * what.way);
  expect(what.atLift, 'moved at the lift').toBeLessThanOrEqual(what.liftAllowed);
}

/**
 * Where a release that caught the view lands, by the reader's rule, from what the page measured:
 * a flick on the way the view was headed goes one page past where it was headed; else the nearest
 * page to where it was let go.
 */
function expectedLanding({ caught, moved, flick, velocity }: Release, width: number): number {
  const heading = Math.sign(caught.toward - caught.at);
  if (flick && Math.sign(velocity) === heading) return caught.toward + heading;
  const left = caught.at + moved / width;
  return flick ? (velocity > 0 ? Math.ceil(left) : Math.floor(left)) : Math.round(left);
}

/** Drags `px` rightward from the middle of the paging view in `steps` frames, and lifts a frame later. */
async function dragAndLift(page: Page, finger: Finger, px: number, steps = 8): Promise<void> {
  const at = await pagerPoints(page);
  const from = at(0.4);
  await finger.down(from);
  await finger.move({ x: from.x + px, y: from.y }, steps);
  // A frame for the last move to be drawn before the lift: the flick goes on all the same.
  await finger.pause(16);
  await finger.up();
}

test.beforeEach(async ({ page }) => {
  await openReader(page);
  await goTo(page, 100);
});

test('a finger on a running turn holds the page where it is, follows it, and flicks it on', async ({
  page,
}) => {
  await logFrames(page, '.page[data-index="101"] img');
  const finger = await Finger.on(page);
  await finger.tap(await centreOf(page, '.raised.next'));
  await page.waitForTimeout(150);
  await dragAndLift(page, finger, 100);
  const { log, releases } = await frames(page);
  expectHeld(caught(log));
  const release = releases.at(-1);
  // Caught on its way to page 101; flicked on (as it should measure), the page after it.
  expect(release?.caught.toward).toBe(101);
  const width = (await pagerPoints(page))(1).x - (await pagerPoints(page))(0).x;
  const want = release && expectedLanding(release, width);
  expect(want).toBe(release?.flick ? 102 : want);
  expect(await settled(page)).toBe(want);
  await expect(counter(page)).toHaveText(`${want}/259`);
});

test('a finger on a landing’s slide holds the page where it is and follows it', async ({
  page,
}) => {
  await logFrames(page, '.page[data-index="101"] img');
  const finger = await Finger.on(page);
  const at = await pagerPoints(page);
  // Past half-way and held still: the page slides on to 101 when the finger lifts.
  await finger.down(at(0.2));
  await finger.move(at(0.8), 20);
  await finger.pause(120);
  await finger.up();
  await page.waitForTimeout(60);
  await dragAndLift(page, finger, -100);
  const { log, releases } = await frames(page);
  expectHeld(caught(log));
  const release = releases.at(-1);
  expect(release?.caught.toward).toBe(101);
  const width = (await pagerPoints(page))(1).x - (await pagerPoints(page))(0).x;
  expect(await settled(page)).toBe(release && expectedLanding(release, width));
});

test('a finger on a zoom going back to fit holds the page where it is and pans it', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  const at = await pagerPoints(page);
  const tapAt = { x: at(0.5).x, y: at(0.5).y + 40 };
  await finger.tap(tapAt);
  await finger.tap(tapAt);
  const zoomed = page.locator('.page[data-index="100"].zoomed');
  await expect(zoomed).toHaveCount(1);
  const img = page.locator('.page[data-index="100"] img');
  await expect
    .poll(() => img.evaluate((el) => el.getBoundingClientRect().width))
    .toBeGreaterThan(1000);
  await logFrames(page, '.page[data-index="100"] img');
  await finger.tap(tapAt);
  await finger.tap(tapAt);
  // Down a couple of frames into the zoom's way back to fit.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await finger.down(tapAt);
  // Sideways, the way the page, zoomed as far as it got, has more room to pan, and within it: a
  // page wider than the view at fit has some, however little it is zoomed.
  const room = await zoomed.evaluate((el) => ({
    left: el.scrollLeft,
    right: el.scrollWidth - el.clientWidth - el.scrollLeft,
  }));
  const way = room.right > room.left ? -1 : 1;
  const px = Math.min(120, 0.8 * Math.max(room.left, room.right));
  expect(px, 'room to pan').toBeGreaterThan(20);
  await finger.move({ x: tapAt.x + way * px, y: tapAt.y }, 10);
  await finger.pause(16);
  await finger.up();
  expectHeld(caught((await frames(page)).log, { pan: true }));
  await expect(zoomed).toHaveCount(1);
  await expect(counter(page)).toHaveText('100/259');
});

for (const rate of [1, 4]) {
  test(`six flicks 150 ms apart turn six pages, CPU ${rate}×`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { __releases: seen });
      document.addEventListener('page-release', (event) => {
        seen.push((event as CustomEvent).detail);
      });
    });
    const finger = await Finger.on(page);
    const at = await pagerPoints(page);
    const from = at(0.4);
    const to = { x: from.x + 80, y: from.y };
    const start = Date.now();
    for (let i = 0; i < 6; i++) await finger.flick(from, to, 3, 8, start + i * 150);
    expect(await settled(page)).toBe(106);
    await expect(counter(page)).toHaveText('106/259');
    // Each lift was a flick, as the page measured it, and each landed one page past the last.
    const releases = await page.evaluate(
      () => (window as unknown as { __releases: { flick: boolean; to: number }[] }).__releases,
    );
    expect(releases.map((r) => [r.flick, r.to])).toEqual(
      [101, 102, 103, 104, 105, 106].map((page) => [true, page]),
    );
  });
}
