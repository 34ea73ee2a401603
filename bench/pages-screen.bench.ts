import { test, type Browser, type Page } from '@playwright/test';
import { Finger } from '../e2e/support/touch';
import { phonePage } from './support/browser';
import { frameCounts, TRACE_CATEGORIES } from './support/frames';
import { APP } from './support/readers';
import { median, QUICK, RUNS, saveRows } from './support/results';

const SCREEN = 'main-app >>> pages-screen';
/** Pages far apart, none shown before in its run, for the jump from the screen. */
const TARGETS = [150, 40, 220, 97, 180, 12, 250];

/**
 * Opens the app and waits until, idle, it has fetched the pages screen's code, as it has by the
 * time a reader first reaches for the counter.
 */
async function openedIdle(page: Page): Promise<void> {
  await APP.open(page);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/pages-screen-')),
  );
}

interface Opened {
  /** From the counter's tap until every thumbnail in view was painted. */
  readonly ms: number;
  readonly thumbnails: number;
  readonly bytes: number;
}

/**
 * Taps the counter and measures, in the page, until the grid's first screenful is painted: every
 * cell in view with its thumbnail decoded, then a frame. Which cells are in view is worked out
 * once the grid is there, so that the look each frame reads no layout of its own.
 */
async function openScreen(page: Page): Promise<Opened> {
  const painted = page.evaluate((path) => {
    const counter = window.__reader.readerRoot().querySelector('.counter');
    if (!counter) throw new Error('no counter');
    return new Promise<number>((resolve) => {
      counter.addEventListener(
        'click',
        () => {
          const start = performance.now();
          let inView: Element[] | undefined;
          const look = () => {
            const grid = window.__reader.deep(`${path} >>> .grid`);
            if (grid && !inView) {
              const view = grid.getBoundingClientRect();
              inView = [...grid.querySelectorAll('.cell')].filter((cell) => {
                const r = cell.getBoundingClientRect();
                return r.bottom > view.top && r.top < view.bottom;
              });
            }
            if (inView?.every((cell) => cell.querySelector('img.decoded'))) {
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, SCREEN);
  const finger = await Finger.on(page);
  const box = await page.locator('.counter').boundingBox();
  if (!box) throw new Error('no counter');
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const ms = await painted;
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.name.endsWith('.thumb.webp'))
      .map((e) => e.encodedBodySize),
  );
  return { ms, thumbnails: fetched.length, bytes: fetched.reduce((a, b) => a + b, 0) };
}

/** Scrolls the grid to a page's thumbnail, taps it, and measures until that page is painted. */
async function jumpFrom(page: Page, index: number): Promise<number> {
  await page.evaluate(
    ({ path, i }) => {
      const cell = window.__reader.deep(`${path} >>> .cell[data-index="${i}"]`);
      cell?.scrollIntoView({ block: 'center' });
    },
    { path: SCREEN, i: index },
  );
  const box = await page.locator(`pages-screen .cell[data-index="${index}"]`).boundingBox();
  if (!box) throw new Error(`no thumbnail ${index}`);
  const painted = page.evaluate(
    ({ path, i }) => {
      const cell = window.__reader.deep(`${path} >>> .cell[data-index="${i}"]`);
      if (!cell) throw new Error('no cell');
      return new Promise<number>((resolve) => {
        cell.addEventListener(
          'click',
          () => {
            const start = performance.now();
            const look = async () => {
              const img = window.__reader.pageImage(i);
              if (!img) {
                requestAnimationFrame(() => void look());
                return;
              }
              await img.decode();
              requestAnimationFrame(() => resolve(performance.now() - start));
            };
            void look();
          },
          { capture: true, once: true },
        );
      });
    },
    { path: SCREEN, i: index },
  );
  const finger = await Finger.on(page);
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  return painted;
}

/** DevTools' frames while a finger flings the grid from its top to its end, and back. */
async function flingFrames(browser: Browser, page: Page) {
  const grid = page.locator('pages-screen .grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  await grid.evaluate((g) => g.scrollTo(0, 0));
  const x = box.x + box.width / 2;
  const low = { x, y: box.y + box.height * 0.8 };
  const high = { x, y: box.y + box.height * 0.2 };
  const finger = await Finger.on(page);
  const atEnd = (end: 'top' | 'bottom') =>
    grid.evaluate(
      (g, e) =>
        e === 'top' ? g.scrollTop <= 0 : g.scrollTop + g.clientHeight >= g.scrollHeight - 1,
      end,
    );
  let flings = 0;
  let held = 0;
  const heldNow = () => grid.evaluate((g) => g.querySelectorAll('img').length);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (const [from, to, end] of [
    [low, high, 'bottom'],
    [high, low, 'top'],
  ] as const) {
    for (let i = 0; i < 60 && !(await atEnd(end)); i++) {
      await finger.flick(from, to, 4, 8);
      await page.waitForTimeout(QUICK ? 400 : 700);
      held = Math.max(held, await heldNow());
      flings++;
    }
  }
  const { drawn, dropped, partial } = frameCounts(await browser.stopTracing());
  const frames = Math.max(1, drawn + dropped + partial);
  return { share: ((dropped + partial) / frames) * 100, drawn, dropped, partial, flings, held };
}

test('the pages screen: opened, a page chosen there, and the grid flung end to end', async ({
  browser,
}) => {
  const opened: Opened[] = [];
  const jumps: number[] = [];
  let fling: Awaited<ReturnType<typeof flingFrames>> | undefined;
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await phonePage(browser);
    await openedIdle(page);
    opened.push(await openScreen(page));
    jumps.push(await jumpFrom(page, TARGETS[run % TARGETS.length] ?? 150));
    if (run === 0) {
      await openScreen(page);
      fling = await flingFrames(browser, page);
    }
    await close();
  }
  const openMs = median(opened.map((o) => o.ms));
  const cells = await thumbnailsPerScreen(browser);
  saveRows('8-pages-screen', [
    {
      name: 'open the pages screen until its first screenful is painted',
      value: openMs,
      unit: 'ms',
      goal: '< 300 ms',
      met: openMs < 300,
      detail: { ms: opened.map((o) => o.ms) },
    },
    {
      name: 'thumbnails fetched to open it, against those in view',
      value: median(opened.map((o) => o.thumbnails)),
      unit: 'files',
      goal: `≤ ${cells} (in view)`,
      met: opened.every((o) => o.thumbnails <= cells),
      detail: { bytes: opened.map((o) => o.bytes), inView: cells },
    },
    {
      name: 'bytes fetched to open it (thumbnails)',
      value: median(opened.map((o) => o.bytes)),
      unit: 'B',
    },
    {
      name: 'choose a page never shown there, until it is painted',
      value: median(jumps),
      unit: 'ms',
      detail: { ms: jumps },
    },
    {
      name: 'dropped + partial frames, the grid flung end to end and back',
      value: fling?.share ?? NaN,
      unit: '%',
      detail: fling ? { ...fling } : {},
    },
  ]);
});

/** How many cells a phone's grid shows at once, as laid out at its first page. */
async function thumbnailsPerScreen(browser: Browser): Promise<number> {
  const { page, close } = await phonePage(browser, 1);
  await openedIdle(page);
  await page.locator('.counter').click();
  const grid = page.locator('pages-screen .grid');
  await grid.waitFor();
  const count = await grid.evaluate((g) => {
    const view = g.getBoundingClientRect();
    return [...g.querySelectorAll('.cell')].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    }).length;
  });
  await close();
  return count;
}
