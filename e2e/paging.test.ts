import { expect, test } from '@playwright/test';
import {
  centreOf,
  counter,
  goTo,
  imageShown,
  openReader,
  pageErrors,
  pagerPoints,
  scrollPosition,
  settled,
  shownPage,
} from './support/reader';
import { Finger } from './support/touch';

test.beforeEach(async ({ page }) => {
  await openReader(page);
});

test('a swipe from left to right brings the next page in from the left, and back', async ({
  page,
}) => {
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  // The next page lies to the left of the first.
  const [first, second] = await Promise.all(
    [0, 1].map((i) => page.locator(`.page[data-index="${i}"]`).boundingBox()),
  );
  expect(second?.x).toBeLessThan(first?.x ?? 0);

  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(page)).toBe(1);
  expect(await shownPage(page)).toBe(1);
  await expect(counter(page)).toHaveText('1/259');
  await expect(page.locator('.page[data-index="1"] img')).toHaveAttribute(
    'src',
    'assets/images/page (2).png',
  );

  await finger.swipe(at(0.8), at(0.2));
  expect(await settled(page)).toBe(0);
  await expect(counter(page)).toHaveText('0/259');
});

test('a quick flick turns one page, however fast', async ({ page }) => {
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  await finger.swipe(at(0.2), at(0.8), 3);
  expect(await settled(page)).toBe(1);
  await finger.swipe(at(0.2), at(0.8), 2);
  expect(await settled(page)).toBe(2);
  await expect(counter(page)).toHaveText('2/259');
});

test('a tap straight after a quick swipe is a tap, on a button or the about control', async ({
  page,
}) => {
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  const [next, info] = await Promise.all([centreOf(page, '.raised.next'), centreOf(page, '.info')]);
  // A quick drag the browser took for a fling once left it making no click of the next tap.
  await finger.swipe(at(0.2), at(0.8), 3);
  await finger.tap(info);
  await expect(page.locator('about-box dialog[open]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('about-box dialog[open]')).toHaveCount(0);
  expect(await settled(page)).toBe(1);
  await finger.swipe(at(0.2), at(0.8), 3);
  await finger.tap(next);
  expect(await settled(page)).toBe(3);
});

test('the counter follows the nearest page while the finger is still down', async ({ page }) => {
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  await finger.down(at(0.1));
  await finger.move(at(0.35));
  await expect(counter(page)).toHaveText('0/259');
  await finger.move(at(0.75));
  expect(await scrollPosition(page)).toBeGreaterThan(0.5);
  await expect(counter(page)).toHaveText('1/259');
  await finger.move(at(0.3));
  await expect(counter(page)).toHaveText('0/259');
  await finger.up();
  expect(await settled(page)).toBe(0);
  await expect(counter(page)).toHaveText('0/259');
});

test('the last page stops the view', async ({ page }) => {
  // Jump near the end the way the view itself would be moved.
  await goTo(page, 257);
  expect(await settled(page)).toBe(257);
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(page)).toBe(258);
  await expect(counter(page)).toHaveText('258/259');
  await finger.swipe(at(0.2), at(0.8));
  expect(await settled(page)).toBe(258);
  expect(await shownPage(page)).toBe(258);
  await expect(counter(page)).toHaveText('258/259');
});

test('only the page in view and its neighbours hold an image', async ({ page }) => {
  await expect(page.locator('.page img')).toHaveCount(2);
  await goTo(page, 100);
  await expect(counter(page)).toHaveText('100/259');
  const held = () =>
    page
      .locator('.page:has(img)')
      .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index)));
  // The page in view comes first; its neighbours join once it has loaded.
  await expect.poll(held).toEqual([99, 100, 101]);
});

