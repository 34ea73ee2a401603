import { test, type Browser, type Page } from '@playwright/test';
import { engineOf } from '../e2e/support/playwright-engine';
import { centre, READER } from '../e2e/support/reader-helpers';
import { Finger, type Point } from '../e2e/support/touch';
import { phonePage, type BenchPage } from './support/browser';
import { frameCounts, RAF_RECORDER, TRACE_CATEGORIES } from './support/frames';
import { APP, READERS, restedQuietlyIn, type BenchReader } from './support/readers';
import { median, QUICK, saveRows, type BenchRow } from './support/results';

const TURNS = QUICK ? 3 : 20;

interface Open {
  readonly reader: BenchReader;
  readonly bench: BenchPage;
  /** One turn or swipe, as the bench's finger makes it. */
  readonly act: () => Promise<void>;
}

/** A button's turn, a swipe, or a flick whose slide a second touch catches and drags on. */
type Kind = 'turn' | 'swipe' | 'catch';

async function open(browser: Browser, reader: BenchReader, kind: Kind): Promise<Open> {
  const bench = await phonePage(browser);
  await reader.open(bench.page);
  const finger = await Finger.on(bench.page);
  if (kind === 'turn') {
    const next = await centre(engineOf(bench.page), `${READER} >>> .raised.next`);
    return { reader, bench, act: () => finger.tap(next) };
  }
  const box = await bench.page.locator(reader.pager).boundingBox();
  if (!box) throw new Error(`${reader.name}: no paging area`);
  const at = (fraction: number): Point => ({
    x: box.x + box.width * fraction,
    y: box.y + box.height / 2,
  });
  if (kind === 'swipe') return { reader, bench, act: () => finger.swipe(at(0.2), at(0.8)) };
  const from = at(0.4);
  return {
    reader,
    bench,
    act: async () => {
      await finger.flick(from, { x: from.x + 80, y: from.y }, 3, 8);
      await bench.page.waitForTimeout(100);
      await finger.swipe(from, { x: from.x + 100, y: from.y });
    },
  };
}

/** DevTools' frames over `TURNS` acts, with nothing of the bench's own drawing in them. */
async function tracedFrames(browser: Browser, page: Page, act: () => Promise<void>) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < TURNS; i++) {
    await act();
    await restedQuietlyIn(page);
  }
  const { drawn, dropped, partial } = frameCounts(await browser.stopTracing());
  const frames = Math.max(1, drawn + dropped + partial);
  return {
    share: ((dropped + partial) / frames) * 100,
    detail: {
      drawn,
      dropped,
      partial,
      droppedShare: (dropped / frames) * 100,
      partialShare: (partial / frames) * 100,
    },
  };
}

/** The gaps between animation frames from the start of one act to the rest after it. */
async function rafGaps(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(RAF_RECORDER);
  await act();
  // Waited for by timers, not by looking every frame: the look would weigh on the frames.
  await restedQuietlyIn(page);
  return page.evaluate(() => {
    const w = window as unknown as { __raf: number[]; __rafOn: boolean };
    w.__rafOn = false;
    return w.__raf;
  });
}

function lateRow(label: string, gaps: readonly number[], goal: boolean): BenchRow {
  const rafMedian = median(gaps);
  const late = gaps.filter((g) => g > 1.8 * rafMedian).length;
  const value = (late / Math.max(1, gaps.length)) * 100;
  return {
    name: `late frames (rAF), ${label}`,
    value,
    unit: '%',
    ...(goal ? { goal: '≤ 1 %', met: value <= 1 } : {}),
    detail: { late, rafFrames: gaps.length, rafMedianMs: rafMedian },
  };
}

test('animated turns and swipes keep their frames, the app beside the peer', async ({
  browser,
}) => {
  const rows: BenchRow[] = [];
  // The app's animated turns (the peer has no buttons): two passes, so that neither measure
  // disturbs the other, DevTools' frames first, then the gaps between animation frames.
  {
    const { bench, act } = await open(browser, APP, 'turn');
    const traced = await tracedFrames(browser, bench.page, act);
    const gaps: number[] = [];
    for (let i = 0; i < TURNS; i++) gaps.push(...(await rafGaps(bench.page, act)));
    await bench.close();
    rows.push(lateRow(`${TURNS} animated turns`, gaps, true), {
      name: `dropped + partial frames, ${TURNS} animated turns`,
      value: traced.share,
      unit: '%',
      goal: '≤ 1 %',
      met: traced.share <= 1,
      detail: traced.detail,
    });
  }
  // Touch swipes, and slides caught, in both readers: the frames traced in each alone, then the
  // animation frames act by act, the two taking turns. The app's goals: frames dropped or
  // partial no more than the peer's, and late animation frames under 0.5 %.
  for (const [kind, label] of [
    ['swipe', 'touch swipes'],
    ['catch', 'slides caught by a second touch'],
  ] as const) {
    const both = [];
    for (const reader of READERS) both.push(await open(browser, reader, kind));
    const traced = [];
    for (const { bench, act } of both) traced.push(await tracedFrames(browser, bench.page, act));
    const gaps = both.map(() => [] as number[]);
    for (let i = 0; i < TURNS; i++)
      for (const [r, { bench, act }] of both.entries())
        gaps[r]?.push(...(await rafGaps(bench.page, act)));
    for (const { bench } of both) await bench.close();
    const peerShare = traced.at(-1)?.share ?? NaN;
    for (const [r, { reader }] of both.entries()) {
      const app = reader.name === 'app';
      const late = lateRow(`${TURNS} ${label}: ${reader.name}`, gaps[r] ?? [], false);
      rows.push(app ? { ...late, goal: '< 0.5 %', met: late.value < 0.5 } : late);
      const frames = traced.at(r);
      if (frames)
        rows.push({
          name: `dropped + partial frames, ${TURNS} ${label}: ${reader.name}`,
          value: frames.share,
          unit: '%',
          ...(app ? { goal: "≤ the peer's", met: frames.share <= peerShare } : {}),
          detail: frames.detail,
        });
    }
  }
  saveRows('3-turns', rows);
});
