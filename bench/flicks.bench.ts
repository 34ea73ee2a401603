import { test, type Page } from '@playwright/test';
import { Finger, type Point } from '../e2e/support/touch';
import { phonePage, type BenchPage } from './support/browser';
import { goToIn, READERS, restedIn, type BenchReader } from './support/readers';
import { QUICK, saveRows, type BenchRow } from './support/results';

const FLICKS = QUICK ? 4 : 30;
const START_PAGE = 10;

/** Short quick flicks, as most pages are turned: 62-124 px in 2-4 moves 8 ms apart, or 4 moves 16 ms apart. */
const SHORT = [
  { moves: 2, gapMs: 8 },
  { moves: 3, gapMs: 8 },
  { moves: 4, gapMs: 8 },
  { moves: 4, gapMs: 16 },
];

interface Flick {
  readonly from: Point;
  readonly to: Point;
  readonly moves: number;
  readonly gapMs: number;
}

/** Flick `i` of a kind, towards the next page (rightwards: the book reads right to left). */
type FlickOf = (i: number, box: { x: number; y: number; width: number; height: number }) => Flick;

const shortFlick: FlickOf = (i, box) => {
  const px = 62 + Math.round((62 * (i % 10)) / 9);
  const { moves, gapMs } = SHORT[i % SHORT.length] ?? { moves: 4, gapMs: 16 };
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    from: { x: mid.x - px / 2, y: mid.y },
    to: { x: mid.x + px / 2, y: mid.y },
    moves,
    gapMs,
  };
};

/** Across 95 % of the page, a frame a move, released while still moving. */
const longFlick: FlickOf = (_i, box) => {
  const y = box.y + box.height / 2;
  return {
    from: { x: box.x + box.width * 0.025, y },
    to: { x: box.x + box.width * 0.975, y },
    moves: 12,
    gapMs: 16,
  };
};

/** What the page saw of a finger's last gesture: how far it went and how long it took. */
const TOUCH_RECORDER = () => {
  const w = window as unknown as { __touch: { x: number; t: number }[] };
  w.__touch = [];
  const seen = (e: TouchEvent) => {
    if (e.type === 'touchstart') w.__touch = [];
    const touch = e.changedTouches.item(0);
    if (touch) w.__touch.push({ x: touch.clientX, t: e.timeStamp });
  };
  for (const type of ['touchstart', 'touchmove', 'touchend'])
    addEventListener(type, seen as EventListener, { capture: true, passive: true });
};

async function flickOnce(page: Page, finger: Finger, flick: Flick) {
  const before = await restedIn(page);
  await finger.flick(flick.from, flick.to, flick.moves, flick.gapMs);
  const after = await restedIn(page);
  const seen = await page.evaluate(() => {
    const touch = (window as unknown as { __touch: { x: number; t: number }[] }).__touch;
    const first = touch.at(0);
    const last = touch.at(-1);
    return first && last ? { px: last.x - first.x, ms: last.t - first.t } : { px: 0, ms: 0 };
  });
  return { turned: after - before, ...seen };
}

/**
 * How many of `FLICKS` flicks of a kind turn exactly one page, in the app and the peer, taken
 * in turns, flick by flick; with what each page saw of every flick.
 */
async function countFlicks(browser: Parameters<typeof phonePage>[0], kind: FlickOf, cpu: number) {
  const open: {
    reader: BenchReader;
    bench: BenchPage;
    finger: Finger;
    box: Parameters<FlickOf>[1];
  }[] = [];
  for (const reader of READERS) {
    const bench = await phonePage(browser, cpu);
    await bench.page.addInitScript(TOUCH_RECORDER);
    await reader.open(bench.page);
    await goToIn(bench.page, reader, START_PAGE);
    const box = await bench.page.locator(reader.pager).boundingBox();
    if (!box) throw new Error(`${reader.name}: no paging area`);
    open.push({ reader, bench, finger: await Finger.on(bench.page), box });
  }
  const results = new Map(
    READERS.map((r) => [r.name, [] as Awaited<ReturnType<typeof flickOnce>>[]]),
  );
  for (let i = 0; i < FLICKS; i++) {
    for (const { reader, bench, finger, box } of open)
      results.get(reader.name)?.push(await flickOnce(bench.page, finger, kind(i, box)));
  }
  for (const { bench } of open) await bench.close();
  return results;
}

test('flicks: how many turn exactly one page, the app beside the peer', async ({ browser }) => {
  const rows: BenchRow[] = [];
  for (const [label, kind] of [
    ['short fast flicks from rest', shortFlick],
    ['flicks after a 95 % drag', longFlick],
  ] as const) {
    for (const cpu of [4, 1]) {
      const results = await countFlicks(browser, kind, cpu);
      for (const reader of READERS) {
        const flicks = results.get(reader.name) ?? [];
        const one = flicks.filter((f) => f.turned === 1).length;
        rows.push({
          name: `${label}, ${cpu}× CPU, turning one page: ${reader.name}`,
          value: one,
          unit: `of ${FLICKS}`,
          ...(reader.name === 'app' ? { goal: `${FLICKS} of ${FLICKS}`, met: one === FLICKS } : {}),
          detail: { flicks },
        });
      }
    }
  }
  saveRows('7-flicks', rows);
});
