import { expect, type Route } from '@playwright/test';
import sharp from 'sharp';
import type { Engine } from './support/engine';
import { test, fingerOf } from './support/playwright-engine';
import {
  READER,
  attribute,
  box,
  centre,
  count,
  counter,
  goTo,
  imageShown,
  openReader,
  pageImage,
  pageItem,
  pagerPoints,
  position,
  settled,
  shownPage,
  submitPage,
  tap,
  text,
  visible,
} from './support/reader-helpers';

test.beforeEach(async ({ engine }) => {
  await openReader(engine);
});

/** The indices of the pages laid out that match `selector` (`.page`, `.page:has(img)`). */
const pagesThat = (engine: Engine, selector: string) =>
  engine.run(
    (path) => window.__reader.deepAll(path).map((el) => Number((el as HTMLElement).dataset.index)),
    `${READER} >>> ${selector}`,
  );

test('a swipe from left to right brings the next page in from the left, and back', async ({
  engine,
}) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  // The next page lies to the left of the first.
  const [first, second] = await Promise.all([0, 1].map((i) => box(engine, pageItem(i))));
  expect(second?.x).toBeLessThan(first?.x ?? 0);

  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(engine)).toBe(1);
  expect(await shownPage(engine)).toBe(1);
  await expect.poll(() => counter(engine)).toBe('1/259');
  await expect
    .poll(() => attribute(engine, pageImage(1), 'src'))
    .toBe('assets/images/page (2).png');

  await finger.swipe(at(0.8), at(0.2));
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('a quick flick turns one page, however fast', async ({ engine }) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  await finger.swipe(at(0.2), at(0.8), 3);
  expect(await settled(engine)).toBe(1);
  await finger.swipe(at(0.2), at(0.8), 2);
  expect(await settled(engine)).toBe(2);
  await expect.poll(() => counter(engine)).toBe('2/259');
});

test('a tap straight after a quick swipe is a tap, on a button or the about control', async ({
  engine,
}) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  const [next, info] = await Promise.all([
    centre(engine, `${READER} >>> .raised.next`),
    centre(engine, `${READER} >>> .info`),
  ]);
  const about = 'main-app >>> about-box >>> dialog[open]';
  // A quick drag the browser took for a fling once left it making no click of the next tap.
  await finger.swipe(at(0.2), at(0.8), 3);
  await finger.tap(info);
  await expect.poll(() => visible(engine, about)).toBe(true);
  await engine.press('Escape');
  await expect.poll(() => count(engine, about)).toBe(0);
  expect(await settled(engine)).toBe(1);
  await finger.swipe(at(0.2), at(0.8), 3);
  await finger.tap(next);
  expect(await settled(engine)).toBe(3);
});

test('the counter follows the nearest page while the finger is still down', async ({ engine }) => {
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  await finger.down(at(0.1));
  await finger.move(at(0.35));
  await expect.poll(() => counter(engine)).toBe('0/259');
  await finger.move(at(0.75));
  expect(await position(engine)).toBeGreaterThan(0.5);
  await expect.poll(() => counter(engine)).toBe('1/259');
  await finger.move(at(0.3));
  await expect.poll(() => counter(engine)).toBe('0/259');
  await finger.up();
  expect(await settled(engine)).toBe(0);
  await expect.poll(() => counter(engine)).toBe('0/259');
});

test('the last page stops the view', async ({ engine }) => {
  // Jump near the end the way the view itself would be moved.
  await goTo(engine, 257);
  expect(await settled(engine)).toBe(257);
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(engine)).toBe(258);
  await expect.poll(() => counter(engine)).toBe('258/259');
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(engine)).toBe(258);
  expect(await shownPage(engine)).toBe(258);
  await expect.poll(() => counter(engine)).toBe('258/259');
});

test('only the page in view and its neighbours hold an image', async ({ engine }) => {
  await expect.poll(() => count(engine, `${READER} >>> .page > img`)).toBe(2);
  await goTo(engine, 100);
  await expect.poll(() => counter(engine)).toBe('100/259');
  // The page in view comes first; its neighbours join once it has loaded.
  await expect.poll(() => pagesThat(engine, '.page:has(> img)')).toEqual([99, 100, 101]);
});

