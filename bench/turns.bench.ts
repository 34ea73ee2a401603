import { test, type Page } from '@playwright/test';
import { appRunning, centreOf, pagerPoints, installPageHelpers } from '../e2e/support/reader';
import { Finger } from '../e2e/support/touch';
import { phonePage } from './support/browser';
import { frameCounts, RAF_RECORDER, TRACE_CATEGORIES } from './support/frames';
import { median, QUICK, saveRows } from './support/results';

const TURNS = QUICK ? 3 : 20;

/**
 * Waits in the page without asking for animation frames (which would make the main thread draw
 * every frame, and so change what the trace counts): until the view's scroll has ended and no
 * turn runs, then a quiet moment more.
 */
const restedQuietly = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const pager = window.__reader.pager();
        let timer = 0;
        const quiet = () => {
          clearTimeout(timer);
          timer = window.setTimeout(() => {
            if (window.__reader.turning()) quiet();
            else resolve();
          }, 400);
        };
        pager.addEventListener('scroll', quiet);
        quiet();
      }),
  );

test('animated turns and swipes keep their frames', async ({ browser }) => {
  const { page, close } = await phonePage(browser);
  await installPageHelpers(page);
  await page.goto('./');
  await appRunning(page);
  const finger = await Finger.on(page);
  const next = await centreOf(page, '.raised.next');
  const at = await pagerPoints(page);

  const rows = [];
  for (const [kind, act] of [
    ['animated turns', () => finger.tap(next)],
    ['touch swipes', () => finger.swipe(at(0.2), at(0.8))],
  ] as const) {
    // Two passes, so that neither measure disturbs the other: DevTools' frames with nothing of
    // the bench's own drawing, then the gaps between animation frames.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (let i = 0; i < TURNS; i++) {
      await act();
      await restedQuietly(page);
    }
    const trace = await browser.stopTracing();
    await page.evaluate(RAF_RECORDER);
    for (let i = 0; i < TURNS; i++) {
      await act();
      await page.evaluate(() => window.__reader.rested());
    }
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { __raf: number[]; __rafOn: boolean };
      w.__rafOn = false;
      return w.__raf;
    });
    const { drawn, dropped, partial } = frameCounts(trace);
    const frames = Math.max(1, drawn + dropped + partial);
    const devtools = ((dropped + partial) / frames) * 100;
    const rafMedian = median(gaps);
    const late = gaps.filter((g) => g > 1.8 * rafMedian).length;
    const rafLate = (late / Math.max(1, gaps.length)) * 100;
    rows.push(
      {
        name: `late frames (rAF), ${TURNS} ${kind}`,
        value: rafLate,
        unit: '%',
        goal: '≤ 1 %',
        met: rafLate <= 1,
        detail: { late, rafFrames: gaps.length, rafMedianMs: rafMedian },
      },
      {
        name: `dropped + partial frames, ${TURNS} ${kind}`,
        value: devtools,
        unit: '%',
        goal: '≤ 1 %',
        met: devtools <= 1,
        detail: {
          drawn,
          dropped,
          partial,
          droppedShare: (dropped / frames) * 100,
          partialShare: (partial / frames) * 100,
        },
      },
    );
  }
  await close();
  saveRows('3-turns', rows);
});
