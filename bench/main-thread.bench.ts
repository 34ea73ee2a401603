import { test } from '@playwright/test';
import { engineOf } from '../e2e/support/playwright-engine';
import { centre, pagerPoints, READER } from '../e2e/support/reader-helpers';
import { Finger } from '../e2e/support/touch';
import { CPU_SLOWDOWN, phonePage } from './support/browser';
import { mainThreadWork, type WorkKind } from './support/main-thread';
import { APP, restedIn, restedQuietlyIn } from './support/readers';
import { QUICK, saveRows, type BenchRow } from './support/results';

const CHANGES = QUICK ? 3 : 20;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
];

test('the main thread’s work per page change, from a DevTools trace', async ({ browser }) => {
  const rows: BenchRow[] = [];
  const { page, close } = await phonePage(browser);
  await APP.open(page);
  const engine = engineOf(page);
  const finger = await Finger.on(page);
  const next = await centre(engine, `${READER} >>> .raised.next`);
  const at = await pagerPoints(engine);
  for (const [kind, act] of [
    ['a turn by button', () => finger.tap(next)],
    ['a touch swipe', () => finger.swipe(at(0.2), at(0.8))],
  ] as const) {
    const from = await restedIn(page);
    await browser.startTracing(page, { categories: CATEGORIES });
    for (let i = 0; i < CHANGES; i++) {
      await act();
      await restedQuietlyIn(page);
    }
    const work = mainThreadWork(await browser.stopTracing());
    const changes = (await restedIn(page)) - from;
    const per = (k: WorkKind) => work[k] / Math.max(1, changes);
    const total = per('script') + per('style') + per('layout') + per('paint');
    rows.push({
      name: `main thread per page change, ${kind}, ${CPU_SLOWDOWN}× CPU`,
      value: total,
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