test('the page in view is asked for first and at high priority, its neighbours after it', async ({
  page,
  engine,
}) => {
  // The scan or any of its variants: whichever this screen asks for.
  await page.route('**/page%20(101).*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  // Not `goTo`: waiting for the view to rest would outlast the neighbour's delay.
  await submitPage(engine, '100');
  await expect.poll(() => counter(engine)).toBe('100/259');
  await expect.poll(() => position(engine)).toBe(100);
  await expect.poll(() => attribute(engine, pageImage(100), 'fetchpriority')).toBe('high');
  // While page 101's image is still on its way, neither neighbour is asked for.
  await page.waitForTimeout(200);
  await expect.poll(() => count(engine, `${READER} >>> .page:has(img)`)).toBe(1);
  await expect.poll(() => count(engine, pageImage(99)), { timeout: 5000 }).toBe(1);
  await expect.poll(() => attribute(engine, pageImage(101), 'fetchpriority')).toBe('auto');
});

test('the page a number typed goes to is readied as it is typed, and Enter only moves the view', async ({
  page,
  engine,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Page 150's image, whichever file this screen asks for (not its words).
    if (/page%20\(151\)\.(\d+\.avif|png)$/.test(request.url())) asked.push(request.url());
  });
  await tap(engine, `${READER} >>> .field input`);
  await engine.type('150');
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Laid out out of view, apart from the pages in view, and hidden from a screen reader.
  await expect.poll(() => pagesThat(engine, '.page')).toEqual([0, 1, 150]);
  expect(await attribute(engine, pageItem(150), 'aria-hidden')).toBe('true');
  expect(await position(engine)).toBe(0);
  await engine.run((path) => {
    (window.__reader.deep(path) as HTMLElement).dataset.readied = '';
  }, pageItem(150));
  await engine.press('Enter');
  expect(await settled(engine)).toBe(150);
  await expect.poll(() => imageShown(engine, 150)).toBe('shown');
  // The very page readied, not one drawn anew; its neighbours came after.
  expect(await attribute(engine, pageItem(150), 'data-readied')).toBe('');
  await expect.poll(() => pagesThat(engine, '.page')).toEqual([149, 150, 151]);
  // A number rubbed out lets its page go.
  await tap(engine, `${READER} >>> .field input`);
  await engine.type('40');
  await expect.poll(() => pagesThat(engine, '.page')).toEqual([40, 149, 150, 151]);
  await engine.press('Backspace');
  await engine.press('Backspace');
  await expect.poll(() => pagesThat(engine, '.page')).toEqual([149, 150, 151]);
});

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** Metadata an encoder keeps behind an AVIF's pixels. */
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/">${' '.repeat(4000)}</x:xmpmeta>`;
const FAULTS = {
  missing: { status: 404 },
  truncated: (png: Buffer) => ({
    status: 200,
    contentType: 'image/png',
    body: png.subarray(0, 2000),
  }),
  corrupt: (png: Buffer) => ({
    status: 200,
    contentType: 'image/png',
    body: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(png.length - 8, 0x5a)]),
  }),
  // The engines refuse an AVIF cut in its pixels, as a corrupt file; Chromium draws one cut
  // after them (in metadata kept behind them) and calls it loaded: only its boxes tell.
  'an AVIF cut short': async (image: Buffer) => {
    const avif = await sharp(image).withXmp(XMP).avif({ effort: 0 }).toBuffer();
    return {
      status: 200,
      contentType: 'image/avif',
      body: avif.subarray(0, avif.indexOf('xmpmeta') + 100),
    };
  },
} as const;

/**
 * Answers with `answer` made of the whole file, whatever range was asked (the check after a
 * load asks for one): every answer holds the same faulty file.
 */
