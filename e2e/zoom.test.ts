import { expect } from '@playwright/test';
import sharp from 'sharp';
import type { Engine } from './support/engine';
import { test, fingerOf, handOf } from './support/playwright-engine';
import {
  ABOUT,
  READER,
  box,
  centre,
  count,
  counter,
  goTo,
  openReader,
  pageImage,
  pageItem,
  pagerPoints,
  position,
  settled,
  visible,
} from './support/reader-helpers';
import { keepScreenshot } from './support/screenshot';
import { type Finger, type Point } from './support/touch';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

interface PageZoom {
  readonly zoomed: boolean;
  /** The image's drawn width over its width at fit. */
  readonly scale: number;
  readonly scroll: Point;
  /** Where the image lies on screen. */
  readonly box: { x: number; y: number; width: number; height: number };
}

/** How the page at `index` is zoomed, read from the layout. */
async function zoomOf(engine: Engine, index: number): Promise<PageZoom> {
  return engine.run((path) => {
    const el = window.__reader.deep(path);
    if (!el) throw new Error(`${path} is not laid out`);
    const img = el.querySelector('img');
    if (!img) throw new Error('the page has no image');
    const fit = Math.min(el.clientWidth / img.naturalWidth, el.clientHeight / img.naturalHeight, 1);
    const r = img.getBoundingClientRect();
    return {
      zoomed: el.classList.contains('zoomed'),
      scale: r.width / (img.naturalWidth * fit),
      scroll: { x: el.scrollLeft, y: el.scrollTop },
      box: { x: r.left, y: r.top, width: r.width, height: r.height },
    };
  }, pageItem(index));
}

/** The point of the image under a screen point, as fractions of its width and height. */
const fractionUnder = (zoom: PageZoom, at: Point): Point => ({
  x: (at.x - zoom.box.x) / zoom.box.width,
  y: (at.y - zoom.box.y) / zoom.box.height,
});

/** Two taps in quick succession at one point. */
async function doubleTap(finger: Finger, at: Point): Promise<void> {
  await finger.tap(at);
  await finger.tap(at);
}

/** Waits for a double tap's zoom to come to rest at `scale`. */
async function zoomSettles(engine: Engine, index: number, scale: number): Promise<PageZoom> {
  await expect
    .poll(async () => (await zoomOf(engine, index)).scale, { timeout: 3000 })
    .toBeCloseTo(scale, 2);
  return zoomOf(engine, index);
}

