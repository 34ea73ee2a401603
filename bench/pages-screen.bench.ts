import { expect, test, type Browser, type Page } from '@playwright/test';
import type { Engine } from '../e2e/support/engine';
import {
  COUNTER,
  PAGES_SCREEN,
  gridCells,
  scrollGrid,
  thumbnail,
} from '../e2e/support/pages-screen';
import { engineOf } from '../e2e/support/playwright-engine';
import { box, present, tap } from '../e2e/support/reader-helpers';
import { Finger } from '../e2e/support/touch';
import { phonePage } from './support/browser';
import { frameCounts, TRACE_CATEGORIES } from './support/frames';
import { APP } from './support/readers';
import { median, QUICK, RUNS, saveRows } from './support/results';

/** Pages far apart, none shown before in its run, for the jump from the screen. */
const TARGETS = [150, 40, 220, 97, 180, 12, 250];

/**
 * Opens the app and waits until, idle, it has fetched the pages screen's code, as it has by the
 * time a reader first reaches for the counter.
 */
async function openedIdle(page: Page): Promise<Engine> {
  await APP.open(page);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/pages-screen-')),
  );
  return engineOf(page);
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
async function openScreen(engine: Engine): Promise<Opened> {
  const painted = engine.run(
    (screen, counterPath) => {
      const counter = window.__reader.deep(counterPath);
      if (!counter) throw new Error('no counter');
      return new Promise<number>((resolve) => {
        counter.addEventListener(
          'click',
          () => {
            const start = performance.now();
            let inView: Element[] | undefined;
            const look = () => {
              const grid = window.__reader.deep(`${screen} .grid`);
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
    },
    PAGES_SCREEN,
    COUNTER,
  );
  await tap(engine, COUNTER);
  const ms = await painted;
  const fetched = await engine.run(() =>
    performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.name.endsWith('.thumb.avif'))
      .map((e) => e.encodedBodySize),
  );
  return { ms, thumbnails: fetched.length, bytes: fetched.reduce((a, b) => a + b, 0) };
}

/** Scrolls the grid to a page's thumbnail, taps it, and measures until that page is painted. */
async function jumpFrom(engine: Engine, index: number): Promise<number> {
  await engine.run((path) => {
    window.__reader.deep(path)?.scrollIntoView({ block: 'center' });
  }, thumbnail(index));
  const painted = engine.run(
    (path, i) => {
      const cell = window.__reader.deep(path);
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
    thumbnail(index),
    index,
  );
  await tap(engine, thumbnail(index));
  return painted;
}

/** DevTools' frames while a finger flings the grid from its top to its end, and back. */
async function flingFrames(browser: Browser, page: Page, engine: Engine) {
  const grid = `${PAGES_SCREEN} .grid`;
  const area = await box(engine, grid);
  if (!area) throw new Error('no grid');
  await scrollGrid(engine, 0);
  const x = area.x + area.width / 2;
  const low = { x, y: area.y + area.height * 0.8 };
  const high = { x, y: area.y + area.height * 0.2 };
  // The tests' own finger, for a flick stamped as a touch screen stamps it.
  const finger = await Finger.on(page);
  const atEnd = (end: 'top' | 'bottom') =>
    engine.run(
      (path, e) => {
        const g = window.__reader.deep(path);
        if (!g) return true;
        return e === 'top' ? g.scrollTop <= 0 : g.scrollTop + g.clientHeight >= g.scrollHeight - 1;
      },
      grid,
      end,
    );
  let flings = 0;
  let held = 0;
  const heldNow = () =>
    engine.run((path) => window.__reader.deep(path)?.querySelectorAll('img').length ?? 0, grid);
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
    const engine = await openedIdle(page);
    opened.push(await openScreen(engine));
    jumps.push(await jumpFrom(engine, TARGETS[run % TARGETS.length] ?? 150));
    if (run === 0) {
      await openScreen(engine);
      fling = await flingFrames(browser, page, engine);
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
  const engine = await openedIdle(page);
  await tap(engine, COUNTER);
  await expect.poll(() => present(engine, PAGES_SCREEN)).toBe(true);
  const { view, cells } = await gridCells(engine);
  await close();
  return cells.filter((c) => c.bottom > view.top && c.top < view.bottom).length;
}
