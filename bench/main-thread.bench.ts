/*
 * Turns pages in the app under a trace and divides the main thread's script, style, layout and
 * paint time by the pages that really changed. Both tests rest on that one measurement. The first
 * reports it for a button and for a swipe, split by kind; the second runs it with the `.text.json`
 * files served and with them answered 404, and reports the difference.
 */
import { test, type Browser, type Page } from '@playwright/test';
import { engineOf } from '../e2e/support/playwright-engine';
import { centre, pagerPoints, READER } from '../e2e/support/reader-helpers';
import { Finger } from '../e2e/support/touch';
import { CPU_SLOWDOWN, phonePage } from './support/browser';
import { mainThreadWork, type WorkKind } from './support/main-thread';
import { APP, restedIn, restedQuietlyIn } from './support/readers';
import { QUICK, median, saveRows, type BenchRow } from './support/results';

const CHANGES = QUICK ? 3 : 20;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
];

/** The main thread's work, by kind, per page change of `changes` runs of `act`, traced. */
async function workPerChange(
  browser: Browser,
  page: Page,
  changes: number,
  act: () => Promise<void>,
): Promise<{ per: (kind: WorkKind) => number; changes: number }> {
  const from = await restedIn(page);
  await browser.startTracing(page, { categories: CATEGORIES });
  for (let i = 0; i < changes; i++) {
    await act();
    // Each turn is waited out before the next begins, and the last one before the trace stops, so
    // no turn's work is cut off.
    await restedQuietlyIn(page);
  }
  const work = mainThreadWork(await browser.stopTracing());
  const changed = (await restedIn(page)) - from;
  // Divided by pages moved, not by acts: 20 taps that move 19 pages share their work over 19. The
  // floor of 1 avoids dividing by zero when nothing turned, and the raw `changes` still shows that
  // it happened.
  return { per: (kind) => work[kind] / Math.max(1, changed), changes: changed };
}

const total = (per: (kind: WorkKind) => number) =>
  per('script') + per('style') + per('layout') + per('paint');

test('the main thread’s work per page change, from a DevTools trace', async ({ browser }) => {
  const rows: BenchRow[] = [];
  const { page, close } = await phonePage(browser);
  await APP.open(page);
  const engine = engineOf(page);
  const finger = await Finger.on(page);
  const next = await centre(engine, `${READER} >>> .raised.next`);
  const at = await pagerPoints(engine);
  // Both kinds run on the same open page, so the swipes start where the taps ended.
  for (const [kind, act] of [
    ['a turn by button', () => finger.tap(next)],
    ['a touch swipe', () => finger.swipe(at(0.2), at(0.8))],
  ] as const) {
    const { per, changes } = await workPerChange(browser, page, CHANGES, act);
    rows.push({
      name: `main thread per page change, ${kind}, ${CPU_SLOWDOWN}× CPU`,
      value: total(per),
      unit: 'ms',
      detail: {
        changes,
        scriptMs: per('script'),
        styleMs: per('style'),
        layoutMs: per('layout'),
        paintMs: per('paint'),
      },
    });
  }
  await close();
  saveRows('8-main-thread', rows);
});

test('the words over the pages: the main thread’s extra work per page change', async ({
  browser,
}) => {
  // Alternated, so that the machine's swings fall on both alike.
  const runs = { with: [] as number[], without: [] as number[] };
  for (let round = 0; round < (QUICK ? 1 : 3); round++) {
    for (const words of ['with', 'without'] as const) {
      const { page, close } = await phonePage(browser);
      if (words === 'without') {
        // Set before the app opens, since a route only catches requests made after it.
        await page.route(/\.text\.json$/, (route) => route.fulfill({ status: 404 }));
      }
      await APP.open(page);
      const finger = await Finger.on(page);
      const next = await centre(engineOf(page), `${READER} >>> .raised.next`);
      const { per } = await workPerChange(browser, page, CHANGES, () => finger.tap(next));
      runs[words].push(total(per));
      await close();
    }
  }
  const withWords = median(runs.with);
  const without = median(runs.without);
  saveRows('8-main-thread-words', [
    {
      name: `main thread per page change for the words over the pages, ${CPU_SLOWDOWN}× CPU`,
      value: withWords - without,
      unit: 'ms',
      detail: { withWordsMs: withWords, withoutMs: without, runs: runs.with.length },
    },
  ]);
});