test('a pinch zooms the page around the fingers, up to 4× and back to fit; the view stays', async ({
  page,
  engine,
}, info) => {
  const at = await pagerPoints(engine);
  const hand = await handOf(engine);
  const centre = { x: at(0.4).x, y: at(0.4).y - 100 };
  const under = fractionUnder(await zoomOf(engine, 0), centre);

  await hand.pinch(centre, 80, 240);
  const zoom = await zoomOf(engine, 0);
  expect(zoom.zoomed).toBe(true);
  expect(zoom.scale).toBeCloseTo(3, 1);
  const still = fractionUnder(zoom, centre);
  expect(still.x).toBeCloseTo(under.x, 2);
  expect(still.y).toBeCloseTo(under.y, 2);
  expect(await position(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
  await keepScreenshot(page, info, 'pinched to 3x');

  // Further out stops at 4×; all the way in comes back to fit, a plain page again.
  await hand.pinch(centre, 40, 300);
  expect((await zoomOf(engine, 0)).scale).toBeCloseTo(4, 2);
  await hand.pinch(centre, 300, 20);
  const fit = await zoomOf(engine, 0);
  expect(fit.zoomed).toBe(false);
  expect(fit.scale).toBeCloseTo(1, 2);
  expect(await position(engine)).toBe(0);
});

test('two fingers never turn a page, swept together or lifted one by one', async ({ engine }) => {
  const at = await pagerPoints(engine);
  const hand = await handOf(engine);
  const finger = await fingerOf(engine);
  const pair = (x: number) => [
    { x: at(x).x - 30, y: at(x).y },
    { x: at(x).x + 30, y: at(x).y },
  ];
  await hand.down(pair(0.15));
  await hand.move(pair(0.85));
  // Held while the fingers are down; the browser may have moved it a pixel or two at first.
  expect(Math.abs(await position(engine))).toBeLessThan(0.02);
  await hand.up();
  // A tap straight after is a tap: the browser had no gesture of those fingers to stop.
  await finger.tap(await centre(engine, `${READER} >>> .info`));
  await expect.poll(() => visible(engine, ABOUT)).toBe(true);
  await engine.press('Escape');
  await expect.poll(() => count(engine, ABOUT)).toBe(0);
  expect(await settled(engine)).toBe(0);

  // A swipe that a second finger joins stops where it is and goes back.
  await hand.down([at(0.2)]);
  await hand.move([at(0.3)], 4);
  await hand.down([{ x: at(0.3).x, y: at(0.3).y + 80 }]);
  await hand.move([at(0.9), { x: at(0.9).x, y: at(0.9).y + 80 }]);
  expect(await position(engine)).toBeLessThan(0.35);
  await hand.up();
  expect(await settled(engine)).toBe(0);

  // A pinch that leaves one finger behind: that finger pans the zoomed page, the view stays.
  await hand.down(pair(0.5));
  await hand.move([at(0.3), at(0.7)]);
  await hand.lift();
  const zoomed = await zoomOf(engine, 0);
  await hand.move([at(0.9)]);
  await hand.up();
  const panned = await zoomOf(engine, 0);
  expect(panned.scale).toBeCloseTo(zoomed.scale, 3);
  expect(panned.scroll.x).toBeLessThan(zoomed.scroll.x);
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('one finger pans a zoomed page to its edges and never turns it; at fit it turns', async ({
  page,
  engine,
}) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  await doubleTap(finger, at(0.5));
  const start = await zoomSettles(engine, 0, 2.5);

  await finger.swipe(at(0.3), at(0.7));
  const panned = await zoomOf(engine, 0);
  expect(panned.scroll.x).toBeLessThan(start.scroll.x);
  expect(await position(engine)).toBe(0);
  // Past the edges, both ways: the page pans no further and the view does not follow.
  for (const [from, to] of [
    [0.1, 0.9],
    [0.1, 0.9],
    [0.9, 0.1],
    [0.9, 0.1],
    [0.9, 0.1],
  ] as const) {
    await finger.swipe(at(from), at(to));
    // Once its fling is over: see the history test for a touch in the middle of one.
    await page.waitForTimeout(400);
  }
  expect(await settled(engine)).toBe(0);
  const edge = await zoomOf(engine, 0);
  expect(edge.box.x + edge.box.width).toBeCloseTo(at(1).x, 0);
  await expect.poll(() => counter(engine)).toBe('0/259');

  await doubleTap(finger, at(0.5));
  await zoomSettles(engine, 0, 1);
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(engine)).toBe(1);
});

test('a double tap goes to 2.5× around the tapped point and back to fit; one tap does nothing', async ({
  page,
  engine,
}) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  const point = { x: at(0.3).x, y: at(0.3).y + 60 };
  const under = fractionUnder(await zoomOf(engine, 0), point);

  await finger.tap(point);
  await page.waitForTimeout(400);
  expect((await zoomOf(engine, 0)).zoomed).toBe(false);

  await doubleTap(finger, point);
  const zoom = await zoomSettles(engine, 0, 2.5);
  const still = fractionUnder(zoom, point);
  expect(still.x).toBeCloseTo(under.x, 2);
  expect(still.y).toBeCloseTo(under.y, 2);

  await doubleTap(finger, point);
  expect((await zoomSettles(engine, 0, 1)).zoomed).toBe(false);
});

test('taps on the buttons are not held back for a double tap', async ({ engine }) => {
  const finger = await fingerOf(engine);
  await engine.run((path) => {
    const button = window.__reader.deep(path);
    const seen: Partial<Record<string, number>> = {};
    for (const type of ['pointerup', 'click']) {
      button?.addEventListener(type, (e) => (seen[type] = e.timeStamp));
    }
    (window as unknown as { seen: typeof seen }).seen = seen;
  }, `${READER} >>> .next`);
  await finger.tap(await centre(engine, `${READER} >>> .next`));
  await expect.poll(() => counter(engine)).toBe('1/259');
  const seen = await engine.run(
    () => (window as unknown as { seen: Partial<Record<string, number>> }).seen,
  );
  // A browser waiting for a second tap holds the click back 300 ms.
  expect((seen.click ?? Infinity) - (seen.pointerup ?? 0)).toBeLessThan(200);
});

test('leaving a page resets its zoom: a turn, a jump, a new size', async ({ page, engine }) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  const zoomIn = async (index: number) => {
    await doubleTap(finger, at(0.5));
    await zoomSettles(engine, index, 2.5);
  };

  await zoomIn(0);
  await finger.tap(await centre(engine, `${READER} >>> .next`));
  expect(await settled(engine)).toBe(1);
  await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`)).toBe(0);
  await finger.tap(await centre(engine, `${READER} >>> .prev`));
  expect(await settled(engine)).toBe(0);
  expect(await zoomOf(engine, 0)).toMatchObject({ zoomed: false, scroll: { x: 0, y: 0 } });

  await zoomIn(0);
  await goTo(engine, 40);
  expect(await settled(engine)).toBe(40);
  await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`)).toBe(0);

  await zoomIn(40);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(async () => (await zoomOf(engine, 40)).zoomed).toBe(false);
  expect(await settled(engine)).toBe(40);
});

