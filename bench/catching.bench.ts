import { test, type Browser, type Page } from '@playwright/test';
import { caught, frames, logFrames } from '../e2e/support/frame-log';
import { Finger, type Point } from '../e2e/support/touch';
import { CPU_SLOWDOWN, phonePage, type BenchPage } from './support/browser';
import { goToIn, READERS, restedIn, type BenchReader } from './support/readers';
import { median, QUICK, RUNS, saveRows, type BenchRow } from './support/results';

const START_PAGE = 10;

interface Open {
  readonly reader: BenchReader;
  readonly bench: BenchPage;
  readonly finger: Finger;
  /** Points across the middle of its paging area, as fractions of its width from the left. */
  readonly at: (fraction: number) => Point;
}

async function open(browser: Browser, reader: BenchReader, cpu?: number): Promise<Open> {
  const bench = await phonePage(browser, cpu);
  await reader.open(bench.page);
  await goToIn(bench.page, reader, START_PAGE);
  const box = await bench.page.locator(reader.pager).boundingBox();
  if (!box) throw new Error(`${reader.name}: no paging area`);
  const at = (fraction: number) => ({
    x: box.x + box.width * fraction,
    y: box.y + box.height / 2,
  });
  return { reader, bench, finger: await Finger.on(bench.page), at };
}

/**
 * A flick toward the next page, and a finger that catches its slide 100 ms later, drags on
 * 100 px in 8 frames and lifts a frame after its last move; what the frames show of it.
 */
async function catchOnce({ bench, finger, at }: Open) {
  const page: Page = bench.page;
  const rest = await restedIn(page);
  await logFrames(page, rest + 1);
  const from = at(0.4);
  await finger.flick(from, { x: from.x + 80, y: from.y }, 3, 8);
  await page.waitForTimeout(100);
  await finger.down(from);
  await finger.move({ x: from.x + 100, y: from.y }, 8);
  await finger.pause(16);
  await finger.up();
  const seen = caught((await frames(page)).log);
  await restedIn(page);
  return {
    /** Pixels the page moved beyond a frame's travel, at the down and at the lift. */
    down: Math.max(0, seen.atDown - seen.downAllowed),
    lift: seen.liftTowardRest ? 0 : Math.max(0, seen.atLift - seen.liftAllowed),
    /** Pixels the slide moved in its first frame after the lift beyond the finger's last frame. */
    leave: Math.max(0, seen.afterLift - seen.fingerLast),
    /** The page's largest miss of the finger while it dragged, in % of the finger's way. */
    missed: (seen.missed / Math.max(1, seen.way)) * 100,
  };
}

/** Six flicks toward the next page, `gapMs` apart as a touch screen stamps them: pages turned. */
async function flickRun({ bench, finger, at }: Open, gapMs: number): Promise<number> {
  const before = await restedIn(bench.page);
  const from = at(0.4);
  const start = Date.now();
  for (let i = 0; i < 6; i++)
    await finger.flick(from, { x: from.x + 80, y: from.y }, 3, 8, start + i * gapMs);
  return (await restedIn(bench.page)) - before;
}

test('a finger on a page on the move, and quick flicks, the app beside the peer', async ({
  browser,
}) => {
  const rows: BenchRow[] = [];
  const tries = QUICK ? 2 : RUNS;
  // At the bench's phone speed, then the slide's start at 1× too.
  for (const cpu of [undefined, 1]) {
    const at = `, ${cpu ?? CPU_SLOWDOWN}× CPU`;
    const both = [];
    for (const reader of READERS) both.push(await open(browser, reader, cpu));
    const seen = both.map(() => [] as Awaited<ReturnType<typeof catchOnce>>[]);
    for (let i = 0; i < tries; i++)
      for (const [r, one] of both.entries()) seen[r]?.push(await catchOnce(one));
    for (const [r, { reader, bench }] of both.entries()) {
      await bench.close();
      const app = reader.name === 'app';
      const runs = seen[r] ?? [];
      const figure = (key: keyof (typeof runs)[number]) => median(runs.map((s) => s[key]));
      rows.push({
        name: `catching a slide${at}: the slide's first frame after the lift beyond the finger's last frame: ${reader.name}`,
        value: figure('leave'),
        unit: 'px',
        ...(app ? { goal: '≤ 5 px', met: figure('leave') <= 5 } : {}),
      });
      if (cpu !== undefined) continue;
      rows.push(
        {
          name: `catching a slide: the page's jump at the finger's down beyond a frame's travel: ${reader.name}`,
          value: figure('down'),
          unit: 'px',
          ...(app ? { goal: '0 px', met: figure('down') === 0 } : {}),
          detail: { runs },
        },
        {
          name: `catching a slide: the page's jump at the lift beyond a frame's travel: ${reader.name}`,
          value: figure('lift'),
          unit: 'px',
          ...(app ? { goal: '0 px', met: figure('lift') === 0 } : {}),
        },
        {
          name: `catching a slide: the page's largest miss of the finger, of its way: ${reader.name}`,
          value: figure('missed'),
          unit: '%',
          ...(app ? { goal: '≤ 10 %', met: figure('missed') <= 10 } : {}),
        },
      );
    }
  }
  for (const cpu of [4, 1]) {
    for (const gapMs of [150, 250]) {
      const both = [];
      for (const reader of READERS) both.push(await open(browser, reader, cpu));
      const turned = both.map(() => [] as number[]);
      for (let i = 0; i < (QUICK ? 1 : 3); i++)
        for (const [r, one] of both.entries()) turned[r]?.push(await flickRun(one, gapMs));
      for (const [r, { reader, bench }] of both.entries()) {
        await bench.close();
        const value = median(turned[r] ?? []);
        rows.push({
          name: `six flicks ${gapMs} ms apart, ${cpu}× CPU, pages turned: ${reader.name}`,
          value,
          unit: 'of 6',
          ...(reader.name === 'app' ? { goal: '6 of 6', met: value === 6 } : {}),
          detail: { runs: turned[r] },
        });
      }
    }
  }
  saveRows('4-catching', rows);
});
