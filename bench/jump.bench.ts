import { test } from '@playwright/test';
import { phonePage } from './support/browser';
import { openIn, READERS } from './support/readers';
import { median, RUNS, saveRows } from './support/results';

/** Pages far apart, none shown before in its run (each run is a fresh context). */
const TARGETS = [150, 40, 220, 97, 180, 12, 250];

test('go to a page never shown, against decoding its image alone', async ({ browser }) => {
  const times = { app: [] as number[], peer: [] as number[] };
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const target = TARGETS[run % TARGETS.length] ?? 150;
    const url = `assets/images/page%20(${target + 1}).png`;
    for (const reader of READERS) {
      const { page, close } = await phonePage(browser);
      await openIn(page, reader);
      // From the field's submission (the Enter key, pressed for real) to its image painted.
      const field = page.locator(reader.field);
      await field.fill(String(target));
      const painted = page.evaluate((index) => {
        const input = window.__bench.field();
        return new Promise<number>((resolve, reject) => {
          input.addEventListener(
            'keydown',
            () => {
              const start = performance.now();
              const look = async () => {
                const img = window.__bench.pageImage(index);
                if (!img) {
                  if (performance.now() - start > 10_000)
                    reject(new Error(`page ${index} not shown`));
                  else requestAnimationFrame(() => void look());
                  return;
                }
                await img.decode();
                await new Promise(requestAnimationFrame);
                resolve(performance.now() - start);
              };
              void look();
            },
            { capture: true, once: true },
          );
        });
      }, target);
      await field.press('Enter');
      times[reader.name].push(await painted);
      await close();
    }
    {
      const { page, close } = await phonePage(browser);
      await page.goto('bench/decode.html');
      bare.push(
        await page.evaluate(async (src) => {
          const start = performance.now();
          const img = new Image();
          img.src = `/${src}`;
          await img.decode();
          document.body.append(img);
          await new Promise(requestAnimationFrame);
          return performance.now() - start;
        }, url),
      );
      await close();
    }
  }
  const ratio = median(times.app) / median(bare);
  const peer = median(times.peer) / median(bare);
  saveRows('2-jump', [
    {
      name: 'go to a new page, app / decoding its image alone',
      value: ratio,
      unit: '×',
      goal: '≤ 1.3×',
      met: ratio <= 1.3,
      detail: { appMs: times.app, bareMs: bare },
    },
    {
      name: 'go to a new page until painted, app',
      value: median(times.app),
      unit: 'ms',
      goal: `≤ the peer's`,
      met: median(times.app) <= median(times.peer),
    },
    {
      name: 'go to a new page until painted, peer',
      value: median(times.peer),
      unit: 'ms',
      detail: { peerMs: times.peer, peerOverBare: peer },
    },
  ]);
});