test('a zoomed page is drawn from its full-size tiles in view, never its scan, nor an enlarged page-sized picture', async ({
  page,
  engine,
  context,
}) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  const img = pageImage(0);
  const asked: string[] = [];
  page.on('request', (request) => {
    asked.push(decodeURI(new URL(request.url()).pathname.split('/').pop() ?? ''));
  });
  const drawnFrom = () =>
    engine.run(
      (path) => (window.__reader.deep(path) as HTMLImageElement).currentSrc.split('/').pop(),
      img,
    );
  // At fit, the form sized for this screen (a 412 px page at 2×).
  expect(await drawnFrom()).toBe('page%20(1).828.avif');
  // Near the page's top left: its bottom right lies far out of view.
  const near = at(0.15);
  await doubleTap(finger, { x: near.x, y: near.y - 250 });
  const zoom = await zoomSettles(engine, 0, 2.5);
  // Its tiles in view, and half a tile around, at full size over it; the form stays beneath.
  const tiles = `${READER} >>> .page[data-index="0"] .tiles img`;
  await expect
    .poll(() =>
      engine.run(
        (path) =>
          window.__reader.deepAll(path).filter((t) => (t as HTMLImageElement).complete).length,
        tiles,
      ),
    )
    .toBeGreaterThan(0);
  expect(await drawnFrom()).toBe('page%20(1).828.avif');
  const names = asked.filter((name) => name.startsWith('page (1).'));
  expect(names.some((name) => name.includes('.tile-0-0.'))).toBe(true);
  // The stand-in is 3 × 4 tiles: the far corner's is not asked for.
  expect(names.some((name) => name.includes('.tile-2-3.'))).toBe(false);
  expect(names).not.toContain('page (1).png');
  const view = await box(engine, `${READER} >>> .pager`);
  if (!view) throw new Error('paging view not laid out');
  // Inside the view and clear of the image's rounded corners.
  const clip = { x: view.x + 20, y: view.y + 20, width: view.width - 40, height: view.height - 40 };
  const src = await engine.run((path) => (window.__reader.deep(path) as HTMLImageElement).src, img);
  const fitted = { width: zoom.box.width / zoom.scale, height: zoom.box.height / zoom.scale };
  const shown = await page.screenshot({ clip });

  // The same scan at the same place, drawn by the browser from the file, and from a picture
  // the size of the page at fit (what enlarging the page's first drawing would show).
  const other = await context.newPage();
  await other.setViewportSize(engine.size);
  const drawn = async (fromFitSize: boolean) => {
    await other.setContent(
      '<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"></body>',
    );
    await other.evaluate(
      async ({ src, box, fitted, fromFitSize }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const place = (el: HTMLElement) => {
          el.style.cssText = `position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px`;
          document.body.append(el);
        };
        if (!fromFitSize) return place(img);
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(fitted.width * devicePixelRatio);
        canvas.height = Math.round(fitted.height * devicePixelRatio);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.imageSmoothingQuality = 'high';
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        place(canvas);
      },
      { src, box: zoom.box, fitted, fromFitSize },
    );
    return other.screenshot({ clip });
  };
  const [full, enlarged] = [await drawn(false), await drawn(true)];

  /** The rise across the scan's strong edges (print's sides), as each drawing keeps it. */
  const luma = async (png: Buffer) => {
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width };
  };
  const [reference, tiled, softened] = await Promise.all([full, shown, enlarged].map(luma));
  const rise = (drawn: { data: Buffer; width: number }) => {
    let sum = 0;
    const { data, width } = reference;
    for (let k = 0; k + 1 < data.length; k++) {
      if ((k + 1) % width === 0 || Math.abs((data[k + 1] ?? 0) - (data[k] ?? 0)) < 64) continue;
      sum += Math.abs((drawn.data[k + 1] ?? 0) - (drawn.data[k] ?? 0));
    }
    return sum;
  };
  const whole = rise(reference);
  const [fromTiles, fromEnlarged] = [rise(tiled) / whole, rise(softened) / whole];
  // The tiles keep most of the print's edges (they are lossy: a stand-in's are hard, square
  // dots, 0.83 of their rise kept); an enlarged page-sized picture, far less (0.57).
  expect(fromTiles).toBeGreaterThan(0.75);
  expect(fromTiles - fromEnlarged).toBeGreaterThan(0.15);
});

test('in landscape, a zoomed page still narrower than the view does not turn under a finger', async ({
  page,
  engine,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  expect(await settled(engine)).toBe(0);
  const at = await pagerPoints(engine);
  const hand = await handOf(engine);
  await hand.pinch(at(0.5), 100, 150);
  const zoom = await zoomOf(engine, 0);
  expect(zoom.zoomed).toBe(true);
  expect(zoom.box.width).toBeLessThan(915);
  const finger = await fingerOf(engine);
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
});