const faulty = (answer: (typeof FAULTS)[keyof typeof FAULTS]) => async (route: Route) => {
  if (typeof answer !== 'function') return route.fulfill(answer);
  const headers = Object.entries(route.request().headers()).filter(([name]) => name !== 'range');
  const real = await route.fetch({ headers: Object.fromEntries(headers) });
  return route.fulfill(await answer(await real.body()));
};

for (const [fault, answer] of Object.entries(FAULTS)) {
  test(`a page whose variant is ${fault} draws its scan instead`, async ({ page, engine }) => {
    await page.goto('about:blank');
    await page.route('**/page%20(2).*.{webp,avif}', faulty(answer));
    const before = (await engine.errors()).length;
    await openReader(engine);
    await expect
      .poll(() =>
        engine.run((path) => {
          const img = window.__reader.deep(path);
          return img instanceof HTMLImageElement ? img.currentSrc : null;
        }, pageImage(1)),
      )
      .toMatch(/page%20\(2\)\.png$/);
    await expect.poll(() => imageShown(engine, 1)).toBe('shown');
    await goTo(engine, 1);
    await expect.poll(() => visible(engine, pageImage(1))).toBe(true);
    // Nothing reported as the app's error; the browser's own line for a 404 aside.
    const errors = (await engine.errors()).slice(before);
    expect(errors.filter((e) => !e.startsWith('console: Failed to load resource'))).toEqual([]);
  });

  test(`a page whose image is ${fault} says so in its place, is reported once, and the rest keep working`, async ({
    page,
    engine,
  }) => {
    // Away first: the reader already open would otherwise still fetch (and report) the page.
    await page.goto('about:blank');
    // The scan and its variants alike.
    await page.route('**/page%20(2).{png,*.webp,*.avif}', faulty(answer));
    const before = (await engine.errors()).length;
    await openReader(engine);
    const at = await pagerPoints(engine);
    const finger = await fingerOf(engine);

    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(engine)).toBe(1);
    await expect.poll(() => attribute(engine, pageImage(1), 'class')).toBe('failed');
    await expect.poll(() => visible(engine, pageImage(1))).toBe(false);
    expect(await text(engine, `${pageItem(1)} .notice p`)).toBe('This page could not be loaded.');
    // Nothing there to zoom: a double tap leaves it as it is (above its Try again).
    const above = { x: at(0.5).x, y: at(0.5).y - 150 };
    await finger.tap(above);
    await finger.tap(above);
    await page.waitForTimeout(400);
    await expect.poll(() => count(engine, `${READER} >>> .page.zoomed`)).toBe(0);
    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(engine)).toBe(2);
    await expect.poll(() => counter(engine)).toBe('2/259');
    await expect.poll(() => visible(engine, pageImage(2))).toBe(true);
    // The console's lines reach the test a moment after the page wrote them.
    const reports = async () =>
      (await engine.errors())
        .slice(before)
        .filter((e) => e.startsWith('console: ') && e.includes('page (2).png')).length;
    await expect.poll(reports).toBe(1);
  });
}

test('only the pages around the view are laid out, and paging leaves nothing behind', async ({
  engine,
}) => {
  const laidOut = () => pagesThat(engine, '.page');
  const strip = () => engine.run(() => window.__reader.pager().childNodes.length);
  expect(await laidOut()).toEqual([0, 1]);
  await goTo(engine, 100);
  await expect.poll(laidOut).toEqual([99, 100, 101]);
  const nodes = await strip();
  const at = await pagerPoints(engine);
  const finger = await fingerOf(engine);
  for (let i = 0; i < 5; i++) {
    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(engine)).toBe(101 + i);
  }
  await goTo(engine, 200);
  await goTo(engine, 100);
  await expect.poll(laidOut).toEqual([99, 100, 101]);
  expect(await strip()).toBe(nodes);
  // The book's whole extent is still there: the last page lies 258 widths from the first.
  const extent = await engine.run(() => {
    const pager = window.__reader.pager();
    return Math.round(pager.scrollWidth / pager.clientWidth);
  });
  expect(extent).toBe(259);
});