test('the page in view is asked for first and at high priority, its neighbours after it', async ({
  page,
}) => {
  // The scan or any of its variants: whichever this screen asks for.
  await page.route('**/page%20(101).*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await goTo(page, 100);
  await expect(counter(page)).toHaveText('100/259');
  const img = page.locator('.page[data-index="100"] img');
  await expect(img).toHaveAttribute('fetchpriority', 'high');
  // While page 101's image is still on its way, neither neighbour is asked for.
  await page.waitForTimeout(200);
  await expect(page.locator('.page:has(img)')).toHaveCount(1);
  await expect(page.locator('.page[data-index="99"] img')).toHaveCount(1, { timeout: 5000 });
  await expect(page.locator('.page[data-index="101"] img')).toHaveAttribute(
    'fetchpriority',
    'auto',
  );
});

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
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
} as const;

for (const [fault, answer] of Object.entries(FAULTS)) {
  test(`a page whose variant is ${fault} draws its scan instead`, async ({ page }) => {
    await page.goto('about:blank');
    await page.route('**/page%20(2).*.webp', async (route) => {
      if (typeof answer !== 'function') return route.fulfill(answer);
      const real = await route.fetch();
      return route.fulfill(answer(await real.body()));
    });
    const errors = pageErrors(page);
    await openReader(page);
    const img = page.locator('.page[data-index="1"] img');
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.currentSrc))
      .toMatch(/page%20\(2\)\.png$/);
    await expect.poll(() => imageShown(page, 1)).toBe('shown');
    await goTo(page, 1);
    await expect(img).toBeVisible();
    // Nothing reported as the app's error; the browser's own line for a 404 aside.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test(`a page whose image is ${fault} stays empty, is reported once, and the rest keep working`, async ({
    page,
  }) => {
    // Away first: the reader already open would otherwise still fetch (and report) the page.
    await page.goto('about:blank');
    // The scan and its variants alike.
    await page.route('**/page%20(2).*', async (route) => {
      if (typeof answer !== 'function') return route.fulfill(answer);
      const real = await route.fetch();
      return route.fulfill(answer(await real.body()));
    });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openReader(page);
    const at = await pagerPoints(page);
    const finger = await Finger.on(page);

    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(page)).toBe(1);
    await expect(page.locator('.page[data-index="1"] img')).toHaveClass('failed');
    await expect(page.locator('.page[data-index="1"] img')).not.toBeVisible();
    // Nothing there to zoom: a double tap leaves it as it is.
    await finger.tap(at(0.5));
    await finger.tap(at(0.5));
    await page.waitForTimeout(400);
    await expect(page.locator('.page.zoomed')).toHaveCount(0);
    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(page)).toBe(2);
    await expect(counter(page)).toHaveText('2/259');
    await expect(page.locator('.page[data-index="2"] img')).toBeVisible();
    // The console's lines reach the test a moment after the page wrote them.
    await expect.poll(() => errors.filter((e) => e.includes('page (2).png')).length).toBe(1);
  });
}

test('only the pages around the view are laid out, and paging leaves nothing behind', async ({
  page,
}) => {
  const laidOut = () =>
    page
      .locator('.page')
      .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index)));
  const strip = () => page.locator('.pager').evaluate((el) => el.childNodes.length);
  expect(await laidOut()).toEqual([0, 1]);
  await goTo(page, 100);
  await expect.poll(laidOut).toEqual([99, 100, 101]);
  const nodes = await strip();
  const at = await pagerPoints(page);
  const finger = await Finger.on(page);
  for (let i = 0; i < 5; i++) {
    await finger.swipe(at(0.2), at(0.8));
    expect(await settled(page)).toBe(101 + i);
  }
  await goTo(page, 200);
  await goTo(page, 100);
  await expect.poll(laidOut).toEqual([99, 100, 101]);
  expect(await strip()).toBe(nodes);
  // The book's whole extent is still there: the last page lies 258 widths from the first.
  const extent = await page
    .locator('.pager')
    .evaluate((el) => Math.round(el.scrollWidth / el.clientWidth));
  expect(extent).toBe(259);
});
