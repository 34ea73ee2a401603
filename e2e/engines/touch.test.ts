import { expect, test } from './fixtures';
import type { Engine, Point } from '../support/engine';
import { READER, centre, counter, openReader, position, settled } from '../support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  test.skip(
    !engine.touch,
    "this engine's driver sends touch pointers as a mouse: no touch events, no touch scrolling",
  );
  await openReader(engine);
});

/** Evenly spaced points from `from` to `to`, `steps` moves. */
const line = (from: Point, to: Point, steps = 12): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

/** Two fingers from `from` to `to` pixels apart, level either side of `at`. */
const pinch = (at: Point, from: number, to: number): Point[][] =>
  [-1, 1].map((side) =>
    line({ x: at.x + (side * from) / 2, y: at.y }, { x: at.x + (side * to) / 2, y: at.y }),
  );

/** How much larger than at fit the first page's image is drawn, and whether it counts as zoomed. */
const zoomOf = (engine: Engine) =>
  engine.run(() => {
    const img = window.__reader.pageImage(0);
    const el = img?.closest('.page');
    if (!el || !img) return null;
    const fit = Math.min(el.clientWidth / img.naturalWidth, el.clientHeight / img.naturalHeight, 1);
    return {
      zoomed: el.classList.contains('zoomed'),
      scale: img.getBoundingClientRect().width / (img.naturalWidth * fit),
    };
  });

test('a swipe from left to right turns to the next page, and back the other way', async ({
  engine,
}) => {
  // Firefox's driver hands touch to the page as events only, never to its scrolling
  // (https://github.com/web-platform-tests/interop/issues/1310): there the view does not follow
  // the finger, but the reader lands the swipe from the touches all the same.
  const mid = await centre(engine, `${READER} >>> .pager`);
  const left = { x: mid.x - engine.size.width * 0.3, y: mid.y };
  const right = { x: mid.x + engine.size.width * 0.3, y: mid.y };
  await engine.gesture([line(left, right)]);
  expect(await settled(engine)).toBe(1);
  expect(await counter(engine)).toBe('1/259');
  await engine.gesture([line(right, left)]);
  expect(await settled(engine)).toBe(0);
  expect(await counter(engine)).toBe('0/259');
});

test('a pinch zooms the page and back to fit, and the view stays on it', async ({ engine }) => {
  const mid = await centre(engine, `${READER} >>> .pager`);
  await engine.gesture(pinch(mid, 80, 240));
  await expect.poll(async () => (await zoomOf(engine))?.scale ?? 0).toBeGreaterThan(2);
  expect((await zoomOf(engine))?.zoomed).toBe(true);
  await engine.gesture(pinch(mid, 300, 20));
  await expect.poll(async () => (await zoomOf(engine))?.zoomed).toBe(false);
  expect((await zoomOf(engine))?.scale).toBeCloseTo(1, 2);
  expect(await position(engine)).toBe(0);
  expect(await counter(engine)).toBe('0/259');
});

test('a double tap zooms to 2.5× and a second one back to fit', async ({ engine }) => {
  const mid = await centre(engine, `${READER} >>> .pager`);
  await engine.tap(mid);
  await engine.tap(mid);
  await expect.poll(async () => (await zoomOf(engine))?.scale ?? 0).toBeCloseTo(2.5, 2);
  await engine.tap(mid);
  await engine.tap(mid);
  await expect.poll(async () => (await zoomOf(engine))?.scale ?? 0).toBeCloseTo(1, 2);
  expect(await position(engine)).toBe(0);
});
